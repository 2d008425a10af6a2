// Signatures only, for compiling the plugins' glue on the JVM; never run.
package android.content.pm;
public class PackageInfo {
    public SigningInfo signingInfo;
    /** @deprecated */
    @Deprecated public Signature[] signatures;
}
