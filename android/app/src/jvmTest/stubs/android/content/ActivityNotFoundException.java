// Signatures only, for compiling the plugins' glue on the JVM; never run.
package android.content;
public class ActivityNotFoundException extends RuntimeException { private static final long serialVersionUID = 1L; }
