package com.lindwake.math.plugins

import android.Manifest
import android.os.Build
import com.getcapacitor.JSObject
import com.getcapacitor.PermissionState
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.getcapacitor.annotation.Permission
import com.getcapacitor.annotation.PermissionCallback
import org.json.JSONException

/**
 * The runtime permissions the app asks for, one alias each. An alias that this Android version
 * does not ask for at run time (granted at install, or not known to it yet) answers "granted"
 * without a prompt, so that no request names a permission the manifest leaves out here.
 */
@CapacitorPlugin(
    name = "RuntimePermissions",
    permissions = [
        Permission(
            alias = "location",
            strings = [Manifest.permission.ACCESS_COARSE_LOCATION, Manifest.permission.ACCESS_FINE_LOCATION],
        ),
        Permission(alias = "bluetoothScan", strings = [Manifest.permission.BLUETOOTH_SCAN]),
        Permission(alias = "bluetoothConnect", strings = [Manifest.permission.BLUETOOTH_CONNECT]),
        Permission(alias = "bluetoothAdvertise", strings = [Manifest.permission.BLUETOOTH_ADVERTISE]),
        Permission(alias = "nearbyWifiDevices", strings = [Manifest.permission.NEARBY_WIFI_DEVICES]),
    ],
)
class RuntimePermissionsPlugin : Plugin() {
    /** The Android versions that ask for each alias at run time, as AndroidManifest.xml declares them. */
    private val askedOn: Map<String, IntRange> = mapOf(
        "location" to 1..Build.VERSION_CODES.R,
        "bluetoothScan" to Build.VERSION_CODES.S..Int.MAX_VALUE,
        "bluetoothConnect" to Build.VERSION_CODES.S..Int.MAX_VALUE,
        "bluetoothAdvertise" to Build.VERSION_CODES.S..Int.MAX_VALUE,
        "nearbyWifiDevices" to Build.VERSION_CODES.TIRAMISU..Int.MAX_VALUE,
    )

    @PluginMethod
    override fun checkPermissions(call: PluginCall) {
        call.resolve(states())
    }

    /** Asks for the aliases in `permissions` that are not granted yet; answers every alias's state. */
    @PluginMethod
    override fun requestPermissions(call: PluginCall) {
        val asked = try {
            call.getArray("permissions")?.toList<String>()
        } catch (e: JSONException) {
            null
        }
        if (asked.isNullOrEmpty() || asked.any { it !in askedOn }) {
            call.reject("Unknown permissions: ${call.getArray("permissions")}")
            return
        }
        val pending = asked.filter { isAskedHere(it) && getPermissionState(it) != PermissionState.GRANTED }
        if (pending.isEmpty()) {
            call.resolve(states())
        } else {
            requestPermissionForAliases(pending.toTypedArray(), call, "answered")
        }
    }

    @PermissionCallback
    private fun answered(call: PluginCall) {
        call.resolve(states())
    }

    private fun isAskedHere(alias: String): Boolean = Build.VERSION.SDK_INT in askedOn.getValue(alias)

    private fun states(): JSObject {
        val states = JSObject()
        for (alias in askedOn.keys) {
            val state = if (isAskedHere(alias)) getPermissionState(alias) else PermissionState.GRANTED
            states.put(alias, state.toString())
        }
        return states
    }
}
