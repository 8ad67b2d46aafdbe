// The browser's navigator.bluetooth with devices around it: its chooser offers the devices that
// match the page's filters and the user picks the first (with none, the user closes it); a
// device's server connects unless the device stays silent, and its characteristics take writes
// and notify, as Chromium's do.
import type { AvailabilityEvent, GattCharacteristic, GattServer, GattService, WebBluetooth, WebBluetoothDevice } from '../../src/platform/web/web_bluetooth_types.ts';

export interface FakeWebDeviceSpec {
  id: string;
  name?: string;
  advertised: string[];
  services: { uuid: string; characteristics: { uuid: string; write?: boolean; notify?: boolean }[] }[];
  silent?: boolean;
}

export class FakeWebCharacteristic extends EventTarget implements GattCharacteristic {
  value?: DataView;
  notifying = false;
  readonly written: Uint8Array[] = [];

  constructor(
    readonly uuid: string,
    readonly properties: { write: boolean; notify: boolean },
    private readonly server: FakeGattServer,
  ) {
    super();
  }

  async writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void> {
    this.server.requireConnected();
    if (!this.properties.write) throw new DOMException('GATT operation not permitted.', 'NotSupportedError');
    this.written.push(value.slice());
  }

  async startNotifications(): Promise<GattCharacteristic> {
    this.server.requireConnected();
    if (!this.properties.notify) throw new DOMException('GATT operation not permitted.', 'NotSupportedError');
    this.notifying = true;
    return this;
  }

  async stopNotifications(): Promise<GattCharacteristic> {
    this.notifying = false;
    return this;
  }

  /** The device sends a value: the browser sets `value` (a view into a larger buffer) and fires the event. */
  send(bytes: Uint8Array): void {
    if (!this.notifying || !this.server.connected) return;
    const buffer = new Uint8Array([9, ...bytes, 9]).buffer;
    this.value = new DataView(buffer, 1, bytes.length);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

export class FakeGattServer implements GattServer {
  connected = false;
  readonly services: { uuid: string; characteristics: FakeWebCharacteristic[] }[];

  constructor(private readonly spec: FakeWebDeviceSpec) {
    this.services = spec.services.map((service) => ({
      uuid: service.uuid.toLowerCase(),
      characteristics: service.characteristics.map((c) => new FakeWebCharacteristic(c.uuid.toLowerCase(), { write: c.write ?? false, notify: c.notify ?? false }, this)),
    }));
  }

  connect(): Promise<GattServer> {
    if (this.spec.silent) return new Promise(() => {});
    this.connected = true;
    return Promise.resolve(this);
  }

  disconnect(): void {
    this.connected = false;
  }

  async getPrimaryServices(): Promise<GattService[]> {
    this.requireConnected();
    return this.services.map((service) => ({ uuid: service.uuid, getCharacteristics: async () => [...service.characteristics] }));
  }

  characteristic(service: string, characteristic: string): FakeWebCharacteristic | undefined {
    return this.services.find((s) => s.uuid === service.toLowerCase())?.characteristics.find((c) => c.uuid === characteristic.toLowerCase());
  }

  requireConnected(): void {
    if (!this.connected) throw new DOMException('GATT Server is disconnected.', 'NetworkError');
  }
}

export class FakeNavigatorBluetooth extends EventTarget implements WebBluetooth {
  private available = true;
  readonly devices: { spec: FakeWebDeviceSpec; device: WebBluetoothDevice & { gatt: FakeGattServer } }[] = [];

  addDevice(spec: FakeWebDeviceSpec): FakeGattServer {
    const gatt = new FakeGattServer(spec);
    this.devices.push({ spec, device: { id: spec.id, name: spec.name, gatt } });
    return gatt;
  }

  /** The adapter switched on or off. */
  setAvailable(available: boolean): void {
    this.available = available;
    this.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value: available }) as AvailabilityEvent);
  }

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  async requestDevice(options: Parameters<WebBluetooth['requestDevice']>[0]): Promise<WebBluetoothDevice> {
    if (!this.available) throw new DOMException('Bluetooth adapter not available.', 'NotFoundError');
    const eligible = this.devices.find(({ spec }) =>
      options.filters.some((filter) =>
        'services' in filter ? filter.services.some((uuid) => spec.advertised.some((advertised) => advertised.toLowerCase() === uuid)) : (spec.name ?? '').startsWith(filter.namePrefix),
      ),
    );
    if (!eligible) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
    return eligible.device;
  }
}
