// The Android app's platform set: the web set wherever the WebView serves (files on OPFS,
// preferences, workers, fetch, the package's assets), Capacitor plugins for the rest.
import { createWebPlatform } from '../web/index.ts';
import type { Platform } from '../index.ts';
import { appBackButton } from './app_back_button.ts';
import { nativeBluetoothAdvertiser } from './native_bluetooth_advertiser.ts';
import { NativeBluetoothCentral } from './native_bluetooth_central.ts';
import { NativeDisplay } from './native_display.ts';
import { NativePermissions } from './native_permissions.ts';
import { NativeSystemUi } from './native_system_ui.ts';

export async function createNativePlatform(): Promise<Platform> {
  const web = await createWebPlatform();
  return {
    ...web,
    permissions: new NativePermissions(),
    display: new NativeDisplay(),
    // The orientations stay with the web set's stand-in until the app has an orientation port.
    systemUi: new NativeSystemUi(web.systemUi),
    bluetoothCentral: new NativeBluetoothCentral(),
    bluetoothAdvertiser: nativeBluetoothAdvertiser,
    backButton: appBackButton,
  };
}
