// Signatures only, for compiling the plugins' glue on the JVM; never run.
package org.json;
import java.util.Iterator;
public class JSONObject {
    public static final Object NULL = new Object();
    public Iterator<String> keys() { return null; }
    public Object opt(String name) { return null; }
}
