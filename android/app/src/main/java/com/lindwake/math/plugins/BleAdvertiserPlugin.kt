package com.lindwake.math.plugins

import android.annotation.SuppressLint
import android.bluetooth.BluetoothAdapter
import android.bluetooth.BluetoothManager
import android.bluetooth.le.AdvertiseCallback
import android.bluetooth.le.AdvertiseData
import android.bluetooth.le.AdvertiseSettings
import android.bluetooth.le.BluetoothLeAdvertiser
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Handler
import android.os.Looper
import android.os.ParcelUuid
import androidx.core.content.ContextCompat
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Logger
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Legacy BLE advertising (31 bytes for the advertisement, 31 for the scan response): the service
 * UUIDs go in the advertisement, the device name in the scan response. Android advertises the
 * adapter's own name, so while a class is announced the adapter carries the name asked for; the
 * user's own name is kept and put back when advertising stops, or at the next start should the app
 * have ended while advertising.
 *
 * The app asks for the Bluetooth permissions before it advertises; a refused one makes the system
 * throw, and that goes to the caller as the failure. An adapter switched off is told apart from one
 * that cannot advertise (Android answers "not supported" for both): the code "OFF". Every start
 * settles exactly once, also when a later start or a stop ends it before the system has answered.
 * Every step runs on the main thread, where Android delivers the advertiser's and the name's
 * callbacks.
 */
@SuppressLint("MissingPermission")
@CapacitorPlugin(name = "BleAdvertiser")
class BleAdvertiserPlugin : Plugin() {
    private companion object {
        const val SAVED_NAMES = "BleAdvertiser"
        const val USER_NAME = "userAdapterName"
        /** How long a start waits for the system to confirm the new name before advertising anyway. */
        const val RENAME_WAIT_MS = 2000L
    }

    /** A start waiting for the adapter to take the advertised name, until the system says so or `timeout` runs. */
    private class Rename(val receiver: BroadcastReceiver, val timeout: Runnable, val call: PluginCall)

    /** The advertisement asked of the system; `call` is the start still waiting for its answer. */
    private class Running(val callback: AdvertiseCallback, var call: PluginCall?)

    private val main = Handler(Looper.getMainLooper())
    private var running: Running? = null
    private var rename: Rename? = null

    private val adapter: BluetoothAdapter?
        get() = (context.getSystemService(Context.BLUETOOTH_SERVICE) as BluetoothManager?)?.adapter

    private val savedNames
        get() = context.getSharedPreferences(SAVED_NAMES, Context.MODE_PRIVATE)

    override fun load() {
        main.post { restoreUserName() }
    }

    override fun handleOnDestroy() {
        stopAdvertising()
    }

    /** `value`: whether it can advertise now; `enabled` false: the adapter is off, so that is not known. */
    @PluginMethod
    fun isSupported(call: PluginCall) {
        main.post {
            val adapter = adapter
            val off = adapter != null && !adapter.isEnabled
            call.resolve(JSObject().put("value", !off && adapter?.isMultipleAdvertisementSupported == true).put("enabled", !off))
        }
    }

    @PluginMethod
    fun isAdvertising(call: PluginCall) {
        main.post { call.resolve(JSObject().put("value", running != null || rename != null)) }
    }

    /**
     * Starts advertising `serviceUuids` and, with `includeDeviceName`, the name `localName`, in
     * place of any advertisement running. Resolves once the system advertises; otherwise rejects
     * with the system's error code (AdvertiseCallback.ADVERTISE_FAILED_*) as the code.
     */
    @PluginMethod
    fun start(call: PluginCall) {
        val serviceUuids = try {
            call.getArray("serviceUuids", JSArray()).toList<String>().map { ParcelUuid.fromString(it) }
        } catch (e: Exception) {
            call.reject("Invalid service UUIDs: ${e.message}")
            return
        }
        val localName = call.getString("localName", "")!!
        val includeName = call.getBoolean("includeDeviceName", true)!!
        val advertisement = AdvertiseData.Builder()
            .setIncludeTxPowerLevel(call.getBoolean("includeTxPowerLevel", false)!!)
            .apply { serviceUuids.forEach { addServiceUuid(it) } }
            .build()
        val scanResponse = AdvertiseData.Builder().setIncludeDeviceName(includeName).build()
        main.post {
            // The user's own name stays saved, and the adapter keeps a name it already advertises.
            stopAdvertising(restoreName = false)
            val adapter = adapter
            val advertiser = adapter?.bluetoothLeAdvertiser
            if (adapter != null && !adapter.isEnabled) {
                call.reject("Bluetooth is off", "OFF")
                return@post
            }
            if (adapter == null || advertiser == null) {
                call.reject("Bluetooth advertising is not available", "UNAVAILABLE")
                return@post
            }
            try {
                if (includeName && localName.isNotEmpty() && adapter.name != localName) {
                    renameThen(adapter, localName, call) { advertise(advertiser, advertisement, scanResponse, call) }
                } else {
                    advertise(advertiser, advertisement, scanResponse, call)
                }
            } catch (e: SecurityException) {
                fail(call, e)
            }
        }
    }

    @PluginMethod
    fun stop(call: PluginCall) {
        main.post {
            stopAdvertising()
            call.resolve()
        }
    }

    private fun advertise(advertiser: BluetoothLeAdvertiser, advertisement: AdvertiseData, scanResponse: AdvertiseData, call: PluginCall) {
        lateinit var advertising: Running
        val callback = object : AdvertiseCallback() {
            override fun onStartSuccess(settingsInEffect: AdvertiseSettings) {
                advertising.call?.resolve()
                advertising.call = null
            }

            override fun onStartFailure(errorCode: Int) {
                val waiting = advertising.call ?: return // stopped or replaced already, and told so
                advertising.call = null
                if (running === advertising) {
                    running = null
                    restoreUserName()
                }
                val code = if (adapter?.isEnabled == false) "OFF" else errorCode.toString()
                waiting.reject("Advertising did not start (error $errorCode)", code)
            }
        }
        advertising = Running(callback, call)
        running = advertising
        try {
            // The system's default settings: low-power mode, medium power, connectable, no time limit.
            advertiser.startAdvertising(AdvertiseSettings.Builder().build(), advertisement, scanResponse, callback)
        } catch (e: SecurityException) {
            running = null
            advertising.call = null
            fail(call, e)
        }
    }

    /** Gives the adapter `name`, then runs `next` once the system reports the new name (or after a wait). */
    private fun renameThen(adapter: BluetoothAdapter, name: String, call: PluginCall, next: () -> Unit) {
        if (!savedNames.contains(USER_NAME)) savedNames.edit().putString(USER_NAME, adapter.name).apply()
        val receiver = object : BroadcastReceiver() {
            override fun onReceive(context: Context, intent: Intent) {
                if (intent.getStringExtra(BluetoothAdapter.EXTRA_LOCAL_NAME) == name) finishRename(this, next)
            }
        }
        val timeout = Runnable { finishRename(receiver, next) }
        rename = Rename(receiver, timeout, call)
        ContextCompat.registerReceiver(context, receiver, IntentFilter(BluetoothAdapter.ACTION_LOCAL_NAME_CHANGED), ContextCompat.RECEIVER_NOT_EXPORTED)
        main.postDelayed(timeout, RENAME_WAIT_MS)
        if (!adapter.setName(name)) {
            endRename()
            restoreUserName()
            call.reject("The Bluetooth name could not be set", "RENAME")
        }
    }

    private fun finishRename(receiver: BroadcastReceiver, next: () -> Unit) {
        if (rename?.receiver !== receiver) return // done already, or stopped
        endRename()
        next()
    }

    private fun endRename() {
        rename?.let {
            context.unregisterReceiver(it.receiver)
            main.removeCallbacks(it.timeout)
        }
        rename = null
    }

    private fun stopAdvertising(restoreName: Boolean = true) {
        rename?.let { it.call.reject("Stopped before advertising began", "STOPPED") }
        endRename()
        running?.let { advertising ->
            running = null
            // Android says nothing more of an advertisement stopped before its start was answered.
            advertising.call?.reject("Stopped before advertising began", "STOPPED")
            advertising.call = null
            try {
                adapter?.bluetoothLeAdvertiser?.stopAdvertising(advertising.callback)
            } catch (e: SecurityException) {
                Logger.warn("BleAdvertiser", "Could not stop advertising: ${e.message}")
            }
        }
        if (restoreName) restoreUserName()
    }

    /** Puts the user's own adapter name back; kept for a later try while the adapter cannot take it (off, or no permission). */
    private fun restoreUserName() {
        val userName = savedNames.getString(USER_NAME, null) ?: return
        try {
            if (adapter?.setName(userName) == true) savedNames.edit().remove(USER_NAME).apply()
        } catch (e: SecurityException) {
            Logger.warn("BleAdvertiser", "Could not restore the Bluetooth name: ${e.message}")
        }
    }

    private fun fail(call: PluginCall, error: SecurityException) {
        endRename()
        restoreUserName()
        call.reject(error.message ?: "Bluetooth permission refused", "PERMISSION")
    }
}
