package com.zelvanto.accesos.plugins;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.os.Build;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The scan service of Sunmi handhelds hands each decoded code to apps as a system broadcast;
 * the plugin listens to it for the life of the bridge and sends each code as a "scan" event
 * ({ code }). The extras are read by `SunmiScan`.
 */
@CapacitorPlugin(name = "SunmiScanner")
public class SunmiScannerPlugin extends Plugin {

    private BroadcastReceiver reads;

    @Override
    public void load() {
        reads = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                String code = SunmiScan.code(AndroidExtras.of(intent));
                if (code == null) return;
                JSObject event = new JSObject();
                event.put("code", code);
                notifyListeners("scan", event);
            }
        };
        // Sent by the device's scan service, another app.
        ContextCompat.registerReceiver(
            getContext(), reads, new IntentFilter(SunmiScan.ACTION), ContextCompat.RECEIVER_EXPORTED);
    }

    @Override
    protected void handleOnDestroy() {
        if (reads != null) getContext().unregisterReceiver(reads);
        reads = null;
    }

    @PluginMethod
    public void isSupported(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("value", "SUNMI".equalsIgnoreCase(Build.MANUFACTURER));
        call.resolve(ret);
    }
}
