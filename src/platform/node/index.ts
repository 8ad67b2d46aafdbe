// The Node platform set, used by tests and benchmarks over a base directory of their own.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { systemClock, type Clock } from '../clock.ts';
import { FetchHttp } from '../fetch_http.ts';
import type { FileSystem } from '../file_system.ts';
import type { Platform } from '../index.ts';
import { FakeBluetoothWorld, type FakeRadio } from '../testing/fake_bluetooth_world.ts';
import { DisplayStandIn } from '../stand_in/display_stand_in.ts';
import { OrientationStandIn } from '../stand_in/orientation_stand_in.ts';
import { PermissionsStandIn } from '../stand_in/permissions_stand_in.ts';
import { SystemUiStandIn } from '../stand_in/system_ui_stand_in.ts';
import { VideoThumbnailsStandIn } from '../stand_in/video_thumbnails_stand_in.ts';
import { WakeLockStandIn } from '../stand_in/wake_lock_stand_in.ts';
import { SimulatedVideoPlayers } from '../stand_in/simulated_video_player.ts';
import { fixedPackageInfo } from '../package_info.ts';
import { fixedTextScale } from '../text_scale.ts';
import { BACKGROUND_TASK_PROGRAM, BANK_DOCUMENTS_PROGRAM, BANK_IMPORT_PROGRAM } from '../workers.ts';
import { jsonFilePreferences } from './json_file_preferences.ts';
import { NodeAssets } from './node_assets.ts';
import { NodeFilePicker } from './node_file_picker.ts';
import { NodeFileSaver } from './node_file_saver.ts';
import { NodeFileSystem } from './node_file_system.ts';
import { nodePictureDecoder } from './node_picture_decoder.ts';
import { NodeWorkers } from './node_workers.ts';

export const PROJECT_ROOT = path.resolve(fileURLToPath(new URL('../../..', import.meta.url)));

export interface NodePlatformOptions {
  /** Directory that holds the roots, the preferences file and everything else the app stores. */
  base: string;
  serviceBase?: string;
  clock?: Clock;
  /** Wraps the file system (the fault-injecting wrapper in tests). */
  wrapFs?: (fs: FileSystem) => FileSystem;
  /** The app's Bluetooth: a radio of a fake world (of its own by default). */
  bluetooth?: FakeRadio;
}

export const NODE_WORKER_PROGRAMS: Record<string, URL> = {
  [BACKGROUND_TASK_PROGRAM]: new URL('../../tool/background_tasks.ts', import.meta.url),
  [BANK_DOCUMENTS_PROGRAM]: new URL('../../tool/question/bank_document_program.ts', import.meta.url),
  [BANK_IMPORT_PROGRAM]: new URL('../../tool/question/question_bank_import_worker.ts', import.meta.url),
};

export async function createNodePlatform(options: NodePlatformOptions): Promise<Platform> {
  const nodeFs = await NodeFileSystem.create(options.base);
  const fs = options.wrapFs ? options.wrapFs(nodeFs) : nodeFs;
  const bluetooth = options.bluetooth ?? new FakeBluetoothWorld().radio();
  return {
    fs,
    preferences: jsonFilePreferences(path.join(options.base, 'preferences.json')),
    workers: new NodeWorkers(nodeFs.base, NODE_WORKER_PROGRAMS),
    http: new FetchHttp(),
    assets: new NodeAssets(path.join(PROJECT_ROOT, 'public')),
    clock: options.clock ?? systemClock,
    filePicker: new NodeFilePicker(),
    fileSaver: new NodeFileSaver(),
    pictureDecoder: nodePictureDecoder,
    permissions: new PermissionsStandIn(),
    display: new DisplayStandIn([{ width: 1080, height: 2400, refreshRate: 60 }]),
    systemUi: new SystemUiStandIn(),
    orientation: new OrientationStandIn(),
    wakeLock: new WakeLockStandIn(),
    videoPlayers: new SimulatedVideoPlayers(),
    videoThumbnails: new VideoThumbnailsStandIn(fs),
    textScale: fixedTextScale(1),
    bluetoothCentral: bluetooth.central,
    bluetoothAdvertiser: bluetooth.advertiser,
    packageInfo: fixedPackageInfo(packageVersion()),
    serviceBase: options.serviceBase ?? 'http://127.0.0.1:5173/',
  };
}

/** The version that package.json declares. */
function packageVersion(): string | undefined {
  const manifest = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as { version?: string };
  return manifest.version;
}
