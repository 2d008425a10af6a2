// Signatures only, for compiling the plugins' glue on the JVM; never run.
package com.getcapacitor;
import android.content.Context;
public class Plugin {
    protected Context getContext() { return null; }
    public void load() {}
    protected void handleOnDestroy() {}
    protected void notifyListeners(String eventName, JSObject data) {}
}
