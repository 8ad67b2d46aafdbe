// The Bluetooth Low Energy ports: a central (scan, connect, discover, write, notifications) and an
// advertiser. Values are bytes; UUIDs are 128-bit texts, compared without letter case.

export type AdapterState = 'on' | 'off';

/** A remote device as a scan or a chooser reports it. */
export interface BleDevice {
  /** The remote identifier: a MAC address on Android, an opaque id in a browser. */
  deviceId: string;
  /** The name the system reports for the device, if any. */
  name?: string;
}

/** One advertisement heard during a scan. */
export interface ScanResult {
  device: BleDevice;
  /** The service UUIDs the device advertises. */
  uuids: readonly string[];
}

/**
 * What the caller is looking for. A radio scan reports every device nearby whatever these say, and
 * the caller picks its own; a browser's chooser offers only the devices that advertise one of
 * `services` or whose name begins with `namePrefix`, and it can reach `services` afterwards.
 */
export interface ScanOptions {
  services: readonly string[];
  namePrefix: string;
}

export interface ScanListener {
  /** One result per advertisement heard: a device is reported again each time it is heard. */
  onResult(result: ScanResult): void;
  /** A failure of the running scan; the scan goes on. */
  onError(error: unknown): void;
}

export interface BleCharacteristic {
  uuid: string;
  properties: { write: boolean; notify: boolean };
}

export interface BleService {
  uuid: string;
  characteristics: readonly BleCharacteristic[];
}

export interface Subscription {
  cancel(): Promise<void>;
}

export interface BluetoothCentral {
  /** Whether this device has Bluetooth Low Energy at all. */
  isSupported(): Promise<boolean>;
  /** Calls `listener` with the present state at once, then with every change until cancelled. */
  watchAdapterState(listener: (state: AdapterState) => void): Promise<Subscription>;
  isScanning(): boolean;
  /**
   * Starts a scan without a time limit and resolves once it runs (`BluetoothOffError` while the
   * adapter is off). A scan that ends by itself (a
   * browser's chooser, which resolves once the user has chosen) is no longer reported scanning.
   */
  startScan(options: ScanOptions, listener: ScanListener): Promise<void>;
  /** Ends the running scan, if any; its listener hears nothing more. */
  stopScan(): Promise<void>;
  /** Connects, failing once `timeoutMs` has passed without a connection (`BluetoothOffError` while the adapter is off). */
  connect(deviceId: string, options: { timeoutMs: number }): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  isConnected(deviceId: string): Promise<boolean>;
  /** The services of a connected device, in the order the device lists them. */
  discoverServices(deviceId: string): Promise<BleService[]>;
  /** One write with response: resolves once the device has confirmed it. */
  write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void>;
  /** Enables notifications (not indications) and hands every value to `onValue` until cancelled. */
  startNotifications(deviceId: string, service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<Subscription>;
}

/** What a teacher's device announces. */
export interface AdvertisementData {
  serviceUuids: readonly string[];
  localName: string;
  includeDeviceName: boolean;
  includeTxPowerLevel: boolean;
}

export interface BluetoothAdvertiser {
  /** Whether this device can advertise; raises `BluetoothOffError` while the adapter is off and the answer is not known. */
  isSupported(): Promise<boolean>;
  isAdvertising(): Promise<boolean>;
  /**
   * Resolves once the system advertises; fails with the system's reason otherwise
   * (`BluetoothOffError` while the adapter is off). A start or stop that follows ends a start
   * still waiting for the system, which then fails.
   */
  start(data: AdvertisementData): Promise<void>;
  stop(): Promise<void>;
}

/** Whether two UUID texts name the same UUID (systems differ in letter case). */
export function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** What the user is told while the adapter is switched off. */
export const BLUETOOTH_OFF_TEXT = '请开启蓝牙后重试';

/** Raised by a port when an operation needs the adapter and it is switched off (not missing). */
export class BluetoothOffError extends Error {
  constructor() {
    super(BLUETOOTH_OFF_TEXT);
    this.name = 'BluetoothOffError';
  }
}
