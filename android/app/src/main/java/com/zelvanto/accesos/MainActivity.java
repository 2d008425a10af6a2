package com.zelvanto.accesos;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.zelvanto.accesos.plugins.BoxFilesPlugin;
import com.zelvanto.accesos.plugins.HoneywellScannerPlugin;
import com.zelvanto.accesos.plugins.PackageInstallerPlugin;
import com.zelvanto.accesos.plugins.SunmiScannerPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins must be registered before the bridge starts.
        registerPlugin(BoxFilesPlugin.class);
        registerPlugin(PackageInstallerPlugin.class);
        registerPlugin(HoneywellScannerPlugin.class);
        registerPlugin(SunmiScannerPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
