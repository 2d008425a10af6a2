// Signatures only, for compiling the plugins' glue on the JVM; never run.
package androidx.core.content;
public class FileProvider {
    public static android.net.Uri getUriForFile(android.content.Context context, String authority, java.io.File file) { return null; }
}
