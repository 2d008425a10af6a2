// Signatures only, for compiling the plugins' glue on the JVM; never run.
package android.content;
public class IntentFilter { public IntentFilter(String action) {} }
