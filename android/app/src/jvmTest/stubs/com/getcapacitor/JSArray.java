// Signatures only, for compiling the plugins' glue on the JVM; never run.
package com.getcapacitor;
public class JSArray extends org.json.JSONArray {}
