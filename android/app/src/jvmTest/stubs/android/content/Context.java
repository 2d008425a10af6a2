// Signatures only, for compiling the plugins' glue on the JVM; never run.
package android.content;
public abstract class Context {
    public abstract java.io.File getFilesDir();
    public abstract android.content.pm.PackageManager getPackageManager();
    public abstract String getPackageName();
    public abstract void sendBroadcast(Intent intent);
    public abstract void unregisterReceiver(BroadcastReceiver receiver);
    public abstract void startActivity(Intent intent);
}
