// Signatures only, for compiling the plugins' glue on the JVM; never run.
package com.getcapacitor;
public class PluginCall {
    public String getString(String name) { return null; }
    public String getString(String name, String defaultValue) { return defaultValue; }
    public Integer getInt(String name, Integer defaultValue) { return defaultValue; }
    public Long getLong(String name, Long defaultValue) { return defaultValue; }
    public JSObject getObject(String name, JSObject defaultValue) { return defaultValue; }
    public void resolve() {}
    public void resolve(JSObject data) {}
    public void reject(String msg, Exception ex) {}
    public void reject(String msg, String code, Exception ex) {}
    public void reject(String msg, String code) {}
}
