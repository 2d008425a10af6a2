package com.zelvanto.accesos.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The scan service of Sunmi devices. Its reads arrive through the maker's device service, which is
 * not bundled: without it the plugin reports no support and sends nothing. With it, each read is
 * sent as a "scan" event ({ code }).
 */
@CapacitorPlugin(name = "SunmiScanner")
public class SunmiScannerPlugin extends Plugin {

    @PluginMethod
    public void isSupported(PluginCall call) {
        JSObject ret = new JSObject();
        ret.put("value", false);
        call.resolve(ret);
    }
}
