package com.lindwake.math.plugins

import android.os.Build
import android.view.Display
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/** The display's modes (size in physical pixels, refresh rate) and the one the app's window prefers. */
@CapacitorPlugin(name = "DisplayMode")
class DisplayModePlugin : Plugin() {
    /** Answers `modes`, every mode the display supports, and `active`, the one in use. */
    @PluginMethod
    fun getModes(call: PluginCall) {
        activity.runOnUiThread {
            val display = currentDisplay()
            if (display == null) {
                call.reject("The app's window has no display", "UNAVAILABLE")
                return@runOnUiThread
            }
            val modes = JSArray()
            for (mode in display.supportedModes) modes.put(describe(mode))
            call.resolve(JSObject().put("modes", modes).put("active", describe(display.mode)))
        }
    }

    /** Asks the system to show the app's window in the mode with this `id`, one of those `getModes` answered. */
    @PluginMethod
    fun setPreferredMode(call: PluginCall) {
        val id = call.getInt("id")
        if (id == null) {
            call.reject("A mode id is needed")
            return
        }
        activity.runOnUiThread {
            val window = activity.window
            window.attributes = window.attributes.also { it.preferredDisplayModeId = id }
            call.resolve()
        }
    }

    private fun currentDisplay(): Display? {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) return activity.display
        @Suppress("DEPRECATION")
        return activity.windowManager.defaultDisplay
    }

    private fun describe(mode: Display.Mode): JSObject = JSObject()
        .put("id", mode.modeId)
        .put("width", mode.physicalWidth)
        .put("height", mode.physicalHeight)
        .put("refreshRate", mode.refreshRate.toDouble())
}
