// Signatures only, for compiling the plugins' glue on the JVM; never run.
package android.content.pm;
public class Signature { public byte[] toByteArray() { return null; } }
