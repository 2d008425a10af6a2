package com.zelvanto.accesos.plugins;

import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;
import java.util.ArrayList;
import java.util.Collection;
import java.util.HashSet;
import java.util.List;
import java.util.Set;

/**
 * Which certificates a package is signed with now, their fingerprints, and whether a downloaded
 * package is signed exactly like the running app. Plain Java; the plugin hands it the package
 * manager's certificate bytes.
 */
public final class SigningCertificates {
    private SigningCertificates() {}

    /**
     * The package's current signers. Android 9 and later: every signer when several sign it, else
     * the last certificate of the rotation history (the one it is signed with now; the earlier
     * ones only prove the rotation). Older releases list the signers themselves (`legacy`).
     */
    public static List<byte[]> current(
        boolean multipleSigners, List<byte[]> contentsSigners, List<byte[]> history, List<byte[]> legacy) {
        if (legacy != null) return legacy;
        if (multipleSigners) return contentsSigners == null ? new ArrayList<>() : contentsSigners;
        List<byte[]> out = new ArrayList<>();
        if (history != null && !history.isEmpty()) out.add(history.get(history.size() - 1));
        return out;
    }

    /** SHA-256 of the certificate's encoded form, lower-case hex. */
    public static String fingerprint(byte[] certificate) {
        try {
            byte[] digest = MessageDigest.getInstance("SHA-256").digest(certificate);
            StringBuilder hex = new StringBuilder();
            for (byte b : digest) hex.append(String.format("%02x", b));
            return hex.toString();
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException(e);
        }
    }

    public static List<String> fingerprints(List<byte[]> certificates) {
        List<String> out = new ArrayList<>();
        for (byte[] c : certificates) out.add(fingerprint(c));
        return out;
    }

    /** Same signers: both known, neither empty, and the same set (one signer more or less fails). */
    public static boolean sameSigners(Collection<String> app, Collection<String> downloaded) {
        if (app == null || downloaded == null || app.isEmpty() || downloaded.isEmpty()) return false;
        Set<String> a = new HashSet<>(app);
        Set<String> b = new HashSet<>(downloaded);
        return a.equals(b);
    }
}
