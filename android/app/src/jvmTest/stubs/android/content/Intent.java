// Signatures only, for compiling the plugins' glue on the JVM; never run.
package android.content;
public class Intent {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final int FLAG_GRANT_READ_URI_PERMISSION = 1;
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    public Intent(String action) {}
    public Intent setPackage(String packageName) { return this; }
    public Intent putExtra(String name, String value) { return this; }
    public Intent putExtra(String name, android.os.Bundle value) { return this; }
    public android.os.Bundle getExtras() { return null; }
    public Intent setDataAndType(android.net.Uri data, String type) { return this; }
    public Intent addFlags(int flags) { return this; }
}
