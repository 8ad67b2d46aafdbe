package com.lindwake.math

import android.os.Bundle
import com.getcapacitor.BridgeActivity
import com.lindwake.math.plugins.BleAdvertiserPlugin
import com.lindwake.math.plugins.DisplayModePlugin
import com.lindwake.math.plugins.RuntimePermissionsPlugin
import com.lindwake.math.plugins.SystemUiPlugin

class MainActivity : BridgeActivity() {
    override fun onCreate(savedInstanceState: Bundle?) {
        // The app's own plugins; `cap sync` registers those that come from npm.
        registerPlugin(RuntimePermissionsPlugin::class.java)
        registerPlugin(BleAdvertiserPlugin::class.java)
        registerPlugin(DisplayModePlugin::class.java)
        registerPlugin(SystemUiPlugin::class.java)
        super.onCreate(savedInstanceState)
    }
}
