package com.zelvanto.accesos.plugins;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Objects;

/**
 * The plugins' plain-Java logic without JUnit (not reachable offline): each check prints a line,
 * and the process ends with status 1 when one failed.
 */
public final class PluginLogicTests {

    private static int failures = 0;

    private static void check(String name, Object expected, Object actual) {
        boolean ok = Objects.deepEquals(expected, actual);
        if (!ok) failures++;
        System.out.println((ok ? "ok   " : "FAIL ") + name + (ok ? "" : ": expected " + expected + ", got " + actual));
    }

    private static Map<String, Object> map(Object... pairs) {
        Map<String, Object> m = new LinkedHashMap<>();
        for (int i = 0; i < pairs.length; i += 2) m.put((String) pairs[i], pairs[i + 1]);
        return m;
    }

    private static byte[] utf8(String s) {
        return s.getBytes(StandardCharsets.UTF_8);
    }

    static void sunmi() {
        check("sunmi: the text extra is the code", "ABC123", SunmiScan.code(map("data", "ABC123")));
        check("sunmi: the line end of the suffix setting is cut", "ABC123", SunmiScan.code(map("data", "ABC123\r\n")));
        check("sunmi: only line ends are cut", " A B ", SunmiScan.code(map("data", " A B \n")));
        check("sunmi: the raw bytes when no text", "Ñandú-7", SunmiScan.code(map("source_byte", utf8("Ñandú-7"))));
        check("sunmi: the text wins over the bytes", "T", SunmiScan.code(map("data", "T", "source_byte", utf8("B"))));
        check("sunmi: no code, nothing sent", null, SunmiScan.code(map()));
        check("sunmi: an empty code, nothing sent", null, SunmiScan.code(map("data", "\n")));
        check("sunmi: an extra of another kind is no code", null, SunmiScan.code(map("data", 42)));
    }

    static void honeywell() {
        Map<String, Object> asked = map(
            "DEC_CODABAR_ENABLED", true, "DEC_QR_ENABLED", true, "DEC_EAN13_CHECK_DIGIT_TRANSMIT", true,
            "DPR_DATA_INTENT_ACTION", "evil.action", "DEC_PDF417_ENABLED", "yes");
        Map<String, Object> claim = HoneywellIntents.claim(asked, "com.zelvanto.accesos.HONEYWELL_READ");
        check("honeywell: the claim names the imager and our profile",
            Arrays.asList("dcs.scanner.imager", "ZelvantoAccesos"),
            Arrays.asList(claim.get(HoneywellIntents.EXTRA_SCANNER), claim.get(HoneywellIntents.EXTRA_PROFILE)));
        Object properties = claim.get(HoneywellIntents.EXTRA_PROPERTIES);
        check("honeywell: decoder switches in order, then reads as broadcasts to our action, wedge off",
            map("DEC_CODABAR_ENABLED", true, "DEC_QR_ENABLED", true, "DEC_EAN13_CHECK_DIGIT_TRANSMIT", true,
                "DPR_DATA_INTENT", true, "DPR_DATA_INTENT_ACTION", "com.zelvanto.accesos.HONEYWELL_READ",
                "DPR_WEDGE", false, "TRIG_CONTROL_MODE", "autoControl"),
            properties);
        check("honeywell: the release names the imager", map(HoneywellIntents.EXTRA_SCANNER, "dcs.scanner.imager"),
            HoneywellIntents.release());
        check("honeywell: a read with its ids",
            map("code", "0123456789012", "codeId", "d", "codeType", null, "aimId", "]E0", "charset", "ISO-8859-1"),
            HoneywellIntents.decoded(map("data", "0123456789012", "codeId", "d", "aimId", "]E0",
                "charset", "ISO-8859-1", "version", 1, "timestamp", "2027-01-02T10:00:00")));
        check("honeywell: the raw bytes in the named character set",
            "Caf\u00e9", HoneywellIntents.decoded(map("dataBytes", new byte[] {0x43, 0x61, 0x66, (byte) 0xe9},
                "charset", "ISO-8859-1")).get("code"));
        check("honeywell: an unknown character set reads as UTF-8",
            "é", HoneywellIntents.decoded(map("dataBytes", utf8("é"), "charset", "no-such-set")).get("code"));
        check("honeywell: an empty read stays an empty code", "", HoneywellIntents.decoded(map()).get("code"));
        check("honeywell: a suffix line end is cut", "X1", HoneywellIntents.decoded(map("data", "X1\n")).get("code"));
    }

    static void certificates() {
        byte[] a = utf8("certificate A");
        byte[] b = utf8("certificate B");
        byte[] c = utf8("certificate C");
        String fa = SigningCertificates.fingerprint(a);
        check("certificates: SHA-256 in lower-case hex",
            "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
            SigningCertificates.fingerprint(utf8("abc")));
        check("certificates: one signer signs with the last of its rotation",
            Collections.singletonList(SigningCertificates.fingerprint(b)),
            SigningCertificates.fingerprints(SigningCertificates.current(false, null, Arrays.asList(a, b), null)));
        check("certificates: several signers all count",
            Arrays.asList(fa, SigningCertificates.fingerprint(c)),
            SigningCertificates.fingerprints(SigningCertificates.current(true, Arrays.asList(a, c), null, null)));
        check("certificates: older releases list the signers",
            Collections.singletonList(fa),
            SigningCertificates.fingerprints(SigningCertificates.current(false, null, null, Collections.singletonList(a))));
        check("certificates: nothing known, no signer", 0, SigningCertificates.current(false, null, null, null).size());

        List<String> app = Collections.singletonList("ours");
        Object[][] cases = {
            {"the same certificate", app, Collections.singletonList("ours"), true},
            {"the same set in another order", Arrays.asList("x", "y"), Arrays.asList("y", "x"), true},
            {"another certificate", app, Collections.singletonList("theirs"), false},
            {"one more certificate", app, Arrays.asList("ours", "x"), false},
            {"one fewer certificate", Arrays.asList("ours", "x"), app, false},
            {"no readable package", app, null, false},
            {"a package without certificates", app, new ArrayList<String>(), false},
            {"an app without certificates", new ArrayList<String>(), new ArrayList<String>(), false},
        };
        for (Object[] k : cases) {
            @SuppressWarnings("unchecked")
            boolean same = SigningCertificates.sameSigners((List<String>) k[1], (List<String>) k[2]);
            check("certificates: " + k[0], k[3], same);
        }
    }

    /** The folder syncs the store asks for, by the folder's name. */
    static void directorySyncs() throws IOException {
        File root = Files.createTempDirectory("box-store-sync").toFile();
        List<String> synced = new ArrayList<>();
        BoxFileStore store = new BoxFileStore(root, dir -> synced.add(dir.getName()));
        int f = store.open("boxes/a.boxc");
        check("sync: a new folder and a new file are made durable", Arrays.asList(root.getName(), "boxes"), synced);
        store.write(f, 0, utf8("frames"));
        store.close(f);
        synced.clear();
        store.close(store.open("boxes/a.boxc"));
        check("sync: reopening an existing file syncs nothing", Collections.emptyList(), synced);
        store.rename("boxes/a.boxc", "boxes/a.box");
        check("sync: a rename is made durable", Collections.singletonList("boxes"), synced);
        synced.clear();
        store.remove("boxes/a.box");
        store.remove("boxes/a.box");
        check("sync: a removal is made durable once", Collections.singletonList("boxes"), synced);
        BoxFileStore failing = new BoxFileStore(root, dir -> {
            throw new IOException("no sync");
        });
        boolean refused = false;
        try {
            failing.rename("missing.boxc", "missing.box");
        } catch (IOException e) {
            refused = true;
        }
        check("sync: renaming a missing file fails", true, refused);
        int before = failing.openCount();
        try {
            failing.open("new.box");
        } catch (IOException e) {
            // expected
        }
        check("sync: a file whose name could not be made durable is not left open", before, failing.openCount());
    }

    public static void main(String[] args) throws IOException {
        sunmi();
        honeywell();
        certificates();
        directorySyncs();
        System.out.println(failures == 0 ? "all passed" : failures + " failed");
        System.exit(failures == 0 ? 0 : 1);
    }
}
