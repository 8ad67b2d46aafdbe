import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from '../../src/platform/bluetooth.ts';
import { WebBluetoothCentral } from '../../src/platform/web/web_bluetooth_central.ts';
import type { GattCharacteristic, GattServer, GattService, WebBluetooth, WebBluetoothDevice } from '../../src/platform/web/web_bluetooth_types.ts';

const SERVICE = '12345678-1234-1234-1234-123456789abc';
const NOTIFY = '0000ff03-0000-1000-8000-00805f9b34fb';

class FakeCharacteristic extends EventTarget implements GattCharacteristic {
  readonly properties = { write: true, notify: true };
  value?: DataView;
  notifying = false;
  readonly written: Uint8Array[] = [];
  constructor(readonly uuid: string) {
    super();
  }
  async writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void> {
    this.written.push(value);
  }
  async startNotifications(): Promise<GattCharacteristic> {
    this.notifying = true;
    return this;
  }
  async stopNotifications(): Promise<GattCharacteristic> {
    this.notifying = false;
    return this;
  }
  /** The device sends a value: the browser sets `value` and fires the event. */
  send(bytes: number[]): void {
    const buffer = new Uint8Array([9, ...bytes, 9]).buffer;
    this.value = new DataView(buffer, 1, bytes.length);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

class FakeGatt implements GattServer {
  connected = false;
  answerConnect = true;
  readonly characteristic = new FakeCharacteristic(NOTIFY);
  connect(): Promise<GattServer> {
    if (!this.answerConnect) return new Promise(() => {});
    this.connected = true;
    return Promise.resolve(this);
  }
  disconnect(): void {
    this.connected = false;
  }
  async getPrimaryServices(): Promise<GattService[]> {
    return [{ uuid: SERVICE, getCharacteristics: async () => [this.characteristic] }];
  }
}

function browserBluetooth(choose: () => Promise<WebBluetoothDevice>) {
  const target = new EventTarget();
  let available = true;
  const bluetooth = Object.assign(target, {
    requestDevice: vi.fn(choose),
    getAvailability: async () => available,
    setAvailable(value: boolean) {
      available = value;
      target.dispatchEvent(Object.assign(new Event('availabilitychanged'), { value }));
    },
  });
  return bluetooth satisfies WebBluetooth;
}

const OPTIONS = { services: [SERVICE.toUpperCase()], namePrefix: 'ClassRoom' };

async function choose(device: WebBluetoothDevice | Error) {
  const bluetooth = browserBluetooth(() => (device instanceof Error ? Promise.reject(device) : Promise.resolve(device)));
  const central = new WebBluetoothCentral(bluetooth);
  const results: ScanResult[] = [];
  const scan = central.startScan(OPTIONS, { onResult: (result) => results.push(result), onError: () => {} });
  const scanningWhileOpen = central.isScanning();
  await scan.catch(() => {});
  return { bluetooth, central, results, scan, scanningWhileOpen };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('web Bluetooth central', () => {
  it('asks the chooser for the service or the name prefix and makes the choice the scan result', async () => {
    const { bluetooth, central, results, scanningWhileOpen } = await choose({ id: 'x1', name: 'ClassRoom-MATH101' });
    expect(bluetooth.requestDevice).toHaveBeenCalledWith({ filters: [{ services: [SERVICE] }, { namePrefix: 'ClassRoom' }], optionalServices: [SERVICE] });
    expect(results).toEqual([{ device: { deviceId: 'x1', name: 'ClassRoom-MATH101' }, uuids: [] }]);
    expect([scanningWhileOpen, central.isScanning()]).toEqual([true, false]);
  });

  it.each<{ name: string; device: WebBluetoothDevice | Error; results: ScanResult[]; fails: boolean }>([
    { name: 'a device chosen for its service', device: { id: 'x2', name: 'Tablet' }, results: [{ device: { deviceId: 'x2', name: 'Tablet' }, uuids: [SERVICE] }], fails: false },
    { name: 'a closed chooser', device: new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError'), results: [], fails: false },
    { name: 'a chooser refused without a gesture', device: new DOMException('Must be handling a user gesture', 'SecurityError'), results: [], fails: true },
  ])('ends the scan after $name', async ({ device, results, fails }) => {
    const chosen = await choose(device);
    expect(chosen.results).toEqual(results);
    expect(await chosen.scan.then(() => false, () => true)).toBe(fails);
    expect(chosen.central.isScanning()).toBe(false);
  });

  it('gives up a connection after the time limit and disconnects', async () => {
    const gatt = new FakeGatt();
    gatt.answerConnect = false;
    const disconnect = vi.spyOn(gatt, 'disconnect');
    const { central } = await choose({ id: 'x1', name: 'ClassRoom-A', gatt });
    const connecting = central.connect('x1', { timeoutMs: 15_000 });
    const outcome = connecting.then(() => 'connected', (error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(disconnect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('连接超时');
    expect(disconnect).toHaveBeenCalled();
  });

  it('hands over each notified value until the listening is cancelled', async () => {
    const gatt = new FakeGatt();
    const { central } = await choose({ id: 'x1', name: 'ClassRoom-A', gatt });
    await central.connect('x1', { timeoutMs: 15_000 });
    await central.discoverServices('x1');
    const values: number[][] = [];
    const listening = await central.startNotifications('x1', SERVICE.toUpperCase(), NOTIFY.toUpperCase(), (value) => values.push([...value]));
    gatt.characteristic.send([1, 2]);
    await listening.cancel();
    gatt.characteristic.send([3]);
    expect(values).toEqual([[1, 2]]);
    expect(gatt.characteristic.notifying).toBe(false);
  });

  it('reports the availability at once and then each change', async () => {
    const bluetooth = browserBluetooth(() => Promise.reject(new Error('unused')));
    const states: string[] = [];
    const watch = await new WebBluetoothCentral(bluetooth).watchAdapterState((state) => states.push(state));
    bluetooth.setAvailable(false);
    await watch.cancel();
    bluetooth.setAvailable(true);
    expect(states).toEqual(['on', 'off']);
  });
});
