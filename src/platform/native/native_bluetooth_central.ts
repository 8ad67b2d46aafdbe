// The BLE central on Android, over @capacitor-community/bluetooth-le. The plugin is made ready
// (its own permission check, then the adapter) before the first call that needs it, and again
// after a failure, since the user may since have granted what was missing.
import { BleClient, ScanMode, type ScanResult as PluginScanResult } from '@capacitor-community/bluetooth-le';
import { BluetoothOffError, type AdapterState, type BleService, type BluetoothCentral, type ScanListener, type ScanOptions, type ScanResult, type Subscription } from '../bluetooth.ts';

/** What the plugin answers when the device has no BLE at all; any other failure is raised. */
const NO_BLE = ['BLE is not supported.', 'BLE is not available.'];
/** What the plugin answers when scan or connect is refused, and what the user is told. */
const PERMISSION_DENIED = 'Permission denied.';
const PERMISSION_DENIED_TEXT = '没有蓝牙权限，请在系统设置中允许';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function scanResultOf(result: PluginScanResult): ScanResult {
  // The system's name for the device, else the name its advertisement carries.
  const name = result.device.name ?? result.localName;
  return { device: name === undefined ? { deviceId: result.device.deviceId } : { deviceId: result.device.deviceId, name }, uuids: result.uuids ?? [] };
}

function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

export class NativeBluetoothCentral implements BluetoothCentral {
  private ready: Promise<void> | undefined;
  private scanListener: ScanListener | null = null;
  private readonly connected = new Set<string>();
  private readonly adapterWatchers = new Set<(enabled: boolean) => void>();

  async isSupported(): Promise<boolean> {
    try {
      await this.initialized();
      return true;
    } catch (error) {
      if (NO_BLE.includes(failureText(error))) return false;
      throw error;
    }
  }

  async watchAdapterState(listener: (state: AdapterState) => void): Promise<Subscription> {
    await this.initialized();
    const watcher = (enabled: boolean) => listener(enabled ? 'on' : 'off');
    watcher(await BleClient.isEnabled());
    this.adapterWatchers.add(watcher);
    if (this.adapterWatchers.size === 1) await BleClient.startEnabledNotifications((enabled) => this.adapterWatchers.forEach((each) => each(enabled)));
    return {
      cancel: async () => {
        if (this.adapterWatchers.delete(watcher) && this.adapterWatchers.size === 0) await BleClient.stopEnabledNotifications();
      },
    };
  }

  isScanning(): boolean {
    return this.scanListener !== null;
  }

  /**
   * Scans without filters, reporting every advertisement heard (a device again each time), so that
   * a device's scan response with its name is seen even when its first advertisement came without.
   * The options are for a browser's chooser; a radio scan hears everything.
   */
  async startScan(_options: ScanOptions, listener: ScanListener): Promise<void> {
    if (this.scanListener) throw new Error('扫描已在进行中');
    // Taken before anything is awaited, so that a second start meanwhile is refused.
    this.scanListener = listener;
    try {
      await this.initializedAndOn();
      await BleClient.requestLEScan({ allowDuplicates: true, scanMode: ScanMode.SCAN_MODE_LOW_LATENCY }, (result) => {
        if (this.scanListener === listener) listener.onResult(scanResultOf(result));
      });
    } catch (error) {
      if (this.scanListener === listener) this.scanListener = null;
      throw error;
    }
  }

  async stopScan(): Promise<void> {
    if (!this.scanListener) return;
    this.scanListener = null;
    await BleClient.stopLEScan();
  }

  async connect(deviceId: string, options: { timeoutMs: number }): Promise<void> {
    await this.initializedAndOn();
    // The plugin keeps the time limit itself, and on reaching it closes the attempt.
    await BleClient.connect(deviceId, () => this.connected.delete(deviceId), { timeout: options.timeoutMs });
    this.connected.add(deviceId);
  }

  async disconnect(deviceId: string): Promise<void> {
    await BleClient.disconnect(deviceId);
    this.connected.delete(deviceId);
  }

  async isConnected(deviceId: string): Promise<boolean> {
    return this.connected.has(deviceId);
  }

  /** The plugin discovers the services while it connects. */
  async discoverServices(deviceId: string): Promise<BleService[]> {
    return (await BleClient.getServices(deviceId)).map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((characteristic) => ({
        uuid: characteristic.uuid,
        properties: { write: characteristic.properties.write === true, notify: characteristic.properties.notify === true },
      })),
    }));
  }

  /** With response: the plugin's write waits for the device's confirmation. */
  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    await BleClient.write(deviceId, service.toLowerCase(), characteristic.toLowerCase(), new DataView(value.buffer, value.byteOffset, value.byteLength));
  }

  async startNotifications(deviceId: string, service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<Subscription> {
    let listening = true;
    const serviceUuid = service.toLowerCase();
    const characteristicUuid = characteristic.toLowerCase();
    await BleClient.startNotifications(deviceId, serviceUuid, characteristicUuid, (value) => {
      if (listening) onValue(bytesOf(value));
    });
    return {
      cancel: async () => {
        listening = false;
        // A device that has gone has nothing left to stop.
        if (this.connected.has(deviceId)) await BleClient.stopNotifications(deviceId, serviceUuid, characteristicUuid);
      },
    };
  }

  /** Scan and connect permissions only: scanning is never used to locate the user (AndroidManifest.xml). */
  private initialized(): Promise<void> {
    this.ready ??= BleClient.initialize({ androidNeverForLocation: true }).catch((error: unknown) => {
      this.ready = undefined;
      throw failureText(error) === PERMISSION_DENIED ? new Error(PERMISSION_DENIED_TEXT) : error;
    });
    return this.ready;
  }

  /** The plugin's own failures of a switched-off adapter say nothing of it, so the adapter is asked first. */
  private async initializedAndOn(): Promise<void> {
    await this.initialized();
    if (!(await BleClient.isEnabled())) throw new BluetoothOffError();
  }
}
