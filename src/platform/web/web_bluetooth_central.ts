// The central over Web Bluetooth. A page cannot scan: the browser's device chooser stands in for
// the scan, offering the devices the caller looks for, and the device chosen is the scan's one
// result. The chooser says nothing of advertisements, so the result names what made the device
// eligible: its name, or else the services looked for.
import { BluetoothOffError, type AdapterState, type BleService, type BluetoothCentral, type ScanListener, type ScanOptions, type Subscription } from '../bluetooth.ts';
import type { AvailabilityEvent, GattCharacteristic, GattServer, WebBluetooth, WebBluetoothDevice } from './web_bluetooth_types.ts';

const VALUE_CHANGED = 'characteristicvaluechanged';

export class WebBluetoothCentral implements BluetoothCentral {
  private readonly devices = new Map<string, WebBluetoothDevice>();
  /** The characteristics found by the last discovery of each device, by device, service and characteristic. */
  private readonly characteristics = new Map<string, GattCharacteristic>();
  private scan: ScanListener | null = null;

  /** `bluetooth` is the page's `navigator.bluetooth`, absent where the browser has none. */
  constructor(private readonly bluetooth: WebBluetooth | undefined) {}

  async isSupported(): Promise<boolean> {
    return this.bluetooth !== undefined;
  }

  async watchAdapterState(listener: (state: AdapterState) => void): Promise<Subscription> {
    const bluetooth = this.required();
    const onChange = (event: Event) => listener((event as AvailabilityEvent).value ? 'on' : 'off');
    listener((await bluetooth.getAvailability()) ? 'on' : 'off');
    bluetooth.addEventListener('availabilitychanged', onChange);
    return { cancel: async () => bluetooth.removeEventListener('availabilitychanged', onChange) };
  }

  isScanning(): boolean {
    return this.scan !== null;
  }

  /** Opens the chooser and resolves once it has closed: the scan is over by then. */
  async startScan(options: ScanOptions, listener: ScanListener): Promise<void> {
    const bluetooth = this.required();
    if (this.scan) throw new Error('扫描已在进行中');
    this.scan = listener;
    const services = options.services.map((uuid) => uuid.toLowerCase());
    try {
      await this.requireAvailable();
      const device = await bluetooth.requestDevice({
        filters: [{ services }, ...(options.namePrefix ? [{ namePrefix: options.namePrefix }] : [])],
        optionalServices: services,
      });
      this.devices.set(device.id, device);
      const eligibleByName = options.namePrefix !== '' && (device.name ?? '').startsWith(options.namePrefix);
      if (this.scan === listener) listener.onResult({ device: { deviceId: device.id, name: device.name }, uuids: eligibleByName ? [] : services });
    } catch (error) {
      // Closing the chooser without a choice ends the scan with nothing heard.
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    } finally {
      if (this.scan === listener) this.scan = null;
    }
  }

  async stopScan(): Promise<void> {
    // An open chooser cannot be closed from the page; what it answers is no longer listened to.
    this.scan = null;
  }

  async connect(deviceId: string, options: { timeoutMs: number }): Promise<void> {
    const gatt = this.gattOf(deviceId);
    await this.requireAvailable();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('连接超时')), options.timeoutMs);
    });
    try {
      await Promise.race([gatt.connect(), timeout]);
    } catch (error) {
      gatt.disconnect();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  async disconnect(deviceId: string): Promise<void> {
    this.forgetCharacteristics(deviceId);
    this.gattOf(deviceId).disconnect();
  }

  async isConnected(deviceId: string): Promise<boolean> {
    return this.devices.get(deviceId)?.gatt?.connected ?? false;
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    this.forgetCharacteristics(deviceId);
    const found: BleService[] = [];
    for (const service of await this.gattOf(deviceId).getPrimaryServices()) {
      const characteristics = await service.getCharacteristics();
      for (const characteristic of characteristics) this.characteristics.set(characteristicKey(deviceId, service.uuid, characteristic.uuid), characteristic);
      found.push({
        uuid: service.uuid,
        characteristics: characteristics.map((c) => ({ uuid: c.uuid, properties: { write: c.properties.write, notify: c.properties.notify } })),
      });
    }
    return found;
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    await this.characteristicOf(deviceId, service, characteristic).writeValueWithResponse(new Uint8Array(value));
  }

  async startNotifications(deviceId: string, service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<Subscription> {
    const target = this.characteristicOf(deviceId, service, characteristic);
    const onChange = () => {
      const value = target.value;
      if (value) onValue(new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)));
    };
    target.addEventListener(VALUE_CHANGED, onChange);
    try {
      await target.startNotifications();
    } catch (error) {
      target.removeEventListener(VALUE_CHANGED, onChange);
      throw error;
    }
    return {
      cancel: async () => {
        target.removeEventListener(VALUE_CHANGED, onChange);
        if (await this.isConnected(deviceId)) await target.stopNotifications();
      },
    };
  }

  private required(): WebBluetooth {
    if (!this.bluetooth) throw new Error('浏览器不支持蓝牙');
    return this.bluetooth;
  }

  /** The browser's own failures of a switched-off adapter look like a closed chooser, so the adapter is asked first. */
  private async requireAvailable(): Promise<void> {
    if (!(await this.required().getAvailability())) throw new BluetoothOffError();
  }

  private gattOf(deviceId: string): GattServer {
    const gatt = this.devices.get(deviceId)?.gatt;
    if (!gatt) throw new Error(`未知的设备: ${deviceId}`);
    return gatt;
  }

  private characteristicOf(deviceId: string, service: string, characteristic: string): GattCharacteristic {
    const found = this.characteristics.get(characteristicKey(deviceId, service, characteristic));
    if (!found) throw new Error(`未发现的特征: ${characteristic}`);
    return found;
  }

  private forgetCharacteristics(deviceId: string): void {
    for (const key of [...this.characteristics.keys()]) if (key.startsWith(`${deviceId}|`)) this.characteristics.delete(key);
  }
}

function characteristicKey(deviceId: string, service: string, characteristic: string): string {
  return `${deviceId}|${service.toLowerCase()}|${characteristic.toLowerCase()}`;
}
