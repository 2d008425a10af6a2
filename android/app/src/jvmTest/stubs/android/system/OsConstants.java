// Signatures only, for compiling the plugins' glue on the JVM; never run.
package android.system;
public final class OsConstants {
    public static final int O_RDONLY = 0;
    public static final int EINVAL = 22;
    public static final int EROFS = 30;
}
