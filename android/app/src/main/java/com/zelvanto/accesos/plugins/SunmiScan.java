package com.zelvanto.accesos.plugins;

import java.util.Map;

/**
 * A Sunmi handheld's scan service hands every decoded code to all apps as a system broadcast;
 * this is what the plugin reads out of it. Plain Java, so it runs in the project's JVM tests.
 */
public final class SunmiScan {
    private SunmiScan() {}

    public static final String ACTION = "com.sunmi.scanner.ACTION_DATA_CODE_RECEIVED";
    public static final String EXTRA_DATA = "data";
    public static final String EXTRA_BYTES = "source_byte";

    /** The code of one broadcast, by its extras; null when it carries none (nothing is sent). */
    public static String code(Map<String, ?> extras) {
        Object data = extras.get(EXTRA_DATA);
        Object bytes = extras.get(EXTRA_BYTES);
        String code = ScanText.of(
            data instanceof String ? (String) data : null,
            bytes instanceof byte[] ? (byte[]) bytes : null,
            null);
        return code == null || code.isEmpty() ? null : code;
    }
}
