// The browser's platform set.
import { systemClock } from '../clock.ts';
import { FetchHttp } from '../fetch_http.ts';
import type { Platform } from '../index.ts';
import { DisplayStandIn } from '../stand_in/display_stand_in.ts';
import { OrientationStandIn } from '../stand_in/orientation_stand_in.ts';
import { PermissionsStandIn } from '../stand_in/permissions_stand_in.ts';
import { SystemUiStandIn } from '../stand_in/system_ui_stand_in.ts';
import { WakeLockStandIn } from '../stand_in/wake_lock_stand_in.ts';
import { fixedPackageInfo } from '../package_info.ts';
import { fixedTextScale } from '../text_scale.ts';
import { BACKGROUND_TASK_PROGRAM, BANK_DOCUMENTS_PROGRAM, BANK_IMPORT_PROGRAM } from '../workers.ts';
import { CanvasVideoThumbnails } from './canvas_video_thumbnails.ts';
import { HtmlVideoPlayers } from './html_video_player.ts';
import { localStoragePreferences } from './local_storage_preferences.ts';
import { WebAssets } from './web_assets.ts';
import { webBluetoothAdvertiser } from './web_bluetooth_advertiser.ts';
import { WebBluetoothCentral } from './web_bluetooth_central.ts';
import type { WebBluetooth } from './web_bluetooth_types.ts';
import { WebFilePicker } from './web_file_picker.ts';
import { WebFileSaver } from './web_file_saver.ts';
import { WebFileSystem } from './web_file_system.ts';
import { WebOrientation } from './web_orientation.ts';
import { webPictureDecoder } from './web_picture_decoder.ts';
import { WebWakeLock } from './web_wake_lock.ts';
import { WebWorkers } from './web_workers.ts';

/** Where the app is served from, ending in "/". */
function appBase(): string {
  return new URL(import.meta.env.BASE_URL, location.origin).href;
}

/** The build setting VITE_SERVICE_BASE, else the origin that serves the app. */
function webServiceBase(): string {
  const configured = import.meta.env.VITE_SERVICE_BASE as string | undefined;
  return configured && configured.length > 0 ? configured : appBase();
}

/** Web Bluetooth, or in a test build (VITE_BLUETOOTH_WORLD=fake) the fake world shared by the browser's pages. */
async function webBluetooth(): Promise<Pick<Platform, 'bluetoothCentral' | 'bluetoothAdvertiser'>> {
  if (import.meta.env.VITE_BLUETOOTH_WORLD === 'fake') {
    const radio = (await import('../testing/page_bluetooth.ts')).pageBluetooth();
    return { bluetoothCentral: radio.central, bluetoothAdvertiser: radio.advertiser };
  }
  const bluetooth = (navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth;
  return { bluetoothCentral: new WebBluetoothCentral(bluetooth), bluetoothAdvertiser: webBluetoothAdvertiser };
}

/** The browser's set, over the file system given (started here when none is). */
export async function createWebPlatform(started?: WebFileSystem): Promise<Platform> {
  const fs = started ?? (await WebFileSystem.start());
  return {
    fs,
    preferences: localStoragePreferences(),
    workers: new WebWorkers({
      // Written out in full for each program, so that the bundler finds and builds the worker.
      [BACKGROUND_TASK_PROGRAM]: () => new Worker(new URL('./boot/background_task.ts', import.meta.url), { type: 'module' }),
      [BANK_DOCUMENTS_PROGRAM]: () => new Worker(new URL('./boot/bank_documents.ts', import.meta.url), { type: 'module' }),
      [BANK_IMPORT_PROGRAM]: () => new Worker(new URL('./boot/bank_import.ts', import.meta.url), { type: 'module' }),
    }),
    http: new FetchHttp(),
    assets: new WebAssets(appBase()),
    clock: systemClock,
    filePicker: new WebFilePicker(),
    fileSaver: new WebFileSaver(fs),
    pictureDecoder: webPictureDecoder,
    // The browser offers none of these to a page: our stand-ins answer for them and keep what they were asked.
    permissions: new PermissionsStandIn(),
    display: new DisplayStandIn([browserDisplayMode()]),
    systemUi: new SystemUiStandIn(),
    // Where the browser has the Screen Orientation or Wake Lock API, the app uses it.
    orientation: WebOrientation.available() ?? new OrientationStandIn(),
    wakeLock: WebWakeLock.available() ?? new WakeLockStandIn(),
    videoPlayers: new HtmlVideoPlayers(fs),
    videoThumbnails: new CanvasVideoThumbnails(fs),
    textScale: fixedTextScale(1),
    ...(await webBluetooth()),
    // Set by the build from package.json.
    packageInfo: fixedPackageInfo(import.meta.env.VITE_APP_VERSION as string | undefined),
    serviceBase: webServiceBase(),
  };
}

/** The screen's one mode as far as a page can see it: its size in device pixels at 60 Hz. */
function browserDisplayMode() {
  const ratio = window.devicePixelRatio || 1;
  return { width: Math.round(screen.width * ratio), height: Math.round(screen.height * ratio), refreshRate: 60 };
}
