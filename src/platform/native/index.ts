// The Android app's platform set: the web set wherever the WebView serves (files on OPFS,
// preferences, workers, fetch, the package's assets, the video players and thumbnails),
// Capacitor plugins for the rest.
import { createWebPlatform } from '../web/index.ts';
import type { Platform } from '../index.ts';
import { appBackButton } from './app_back_button.ts';
import { appPackageInfo } from './app_package_info.ts';
import { nativeBluetoothAdvertiser } from './native_bluetooth_advertiser.ts';
import { NativeBluetoothCentral } from './native_bluetooth_central.ts';
import { NativeDisplay } from './native_display.ts';
import { NativeOrientation } from './native_orientation.ts';
import { NativePermissions } from './native_permissions.ts';
import { NativeSystemUi } from './native_system_ui.ts';
import { NativeWakeLock } from './native_wake_lock.ts';

export async function createNativePlatform(): Promise<Platform> {
  const web = await createWebPlatform();
  return {
    ...web,
    permissions: new NativePermissions(),
    display: new NativeDisplay(),
    systemUi: new NativeSystemUi(),
    orientation: new NativeOrientation(),
    wakeLock: new NativeWakeLock(),
    bluetoothCentral: new NativeBluetoothCentral(),
    bluetoothAdvertiser: nativeBluetoothAdvertiser,
    packageInfo: appPackageInfo,
    backButton: appBackButton,
  };
}
