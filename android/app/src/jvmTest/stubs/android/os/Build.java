// Signatures only, for compiling the plugins' glue on the JVM; never run.
package android.os;
public class Build {
    public static final String MANUFACTURER = "";
    public static class VERSION { public static final int SDK_INT = 0; }
    public static class VERSION_CODES { public static final int P = 28; }
}
