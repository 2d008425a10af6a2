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
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;

/**
 * Signing certificates of the running app and of a downloaded package (SHA-256 fingerprints, hex),
 * so the app hands the installer only a package signed like itself; and opening a file with the
 * system's handler through a content URI. Not exercised here: the TypeScript side is tested
 * against a stand-in with the same methods.
 */
@CapacitorPlugin(name = "PackageInstaller")
public class PackageInstallerPlugin extends Plugin {

    @SuppressWarnings("deprecation")
    private static Signature[] signatures(PackageInfo info) {
        if (info == null) return null;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            if (info.signingInfo == null) return null;
            return info.signingInfo.hasMultipleSigners()
                ? info.signingInfo.getApkContentsSigners()
                : info.signingInfo.getSigningCertificateHistory();
        }
        return info.signatures;
    }

    @SuppressWarnings("deprecation")
    private static int signatureFlags() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
            ? PackageManager.GET_SIGNING_CERTIFICATES
            : PackageManager.GET_SIGNATURES;
    }

    private static JSArray fingerprints(Signature[] sigs) throws NoSuchAlgorithmException {
        JSArray out = new JSArray();
        for (Signature s : sigs) {
            byte[] digest = MessageDigest.getInstance("SHA-256").digest(s.toByteArray());
            StringBuilder hex = new StringBuilder();
            for (byte b : digest) hex.append(String.format("%02x", b));
            out.put(hex.toString());
        }
        return out;
    }

    @PluginMethod
    public void appCertificates(PluginCall call) {
        try {
            PackageManager pm = getContext().getPackageManager();
            Signature[] sigs = signatures(pm.getPackageInfo(getContext().getPackageName(), signatureFlags()));
            JSObject ret = new JSObject();
            ret.put("certificates", sigs == null ? new JSArray() : fingerprints(sigs));
            call.resolve(ret);
        } catch (Exception e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void packageCertificates(PluginCall call) {
        try {
            String path = call.getString("path");
            PackageManager pm = getContext().getPackageManager();
            PackageInfo info = path == null ? null : pm.getPackageArchiveInfo(path, signatureFlags());
            Signature[] sigs = signatures(info);
            JSObject ret = new JSObject();
            ret.put("certificates", sigs == null ? null : fingerprints(sigs));
            call.resolve(ret);
        } catch (Exception e) {
            call.reject(e.getMessage(), e);
        }
    }

    @PluginMethod
    public void open(PluginCall call) {
        JSObject ret = new JSObject();
        String path = call.getString("path");
        File file = path == null ? null : new File(path);
        if (file == null || !file.exists()) {
            ret.put("type", "fileNotFound");
            ret.put("message", "the file does not exist");
            call.resolve(ret);
            return;
        }
        try {
            Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".fileprovider", file);
            Intent intent = new Intent(Intent.ACTION_VIEW);
            intent.setDataAndType(uri, call.getString("mimeType", "*/*"));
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
