// The platform in use, installed once at start: the web set in a browser, the native set in the
// Android app, the node set in tests.
import type { Assets } from './assets.ts';
import type { BackButton } from './back_button.ts';
import type { BluetoothAdvertiser, BluetoothCentral } from './bluetooth.ts';
import type { Clock } from './clock.ts';
import type { FilePicker } from './file_picker.ts';
import type { FileSaver } from './file_saver.ts';
import type { Display } from './display.ts';
import type { FileSystem } from './file_system.ts';
import type { Http } from './http.ts';
import type { Orientation } from './orientation.ts';
import type { PackageInfo } from './package_info.ts';
import type { Permissions } from './permissions.ts';
import type { PictureDecoder } from './picture_decoder.ts';
import type { Preferences } from './preferences.ts';
import type { SystemUi } from './system_ui.ts';
import type { TextScale } from './text_scale.ts';
import type { VideoPlayers } from './video_player.ts';
import type { VideoThumbnails } from './video_thumbnails.ts';
import type { ScreenWakeLock } from './wake_lock.ts';
import type { Workers } from './workers.ts';

export interface Platform {
  fs: FileSystem;
  preferences: Preferences;
  workers: Workers;
  http: Http;
  assets: Assets;
  clock: Clock;
  filePicker: FilePicker;
  fileSaver: FileSaver;
  pictureDecoder: PictureDecoder;
  permissions: Permissions;
  display: Display;
  systemUi: SystemUi;
  orientation: Orientation;
  wakeLock: ScreenWakeLock;
  videoPlayers: VideoPlayers;
  videoThumbnails: VideoThumbnails;
  textScale: TextScale;
  bluetoothCentral: BluetoothCentral;
  bluetoothAdvertiser: BluetoothAdvertiser;
  packageInfo: PackageInfo;
  /** The system's back button; absent where the browser's history stands in for it. */
  backButton?: BackButton;
  /** The service base address, ending in "/"; the content root and the AI relay lie below it. */
  serviceBase: string;
}

let installed: Platform | undefined;

export function installPlatform(next: Platform): void {
  installed = next;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed');
  return installed;
}
