// Signatures only, for compiling the plugins' glue on the JVM; never run.
package org.json;
public class JSONArray {
    public JSONArray put(Object value) { return this; }
}
