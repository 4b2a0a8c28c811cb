package com.orlenn.plugins.apkinstaller;

import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.util.Base64;
import androidx.core.content.FileProvider;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;

/**
 * Installs the update the web app downloaded. The package is checked here once more against the
 * size and SHA-256 the back end named, so no other file reaches the installer, and it is shared
 * with the installer through the plug-in's own FileProvider folder only.
 */
@CapacitorPlugin(name = "ApkInstaller")
public class ApkInstallerPlugin extends Plugin {

    static final String FOLDER = "updates";
    static final String NO_PERMISSION = "NO_PERMISSION";

    @PluginMethod
    public void canInstall(PluginCall call) {
        boolean granted = mayInstall();
        if (!granted) openPermissionPage();
        JSObject result = new JSObject();
        result.put("granted", granted);
        call.resolve(result);
    }

    @PluginMethod
    public void install(PluginCall call) {
        String fileName = call.getString("fileName", "");
        String base64 = call.getString("base64", "");
        Long size = call.getLong("size");
        String sha256 = call.getString("sha256", "");
        if (!fileName.matches("[A-Za-z0-9._-]{1,64}\\.apk")) {
            call.reject("the file name is not a plain package name", "FILE_NAME");
            return;
        }
        if (!mayInstall()) {
            openPermissionPage();
            call.reject("no permission", NO_PERMISSION);
            return;
        }
        byte[] bytes;
        try {
            bytes = Base64.decode(base64, Base64.DEFAULT);
        } catch (IllegalArgumentException e) {
            call.reject("the package is not Base64", "CHECKSUM");
            return;
        }
        if (size == null || bytes.length != size) {
            call.reject("the package's size is not the one named", "SIZE");
            return;
        }
        if (!sha256Of(bytes).equalsIgnoreCase(sha256)) {
            call.reject("the package's SHA-256 is not the one named", "CHECKSUM");
            return;
        }
        File folder = new File(getContext().getCacheDir(), FOLDER);
        File file = new File(folder, fileName);
        try {
            if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no folder " + folder);
            try (FileOutputStream out = new FileOutputStream(file)) {
                out.write(bytes);
            }
        } catch (IOException e) {
            call.reject(e.getMessage(), "WRITE", e);
            return;
        }
        Uri uri = FileProvider.getUriForFile(getContext(), getContext().getPackageName() + ".apkinstaller", file);
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, "application/vnd.android.package-archive");
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
        call.resolve();
    }

    private boolean mayInstall() {
        return Build.VERSION.SDK_INT < Build.VERSION_CODES.O || getContext().getPackageManager().canRequestPackageInstalls();
    }

    /** The system's page where the member lets this app install packages. */
    private void openPermissionPage() {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + getContext().getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        getContext().startActivity(intent);
    }

    static String sha256Of(byte[] bytes) {
        try {
            StringBuilder hex = new StringBuilder();
            for (byte b : MessageDigest.getInstance("SHA-256").digest(bytes)) hex.append(String.format("%02x", b));
            return hex.toString();
        } catch (NoSuchAlgorithmException e) {
            throw new IllegalStateException(e);
        }
    }
}
