// The Android side of every plugin the native set uses, as fakes that answer the way the real
// plugins do (the same options, results, error texts and events). Importing this module installs
// them on the fake bridge: import it before the native set.
import type { Http, HttpResponse } from '../../src/platform/http.ts';
import { FakeNativePlugin, installNativePlugins, NativeError, WEBVIEW_SERVER_URL } from './fake_capacitor_bridge.ts';

type NativeState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

function hex(bytes: Uint8Array | number[]): string {
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

function bytesOfHex(text: string): Uint8Array {
  return Uint8Array.from(text.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
}

export interface FakeCharacteristic {
  uuid: string;
  properties: { write?: boolean; notify?: boolean; read?: boolean };
}

/** A remote device: it answers a connection, or stays silent. */
export interface FakeDevice {
  answers: boolean;
  services: { uuid: string; characteristics: FakeCharacteristic[] }[];
}

/** @capacitor-community/bluetooth-le's Android side. */
export class FakeBluetoothLe extends FakeNativePlugin {
  hasBle = true;
  permissionsGranted = true;
  enabled = true;
  scanning = false;
  readonly devices = new Map<string, FakeDevice>();
  /** Advertisements around, each heard once as a scan starts. */
  readonly nearby: { deviceId: string; name?: string; uuids?: string[] }[] = [];
  /** The bytes of every write, by device. */
  readonly written = new Map<string, Uint8Array[]>();

  constructor() {
    super('BluetoothLe');
  }

  reset(): void {
    Object.assign(this, { hasBle: true, permissionsGranted: true, enabled: true, scanning: false });
    this.devices.clear();
    this.nearby.length = 0;
    this.written.clear();
    this.calls.length = 0;
  }

  /** The user switches the adapter on or off. */
  switchAdapter(enabled: boolean): void {
    this.enabled = enabled;
    this.emit('onEnabledChanged', { value: enabled });
  }

  initialize(): void {
    if (!this.permissionsGranted) throw new NativeError('Permission denied.');
    if (!this.hasBle) throw new NativeError('BLE is not supported.');
  }

  isEnabled() {
    return { value: this.enabled };
  }

  startEnabledNotifications(): void {}

  stopEnabledNotifications(): void {}

  requestLEScan(): void {
    this.scanning = true;
    setTimeout(() => this.nearby.forEach(({ deviceId, ...advertised }) => this.hear(deviceId, advertised)), 0);
  }

  stopLEScan(): void {
    this.scanning = false;
  }

  /** Connected once the device answers (and its services are discovered); the plugin's own limit is 10 s. */
  connect({ deviceId, timeout }: { deviceId: string; timeout?: number }): Promise<void> {
    if (this.devices.get(deviceId)?.answers) return Promise.resolve();
    return new Promise((_, reject) => setTimeout(() => reject(new NativeError('Connection timeout.')), timeout ?? 10_000));
  }

  disconnect({ deviceId }: { deviceId: string }): void {
    this.emit(`disconnected|${deviceId}`);
  }

  getServices({ deviceId }: { deviceId: string }) {
    const device = this.devices.get(deviceId);
    if (!device) throw new NativeError('Not connected to device.');
    return { services: device.services.map((service) => ({ ...service, characteristics: service.characteristics.map((c) => ({ ...c, descriptors: [] })) })) };
  }

  write({ deviceId, value }: { deviceId: string; value: string }): void {
    if (!this.written.has(deviceId)) this.written.set(deviceId, []);
    this.written.get(deviceId)!.push(bytesOfHex(value));
  }

  startNotifications(): void {}

  stopNotifications(): void {}

  /** An advertisement heard by the running scan. */
  hear(deviceId: string, advertised: { name?: string; localName?: string; uuids?: string[] }): void {
    if (!this.scanning) return;
    this.emit('onScanResult', {
      device: advertised.name === undefined ? { deviceId } : { deviceId, name: advertised.name },
      ...(advertised.localName === undefined ? {} : { localName: advertised.localName }),
      rssi: -60,
      txPower: 127,
      uuids: advertised.uuids ?? [],
    });
  }

  /** A notification from the device's characteristic. */
  notify(deviceId: string, service: string, characteristic: string, bytes: Uint8Array): void {
    this.emit(`notification|${deviceId}|${service}|${characteristic}`, { value: hex(bytes) });
  }
}

/** The app's own BleAdvertiser plugin. */
export class FakeBleAdvertiser extends FakeNativePlugin {
  supported = true;
  /** The adapter is on; off, Android cannot tell whether it could advertise. */
  enabled = true;
  advertising = false;
  /** The code a start is refused with, if any. */
  refuseWith: string | null = null;
  /** Starts the system has not answered yet: their answers, in order. */
  readonly heldStarts: { answer(): void }[] = [];
  /** The next start waits for the system until the test answers it (Android answers none it has stopped). */
  holdNextStart = false;

  constructor() {
    super('BleAdvertiser');
  }

  reset(): void {
    Object.assign(this, { supported: true, enabled: true, advertising: false, refuseWith: null, holdNextStart: false });
    this.heldStarts.length = 0;
    this.calls.length = 0;
  }

  isSupported() {
    return { value: this.enabled && this.supported, enabled: this.enabled };
  }

  isAdvertising() {
    return { value: this.advertising };
  }

  start(): Promise<void> | void {
    if (!this.enabled) throw new NativeError('Bluetooth is off', 'OFF');
    if (!this.supported) throw new NativeError('Bluetooth advertising is not available', 'UNAVAILABLE');
    if (this.refuseWith) throw new NativeError(`Advertising did not start (error ${this.refuseWith})`, this.refuseWith);
    this.advertising = true;
    if (!this.holdNextStart) return;
    this.holdNextStart = false;
    return new Promise((resolve) => this.heldStarts.push({ answer: resolve }));
  }

  stop(): void {
    this.advertising = false;
  }
}

const ALIASES = ['location', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'nearbyWifiDevices'] as const;
type Alias = (typeof ALIASES)[number];

/** The app's own RuntimePermissions plugin: a request turns a prompt into the user's answer. */
export class FakeRuntimePermissions extends FakeNativePlugin {
  readonly states = new Map<Alias, NativeState>();
  userAnswer: 'granted' | 'denied' = 'granted';
  /** A request naming this alias fails as a broken system service would. */
  failing: Alias | null = null;

  constructor() {
    super('RuntimePermissions');
    this.reset();
  }

  reset(): void {
    for (const alias of ALIASES) this.states.set(alias, 'prompt');
    this.userAnswer = 'granted';
    this.failing = null;
    this.calls.length = 0;
  }

  checkPermissions() {
    return Object.fromEntries(this.states);
  }

  requestPermissions({ permissions }: { permissions: Alias[] }) {
    if (this.failing && permissions.includes(this.failing)) throw new NativeError('Permission service failed');
    for (const alias of permissions) if (this.states.get(alias) !== 'granted') this.states.set(alias, this.userAnswer);
    return Object.fromEntries(this.states);
  }
}

export interface FakeMode {
  id: number;
  width: number;
  height: number;
  refreshRate: number;
}

/** The app's own DisplayMode plugin. */
export class FakeDisplayMode extends FakeNativePlugin {
  modes: FakeMode[] = [];
  activeId = 0;

  constructor() {
    super('DisplayMode');
  }

  getModes() {
    const active = this.modes.find((mode) => mode.id === this.activeId);
    if (!active) throw new NativeError("The app's window has no display", 'UNAVAILABLE');
    return { modes: this.modes, active };
  }

  setPreferredMode(): void {}
}

/** The app's own SystemUi plugin. */
export class FakeSystemUi extends FakeNativePlugin {
  constructor() {
    super('SystemUi');
  }

  showBars(): void {}

  setNavigationBar({ color }: { color: string }): void {
    if (!/^#[0-9a-f]{6}$/i.test(color)) throw new NativeError(`A colour #RRGGBB and darkIcons are needed, not ${color}`);
  }
}

/** @capacitor/status-bar's Android side. */
export class FakeStatusBar extends FakeNativePlugin {
  failing = false;

  constructor() {
    super('StatusBar');
  }

  setBackgroundColor(): void {
    if (this.failing) throw new NativeError('Invalid color provided.');
  }

  setStyle(): void {}

  show(): void {}

  hide(): void {}
}

/** @capacitor/app's Android side. */
export class FakeApp extends FakeNativePlugin {
  constructor() {
    super('App');
  }

  minimizeApp(): void {}

  /** The user presses the back button. */
  pressBack(): void {
    this.emit('backButton', { canGoBack: false });
  }
}

/** @capacitor/screen-orientation's Android side. */
export class FakeScreenOrientation extends FakeNativePlugin {
  failing = false;

  constructor() {
    super('ScreenOrientation');
  }

  lock(): void {
    if (this.failing) throw new NativeError('Unable to lock the screen orientation.');
  }

  unlock(): void {}
}

/** @capacitor-community/keep-awake's Android side. */
export class FakeKeepAwake extends FakeNativePlugin {
  constructor() {
    super('KeepAwake');
  }

  keepAwake(): void {}

  allowSleep(): void {}
}

/**
 * The documents that content providers hold, by content:// address, as the WebView's local
 * server delivers them to the page: in chunks, or not at all (404) for an address it cannot open.
 */
export class FakeContentProviders {
  readonly documents = new Map<string, Uint8Array>();
  chunkBytes = 64 * 1024;
  /** While set, each chunk waits for it: a cloud drive still downloading the document. */
  downloading: Promise<void> | null = null;
  /** The delivery breaks after this many bytes: a provider that fails halfway. */
  breaksAfter: number | null = null;
  /** Every address the page asked for. */
  readonly requested: string[] = [];

  reset(): void {
    this.documents.clear();
    Object.assign(this, { chunkBytes: 64 * 1024, downloading: null, breaksAfter: null });
    this.requested.length = 0;
  }

  /** The local server, as the page's fetch reaches it. */
  readonly server: Http = {
    request: async (url) => {
      this.requested.push(url);
      const prefix = `${WEBVIEW_SERVER_URL}/_capacitor_content_/`;
      const document = url.startsWith(prefix) ? this.documents.get(`content://${url.slice(prefix.length)}`) : undefined;
      return this.response(document);
    },
  };

  private response(document: Uint8Array | undefined): HttpResponse {
    const { chunkBytes, downloading, breaksAfter } = this;
    let cancelled = false;
    async function* chunks(): AsyncGenerator<Uint8Array> {
      for (let at = 0; document && at < document.length && !cancelled; at += chunkBytes) {
        await downloading;
        if (breaksAfter !== null && at >= breaksAfter) throw new TypeError('network error');
        yield document.slice(at, at + chunkBytes);
      }
    }
    const unused = () => Promise.reject(new Error('the picker reads the body in chunks'));
    return { status: document ? 200 : 404, header: () => null, chunks, bytes: unused, text: unused, cancel: () => (cancelled = true) };
  }
}

/** A document the user chooses in the system's chooser. */
export interface ChosenDocument {
  name: string;
  path: string;
  mimeType?: string;
}

/** @capawesome/capacitor-file-picker's Android side: it answers the document the user chooses. */
export class FakeFilePicker extends FakeNativePlugin {
  /** What the user chooses at the next pick; null closes the chooser. */
  choice: ChosenDocument | null = null;
  /** The text the next pick fails with, as when the system has no chooser to offer. */
  refusal: string | null = null;

  constructor() {
    super('FilePicker');
  }

  reset(): void {
    this.choice = null;
    this.refusal = null;
    this.calls.length = 0;
  }

  pickFiles() {
    if (this.refusal) throw new NativeError(this.refusal);
    if (!this.choice) throw new NativeError('pickFiles canceled.');
    const { name, path, mimeType = 'application/octet-stream' } = this.choice;
    return { files: [{ name, path, mimeType, size: -1 }] };
  }
}

const FILE_ERROR = { doesNotExist: 'OS-PLUG-FILE-0008', missingParent: 'OS-PLUG-FILE-0011', failed: 'OS-PLUG-FILE-0013' };

/** @capacitor/filesystem's Android side over the app's cache directory, which holds files by path. */
export class FakeFilesystem extends FakeNativePlugin {
  static readonly CACHE_URI = 'file:///data/user/0/com.lindwake.math/cache';
  readonly cache = new Map<string, Uint8Array>();
  /** A call of this method fails as a full disk makes it. */
  failing: 'writeFile' | 'appendFile' | null = null;

  constructor() {
    super('Filesystem');
  }

  reset(): void {
    this.cache.clear();
    this.failing = null;
    this.calls.length = 0;
  }

  /** The bytes of the file at a file:// address in the cache directory. */
  fileAt(uri: string): Uint8Array | undefined {
    return this.cache.get(decodeURI(uri).slice(FakeFilesystem.CACHE_URI.length + 1));
  }

  writeFile({ path, data, directory, recursive }: { path: string; data: string; directory: string; recursive?: boolean }) {
    this.check('writeFile', directory);
    const parent = path.includes('/') ? path.slice(0, path.lastIndexOf('/')) : '';
    if (!recursive && parent && ![...this.cache.keys()].some((file) => file.startsWith(`${parent}/`))) {
      throw new NativeError('Missing parent directory – possibly recursive=false was passed or parent directory creation failed.', FILE_ERROR.missingParent);
    }
    this.cache.set(path, new Uint8Array(Buffer.from(data, 'base64')));
    return { uri: encodeURI(`${FakeFilesystem.CACHE_URI}/${path}`) };
  }

  appendFile({ path, data, directory }: { path: string; data: string; directory: string }): void {
    this.check('appendFile', directory);
    const before = this.cache.get(path) ?? new Uint8Array();
    this.cache.set(path, new Uint8Array(Buffer.concat([before, Buffer.from(data, 'base64')])));
  }

  rmdir({ path, directory, recursive }: { path: string; directory: string; recursive?: boolean }): void {
    this.check('rmdir', directory);
    const inside = [...this.cache.keys()].filter((file) => file.startsWith(`${path}/`));
    if (inside.length === 0) throw new NativeError(`'rmdir' failed because file at '${path}' does not exist.`, FILE_ERROR.doesNotExist);
    if (!recursive) throw new NativeError('Cannot delete directory with children; received recursive=false but directory has contents.', 'OS-PLUG-FILE-0012');
    for (const file of inside) this.cache.delete(file);
  }

  private check(method: string, directory: string): void {
    if (directory !== 'CACHE') throw new Error(`the app writes only to its cache directory, not ${directory}`);
    if (this.failing === method) throw new NativeError(`'${method}' failed with: No space left on device`, FILE_ERROR.failed);
  }
}

/** @capacitor/share's Android side: the share sheet, where the user picks a target or closes it. */
export class FakeShare extends FakeNativePlugin {
  answer: 'shared' | 'closed' | 'busy' = 'shared';
  /** The bytes of every file handed to a target, read when it was handed over. */
  readonly handedOver: { uri: string; bytes: Uint8Array | undefined }[] = [];

  constructor(private readonly filesystem: FakeFilesystem) {
    super('Share');
  }

  reset(): void {
    this.answer = 'shared';
    this.handedOver.length = 0;
    this.calls.length = 0;
  }

  share({ files }: { files?: string[] }) {
    if (this.answer === 'busy') throw new NativeError("Can't share while sharing is in progress");
    if (this.answer === 'closed') throw new NativeError('Share canceled');
    for (const uri of files ?? []) this.handedOver.push({ uri, bytes: this.filesystem.fileAt(uri) });
    return { activityType: 'com.google.android.apps.docs' };
  }
}

const filesystem = new FakeFilesystem();

export const contentProviders = new FakeContentProviders();

export const native = {
  bluetoothLe: new FakeBluetoothLe(),
  advertiser: new FakeBleAdvertiser(),
  permissions: new FakeRuntimePermissions(),
  display: new FakeDisplayMode(),
  statusBar: new FakeStatusBar(),
  app: new FakeApp(),
  orientation: new FakeScreenOrientation(),
  keepAwake: new FakeKeepAwake(),
  systemUi: new FakeSystemUi(),
  filePicker: new FakeFilePicker(),
  filesystem,
  share: new FakeShare(filesystem),
};

installNativePlugins(...Object.values(native));
