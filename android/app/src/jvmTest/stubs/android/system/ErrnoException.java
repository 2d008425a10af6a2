// Signatures only, for compiling the plugins' glue on the JVM; never run.
package android.system;
public final class ErrnoException extends Exception {
    private static final long serialVersionUID = 1L;
    public final int errno = 0;
}
