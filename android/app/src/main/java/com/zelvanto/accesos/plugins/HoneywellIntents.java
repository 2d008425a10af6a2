package com.zelvanto.accesos.plugins;

import java.util.LinkedHashMap;
import java.util.Map;
import java.util.regex.Pattern;

/**
 * A Honeywell handheld's data-collection service, driven through its documented intents instead
 * of the maker's library: the app claims the scanner with a profile of decoder properties and
 * asks for each read as a broadcast to an action of its own, and releases it when it pauses or
 * stops. This class builds those intents' extras and reads the reads; Android only sends them.
 */
public final class HoneywellIntents {
    private HoneywellIntents() {}

    public static final String SERVICE_PACKAGE = "com.intermec.datacollectionservice";
    public static final String ACTION_CLAIM = "com.honeywell.aidc.action.ACTION_CLAIM_SCANNER";
    public static final String ACTION_RELEASE = "com.honeywell.aidc.action.ACTION_RELEASE_SCANNER";
    public static final String EXTRA_SCANNER = "com.honeywell.aidc.extra.EXTRA_SCANNER";
    public static final String EXTRA_PROFILE = "com.honeywell.aidc.extra.EXTRA_PROFILE";
    public static final String EXTRA_PROPERTIES = "com.honeywell.aidc.extra.EXTRA_PROPERTIES";
    public static final String SCANNER = "dcs.scanner.imager";
    public static final String PROFILE = "ZelvantoAccesos";

    /** Suffix of the app's own read action, after its package name. */
    public static final String READ_ACTION_SUFFIX = ".HONEYWELL_READ";

    private static final Pattern DECODER_PROPERTY = Pattern.compile("DEC_[A-Z0-9_]+");

    /**
     * Extras of the claim: the scanner, the profile and its properties. The caller's decoder
     * switches come first, in their order; only decoder properties are taken from it, so a caller
     * cannot turn the delivery of reads elsewhere. Reads come as broadcasts to `readAction`, with
     * the keyboard wedge off (they would also be typed into the page) and the trigger key in charge.
     */
    public static Map<String, Object> claim(Map<String, ?> decoderProperties, String readAction) {
        Map<String, Object> properties = new LinkedHashMap<>();
        for (Map.Entry<String, ?> e : decoderProperties.entrySet()) {
            if (DECODER_PROPERTY.matcher(e.getKey()).matches() && e.getValue() instanceof Boolean) {
                properties.put(e.getKey(), e.getValue());
            }
        }
        properties.put("DPR_DATA_INTENT", true);
        properties.put("DPR_DATA_INTENT_ACTION", readAction);
        properties.put("DPR_WEDGE", false);
        properties.put("TRIG_CONTROL_MODE", "autoControl");
        Map<String, Object> extras = new LinkedHashMap<>();
        extras.put(EXTRA_SCANNER, SCANNER);
        extras.put(EXTRA_PROFILE, PROFILE);
        extras.put(EXTRA_PROPERTIES, properties);
        return extras;
    }

    /** Extras of the release. */
    public static Map<String, Object> release() {
        Map<String, Object> extras = new LinkedHashMap<>();
        extras.put(EXTRA_SCANNER, SCANNER);
        return extras;
    }

    /**
     * One read broadcast as the "decoded" event ({ code, codeId, codeType, aimId, charset }). An
     * empty code stays empty: the reader shows it and validates nothing.
     */
    public static Map<String, Object> decoded(Map<String, ?> extras) {
        String charset = text(extras.get("charset"));
        Object bytes = extras.get("dataBytes");
        String code = ScanText.of(text(extras.get("data")), bytes instanceof byte[] ? (byte[]) bytes : null, charset);
        Map<String, Object> out = new LinkedHashMap<>();
        out.put("code", code == null ? "" : code);
        out.put("codeId", text(extras.get("codeId")));
        out.put("codeType", null);
        out.put("aimId", text(extras.get("aimId")));
        out.put("charset", charset);
        return out;
    }

    private static String text(Object value) {
        return value instanceof String ? (String) value : null;
    }
}
