package com.zelvanto.accesos.plugins;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The built-in scan engine of Honeywell handhelds. Driving it needs the maker's device library,
 * which is not bundled: without it the engine is reported as not supported and never starts. With
 * the library added, start/resume claim the engine and each read is sent as a "decoded" event
 * ({ code, codeId, codeType, aimId, charset }), each failure as an "error" event ({ message }).
 */
@CapacitorPlugin(name = "HoneywellScanner")
public class HoneywellScannerPlugin extends Plugin {

    private static JSObject answer(Object value) {
        JSObject ret = new JSObject();
        ret.put("value", value);
        return ret;
    }

    @PluginMethod
    public void isSupported(PluginCall call) {
        call.resolve(answer(false));
    }

    @PluginMethod
    public void start(PluginCall call) {
        call.resolve(answer(false));
    }

    @PluginMethod
    public void setProperties(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void resume(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void pause(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void stop(PluginCall call) {
        call.resolve();
    }
}
