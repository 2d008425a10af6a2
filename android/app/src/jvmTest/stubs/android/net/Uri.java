// Signatures only, for compiling the plugins' glue on the JVM; never run.
package android.net;
public abstract class Uri {}
