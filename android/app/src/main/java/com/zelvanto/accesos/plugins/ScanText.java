package com.zelvanto.accesos.plugins;

import java.nio.charset.Charset;
import java.nio.charset.StandardCharsets;

/** The text of a decoded code as a scan engine's broadcast carries it. */
final class ScanText {
    private ScanText() {}

    /**
     * The code's text: the broadcast's text when it has one, else its raw bytes in the named
     * character set (UTF-8 when none or an unknown one is named). A line end that the engine's
     * suffix setting adds is not part of the code, so it is cut off. Null when there is neither.
     */
    static String of(String text, byte[] bytes, String charset) {
        String code = text;
        if (code == null && bytes != null) code = new String(bytes, charsetOrUtf8(charset));
        if (code == null) return null;
        int end = code.length();
        while (end > 0 && (code.charAt(end - 1) == '\n' || code.charAt(end - 1) == '\r')) end--;
        return code.substring(0, end);
    }

    private static Charset charsetOrUtf8(String name) {
        if (name == null || name.isEmpty()) return StandardCharsets.UTF_8;
        try {
            return Charset.forName(name);
        } catch (IllegalArgumentException e) {
            return StandardCharsets.UTF_8;
        }
    }
}
