// The Android app's platform set: Capacitor plugins for what the WebView lacks, the browser's set
// for the rest, since the WebView serves it as a browser does:
// - fs: the origin-private file system, with its worker's synchronous handles (WebView 109 and
//   later, capacitor.config.ts); preferences: localStorage; workers: Web Workers;
// - http: fetch, which reaches the content service and the AI relay from the WebView's origin
//   through their CORS headers; assets: the package's files, which the WebView serves;
// - clock: the system's; video players and thumbnails: <video> and a canvas, with the WebView's
//   decoders; pictures are decoded by the WebView's image decoders too;
// - textScale: 1, because the WebView itself enlarges the page's text by the system's font size;
// - serviceBase: the build setting VITE_SERVICE_BASE (without it, the app's own origin, which
//   serves no content service).
import type { Platform } from '../index.ts';
import { createWebPlatform } from '../web/index.ts';
import { WebFileSystem } from '../web/web_file_system.ts';
import { appBackButton } from './app_back_button.ts';
import { appPackageInfo } from './app_package_info.ts';
import { nativeBluetoothAdvertiser } from './native_bluetooth_advertiser.ts';
import { NativeBluetoothCentral } from './native_bluetooth_central.ts';
import { NativeDisplay } from './native_display.ts';
import { NativeFilePicker } from './native_file_picker.ts';
import { NativeFileSaver } from './native_file_saver.ts';
import { NativeOrientation } from './native_orientation.ts';
import { NativePermissions } from './native_permissions.ts';
import { NativeSystemUi } from './native_system_ui.ts';
import { NativeWakeLock } from './native_wake_lock.ts';

export async function createNativePlatform(): Promise<Platform> {
  const fs = await WebFileSystem.start();
  const web = await createWebPlatform(fs);
  return {
    ...web,
    filePicker: new NativeFilePicker(fs, web.http),
    fileSaver: new NativeFileSaver(fs),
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
