// Signatures only, for compiling the plugins' glue on the JVM; never run.
package android.os;
public final class Bundle {
    public java.util.Set<String> keySet() { return null; }
    /** @deprecated */
    @Deprecated public Object get(String key) { return null; }
    public void putBoolean(String key, boolean value) {}
    public void putString(String key, String value) {}
    public void putInt(String key, int value) {}
    public void putBundle(String key, Bundle value) {}
}
