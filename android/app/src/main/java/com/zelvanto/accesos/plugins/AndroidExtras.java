package com.zelvanto.accesos.plugins;

import android.content.Intent;
import android.os.Bundle;
import java.util.HashMap;
import java.util.Map;

/** Between Android's intent extras and the plain maps of the plugins' logic. */
final class AndroidExtras {
    private AndroidExtras() {}

    // The typed getters replacing Bundle.get need API 33; the extras' types are not known here.
    @SuppressWarnings("deprecation")
    static Map<String, Object> of(Intent intent) {
        Map<String, Object> out = new HashMap<>();
        Bundle extras = intent == null ? null : intent.getExtras();
        if (extras == null) return out;
        for (String key : extras.keySet()) out.put(key, extras.get(key));
        return out;
    }

    @SuppressWarnings("unchecked")
    static Bundle bundle(Map<String, ?> map) {
        Bundle b = new Bundle();
        for (Map.Entry<String, ?> e : map.entrySet()) {
            Object v = e.getValue();
            if (v instanceof Boolean) b.putBoolean(e.getKey(), (Boolean) v);
            else if (v instanceof String) b.putString(e.getKey(), (String) v);
            else if (v instanceof Integer) b.putInt(e.getKey(), (Integer) v);
            else if (v instanceof Map) b.putBundle(e.getKey(), bundle((Map<String, ?>) v));
        }
        return b;
    }

    static void put(Intent intent, Map<String, ?> extras) {
        for (Map.Entry<String, ?> e : extras.entrySet()) {
            Object v = e.getValue();
            if (v instanceof String) intent.putExtra(e.getKey(), (String) v);
            else if (v instanceof Map) intent.putExtra(e.getKey(), bundle((Map<String, ?>) castMap(v)));
        }
    }

    @SuppressWarnings("unchecked")
    private static Map<String, ?> castMap(Object v) {
        return (Map<String, ?>) v;
    }
}
