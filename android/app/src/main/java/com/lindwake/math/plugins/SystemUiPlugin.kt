package com.lindwake.math.plugins

import android.graphics.Color
import androidx.core.view.WindowCompat
import androidx.core.view.WindowInsetsCompat
import androidx.core.view.WindowInsetsControllerCompat
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Which system bars show, and the navigation bar's colour and icons; @capacitor/status-bar
 * colours the status bar. Colours take effect while the window is not drawn edge to edge
 * (res/values/styles.xml opts out of Android 15's enforcement).
 */
@CapacitorPlugin(name = "SystemUi")
class SystemUiPlugin : Plugin() {
    private val opaqueColor = Regex("^#[0-9a-fA-F]{6}$")

    /**
     * Shows or hides the status bar (`statusBar`) and the navigation bar (`navigationBar`). A
     * hidden bar comes back for a moment when the user swipes from its edge, then hides again.
     */
    @PluginMethod
    fun showBars(call: PluginCall) {
        val statusBar = call.getBoolean("statusBar")
        val navigationBar = call.getBoolean("navigationBar")
        if (statusBar == null || navigationBar == null) {
            call.reject("statusBar and navigationBar are needed")
            return
        }
        activity.runOnUiThread {
            val controller = insetsController()
            controller.systemBarsBehavior = WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE
            show(controller, WindowInsetsCompat.Type.statusBars(), statusBar)
            show(controller, WindowInsetsCompat.Type.navigationBars(), navigationBar)
            call.resolve()
        }
    }

    /** Paints the navigation bar `color` ("#RRGGBB"), with dark icons when `darkIcons`. */
    @PluginMethod
    fun setNavigationBar(call: PluginCall) {
        val color = call.getString("color")
        val darkIcons = call.getBoolean("darkIcons")
        if (color == null || !opaqueColor.matches(color) || darkIcons == null) {
            call.reject("A colour #RRGGBB and darkIcons are needed, not $color")
            return
        }
        activity.runOnUiThread {
            @Suppress("DEPRECATION")
            activity.window.navigationBarColor = Color.parseColor(color)
            insetsController().isAppearanceLightNavigationBars = darkIcons
            call.resolve()
        }
    }

    private fun insetsController(): WindowInsetsControllerCompat =
        WindowCompat.getInsetsController(activity.window, activity.window.decorView)

    private fun show(controller: WindowInsetsControllerCompat, bars: Int, shown: Boolean) {
        if (shown) controller.show(bars) else controller.hide(bars)
    }
}
