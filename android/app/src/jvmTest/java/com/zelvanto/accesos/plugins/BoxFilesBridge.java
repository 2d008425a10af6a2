package com.zelvanto.accesos.plugins;

import java.io.BufferedReader;
import java.io.File;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.channels.FileChannel;
import java.nio.charset.StandardCharsets;
import java.nio.file.StandardOpenOption;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.Map;

/**
 * The plugin's calls over stdin and stdout, one JSON object a line, answered in order, so the
 * TypeScript tests drive `BoxFileStore` on real files. Like the plugin, it answers an IOException
 * as a refusal; anything else escapes, as it would crash the app, and ends the process.
 * Usage: java BoxFilesBridge ROOT
 */
public final class BoxFilesBridge {

    static void syncDirectory(File dir) throws IOException {
        if (dir == null) return;
        try (FileChannel ch = FileChannel.open(dir.toPath(), StandardOpenOption.READ)) {
            ch.force(true);
        }
    }

    private static int handle(Map<String, Object> m) {
        return ((Long) m.get("handle")).intValue();
    }

    private static long number(Map<String, Object> m, String key) {
        return ((Number) m.get(key)).longValue();
    }

    private static String text(Map<String, Object> m, String key) {
        return (String) m.get(key);
    }

    static void run(BoxFileStore store, Map<String, Object> m, Map<String, Object> out) throws IOException {
        String op = text(m, "op");
        switch (op) {
            case "open": out.put("handle", store.open(text(m, "path"))); break;
            case "size": out.put("size", store.size(handle(m))); break;
            case "read":
                out.put("data", Base64.getEncoder().encodeToString(
                    store.read(handle(m), number(m, "offset"), (int) number(m, "length"))));
                break;
            case "write": store.write(handle(m), number(m, "offset"), Base64.getDecoder().decode(text(m, "data"))); break;
            case "truncate": store.truncate(handle(m), number(m, "size")); break;
            case "flush": store.flush(handle(m)); break;
            case "close": store.close(handle(m)); break;
            case "exists": out.put("exists", store.exists(text(m, "path"))); break;
            case "remove": store.remove(text(m, "path")); break;
            case "rename": store.rename(text(m, "path"), text(m, "to")); break;
            case "lock": out.put("handle", store.lock(text(m, "path"))); break;
            case "unlock": store.unlock(handle(m)); break;
            // What the plugin does when its bridge is torn down.
            case "teardown": store.closeAll(); break;
            case "openCount": out.put("count", store.openCount()); break;
            default: throw new IOException("unknown call " + op);
        }
    }

    public static void main(String[] args) throws IOException {
        BoxFileStore store = new BoxFileStore(new File(args[0]), BoxFilesBridge::syncDirectory);
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        PrintStream out = new PrintStream(System.out, true, "UTF-8");
        for (String line; (line = in.readLine()) != null; ) {
            if (line.isEmpty()) continue;
            Map<String, Object> m = FlatJson.parse(line);
            Map<String, Object> answer = new LinkedHashMap<>();
            answer.put("id", m.get("id"));
            try {
                answer.put("ok", true);
                run(store, m, answer);
            } catch (IOException e) {
                answer.clear();
                answer.put("id", m.get("id"));
                answer.put("ok", false);
                answer.put("code", e instanceof BoxFileStore.Refused ? ((BoxFileStore.Refused) e).code : null);
                answer.put("message", String.valueOf(e.getMessage()));
            }
            out.println(FlatJson.write(answer));
        }
    }
}
