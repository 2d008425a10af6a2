// Signatures only, for compiling the plugins' glue on the JVM; never run.
package com.getcapacitor.annotation;
public @interface CapacitorPlugin { String name(); }
