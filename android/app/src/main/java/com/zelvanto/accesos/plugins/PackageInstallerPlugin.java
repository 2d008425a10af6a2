package com.zelvanto.accesos.plugins;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.net.Uri;
import android.os.Build;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.ArrayList;
import java.util.List;

/**
 * Signing certificates of the running app and of a downloaded package (SHA-256 fingerprints, hex),
 * so the app hands the installer only a package signed like itself; and opening a file with the
 * system's handler through a content URI. Which certificates count and how they are compared is
 * `SigningCertificates`, plain Java run in the project's JVM tests. A package is checked once more
 * right before the installer gets it.
 */
@CapacitorPlugin(name = "PackageInstaller")
public class PackageInstallerPlugin extends Plugin {

    static final String APK_MIME_TYPE = "application/vnd.android.package-archive";

    private static List<byte[]> bytes(Signature[] sigs) {
        if (sigs == null) return null;
        List<byte[]> out = new ArrayList<>();
        for (Signature s : sigs) out.add(s.toByteArray());
        return out;
    }

    @SuppressWarnings("deprecation")
    private static List<String> signers(PackageInfo info) {
        if (info == null) return null;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            if (info.signingInfo == null) return null;
            return SigningCertificates.fingerprints(SigningCertificates.current(
                info.signingInfo.hasMultipleSigners(),
                bytes(info.signingInfo.getApkContentsSigners()),
                bytes(info.signingInfo.getSigningCertificateHistory()),
                null));
        }
        if (info.signatures == null) return null;
        return SigningCertificates.fingerprints(SigningCertificates.current(false, null, null, bytes(info.signatures)));
    }

    @SuppressWarnings("deprecation")
    private static int signatureFlags() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
            ? PackageManager.GET_SIGNING_CERTIFICATES
            : PackageManager.GET_SIGNATURES;
    }

    private List<String> appSigners() throws PackageManager.NameNotFoundException {
        PackageManager pm = getContext().getPackageManager();
        return signers(pm.getPackageInfo(getContext().getPackageName(), signatureFlags()));
    }

    private List<String> packageSigners(String path) {
        PackageManager pm = getContext().getPackageManager();
        return path == null ? null : signers(pm.getPackageArchiveInfo(path, signatureFlags()));
    }

    private static JSArray array(List<String> items) {
        JSArray out = new JSArray();
        if (items != null) for (String s : items) out.put(s);
        return out;
    }

    @PluginMethod
    public void appCertificates(PluginCall call) {
        try {
            JSObject ret = new JSObject();
            ret.put("certificates", array(appSigners()));
            call.resolve(ret);
        } catch (Exception e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void packageCertificates(PluginCall call) {
        try {
            List<String> signers = packageSigners(call.getString("path"));
            JSObject ret = new JSObject();
            ret.put("certificates", signers == null ? JSObject.NULL : array(signers));
            call.resolve(ret);
        } catch (Exception e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void open(PluginCall call) {
        JSObject ret = new JSObject();
        String path = call.getString("path");
        String mimeType = call.getString("mimeType", "*/*");
        File file = path == null ? null : new File(path);
        if (file == null || !file.exists()) {
            ret.put("type", "fileNotFound");
            ret.put("message", "the file does not exist");
            call.resolve(ret);
            return;
        }
        try {
            if (APK_MIME_TYPE.equals(mimeType) && !SigningCertificates.sameSigners(appSigners(), packageSigners(path))) {
                ret.put("type", "permissionDenied");
                ret.put("message", "the package is not signed with the certificate of this application");
                call.resolve(ret);
                return;
            }
            Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
            Intent intent = new Intent(Intent.ACTION_VIEW);
            intent.setDataAndType(uri, mimeType);
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            ret.put("type", "done");
            ret.put("message", "done");
        } catch (ActivityNotFoundException e) {
            ret.put("type", "noAppToOpen");
            ret.put("message", "no app can open this file");
        } catch (SecurityException e) {
            ret.put("type", "permissionDenied");
            ret.put("message", String.valueOf(e.getMessage()));
        } catch (Exception e) {
            ret.put("type", "error");
            ret.put("message", String.valueOf(e.getMessage()));
        }
        call.resolve(ret);
    }
}
