// The Android side of every plugin the native set uses, as fakes that answer the way the real
// plugins do (the same options, results, error texts and events). Importing this module installs
// them on the fake bridge: import it before the native set.
import { FakeNativePlugin, installNativePlugins, NativeError } from './fake_capacitor_bridge.ts';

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
  /** The bytes of every write, by device. */
  readonly written = new Map<string, Uint8Array[]>();

  constructor() {
    super('BluetoothLe');
  }

  reset(): void {
    Object.assign(this, { hasBle: true, permissionsGranted: true, enabled: true, scanning: false });
    this.devices.clear();
    this.written.clear();
    this.calls.length = 0;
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
  advertising = false;
  /** The code a start is refused with, if any. */
  refuseWith: string | null = null;

  constructor() {
    super('BleAdvertiser');
  }

  reset(): void {
    Object.assign(this, { supported: true, advertising: false, refuseWith: null });
    this.calls.length = 0;
  }

  isSupported() {
    return { value: this.supported };
  }

  isAdvertising() {
    return { value: this.advertising };
  }

  start(): void {
    if (this.refuseWith) throw new NativeError(`Advertising did not start (error ${this.refuseWith})`, this.refuseWith);
    this.advertising = true;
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

export const native = {
  bluetoothLe: new FakeBluetoothLe(),
  advertiser: new FakeBleAdvertiser(),
  permissions: new FakeRuntimePermissions(),
  display: new FakeDisplayMode(),
  statusBar: new FakeStatusBar(),
  app: new FakeApp(),
  orientation: new FakeScreenOrientation(),
  keepAwake: new FakeKeepAwake(),
};

installNativePlugins(...Object.values(native));
