// Signatures only, for compiling the plugins' glue on the JVM; never run.
package android.content;
public abstract class BroadcastReceiver { public abstract void onReceive(Context context, Intent intent); }
