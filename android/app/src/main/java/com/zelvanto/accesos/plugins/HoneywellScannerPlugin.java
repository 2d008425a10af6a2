package com.zelvanto.accesos.plugins;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.PackageManager;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The built-in scan engine of Honeywell handhelds, through the data-collection service's intents
 * (`HoneywellIntents`): start and resume claim the scanner with the decoder properties, pause and
 * stop release it, and each read comes back as a broadcast, sent on as a "decoded" event
 * ({ code, codeId, codeType, aimId, charset }). A device without the service is not supported.
 */
@CapacitorPlugin(name = "HoneywellScanner")
public class HoneywellScannerPlugin extends Plugin {

    private final Map<String, Object> properties = new LinkedHashMap<>();
    private BroadcastReceiver reads;

    private static JSObject answer(Object value) {
        JSObject ret = new JSObject();
        ret.put("value", value);
        return ret;
    }

    private boolean supported() {
        try {
            getContext().getPackageManager().getPackageInfo(HoneywellIntents.SERVICE_PACKAGE, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    private String readAction() {
        return getContext().getPackageName() + HoneywellIntents.READ_ACTION_SUFFIX;
    }

    private void send(String action, Map<String, Object> extras) {
        Intent intent = new Intent(action);
        intent.setPackage(HoneywellIntents.SERVICE_PACKAGE);
        AndroidExtras.put(intent, extras);
        getContext().sendBroadcast(intent);
    }

    private void claim() {
        if (reads == null) {
            reads = new BroadcastReceiver() {
                @Override
                public void onReceive(Context context, Intent intent) {
                    JSObject event = new JSObject();
                    for (Map.Entry<String, Object> e : HoneywellIntents.decoded(AndroidExtras.of(intent)).entrySet()) {
                        event.put(e.getKey(), e.getValue());
                    }
                    notifyListeners("decoded", event);
                }
            };
            // The service is another app: the receiver must be reachable from outside.
            ContextCompat.registerReceiver(
                getContext(), reads, new IntentFilter(readAction()), ContextCompat.RECEIVER_EXPORTED);
        }
        send(HoneywellIntents.ACTION_CLAIM, HoneywellIntents.claim(properties, readAction()));
    }

    private void release() {
        send(HoneywellIntents.ACTION_RELEASE, HoneywellIntents.release());
        if (reads != null) {
            getContext().unregisterReceiver(reads);
            reads = null;
        }
    }

    @PluginMethod
    public void isSupported(PluginCall call) {
        call.resolve(answer(supported()));
    }

    @PluginMethod
    public void start(PluginCall call) {
        boolean ok = supported();
        if (ok) claim();
        call.resolve(answer(ok));
    }

    @PluginMethod
    public void setProperties(PluginCall call) {
        JSObject given = call.getObject("properties", new JSObject());
        properties.clear();
        for (Iterator<String> keys = given.keys(); keys.hasNext(); ) {
            String key = keys.next();
            Object value = given.opt(key);
            if (value instanceof Boolean) properties.put(key, value);
        }
        // The claim carries the profile's properties: claiming again applies the new ones.
        if (reads != null) claim();
        call.resolve();
    }

    @PluginMethod
    public void resume(PluginCall call) {
        if (supported()) claim();
        call.resolve();
    }

    @PluginMethod
    public void pause(PluginCall call) {
        if (reads != null) release();
        call.resolve();
    }

    @PluginMethod
    public void stop(PluginCall call) {
        if (reads != null) release();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        if (reads != null) release();
    }
}
