// What the web central does beyond the central contract: the chooser it asks for, what a closed
// or refused chooser ends, and what it leaves when a connection is given up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from '../../src/platform/bluetooth.ts';
import { WebBluetoothCentral } from '../../src/platform/web/web_bluetooth_central.ts';
import { FakeNavigatorBluetooth, type FakeWebDeviceSpec } from '../support/fake_web_bluetooth.ts';

const SERVICE = '12345678-1234-1234-1234-123456789abc';
const NOTIFY = '0000ff03-0000-1000-8000-00805f9b34fb';
const OPTIONS = { services: [SERVICE.toUpperCase()], namePrefix: 'ClassRoom' };

function device(overrides: Partial<FakeWebDeviceSpec> = {}): FakeWebDeviceSpec {
  return { id: 'x1', name: 'ClassRoom-MATH101', advertised: [], services: [{ uuid: SERVICE, characteristics: [{ uuid: NOTIFY, write: true, notify: true }] }], ...overrides };
}

/** Opens the chooser over the devices (or over a chooser that fails with `refusal`) and waits until it has closed. */
async function choose(devices: FakeWebDeviceSpec[], refusal?: DOMException) {
  const bluetooth = new FakeNavigatorBluetooth();
  const gatts = devices.map((spec) => bluetooth.addDevice(spec));
  const requestDevice = vi.spyOn(bluetooth, 'requestDevice');
  if (refusal) requestDevice.mockRejectedValue(refusal);
  const central = new WebBluetoothCentral(bluetooth);
  const results: ScanResult[] = [];
  const scan = central.startScan(OPTIONS, { onResult: (result) => results.push(result), onError: () => {} });
  const scanningWhileOpen = central.isScanning();
  await scan.catch(() => {});
  return { bluetooth, gatts, requestDevice, central, results, scan, scanningWhileOpen };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('web Bluetooth central', () => {
  it('asks the chooser for the service or the name prefix and makes the choice the scan result', async () => {
    const { requestDevice, central, results, scanningWhileOpen } = await choose([device()]);
    expect(requestDevice).toHaveBeenCalledWith({ filters: [{ services: [SERVICE] }, { namePrefix: 'ClassRoom' }], optionalServices: [SERVICE] });
    expect(results).toEqual([{ device: { deviceId: 'x1', name: 'ClassRoom-MATH101' }, uuids: [] }]);
    expect([scanningWhileOpen, central.isScanning()]).toEqual([true, false]);
  });

  it.each<{ name: string; devices: FakeWebDeviceSpec[]; refusal?: DOMException; results: ScanResult[]; fails: boolean }>([
    {
      name: 'a device chosen for its service',
      devices: [device({ id: 'x2', name: 'Tablet', advertised: [SERVICE] })],
      results: [{ device: { deviceId: 'x2', name: 'Tablet' }, uuids: [SERVICE] }],
      fails: false,
    },
    { name: 'a closed chooser', devices: [device({ name: 'Speaker' })], results: [], fails: false },
    { name: 'a chooser refused without a gesture', devices: [device()], refusal: new DOMException('Must be handling a user gesture', 'SecurityError'), results: [], fails: true },
  ])('ends the scan after $name', async ({ devices, refusal, results, fails }) => {
    const chosen = await choose(devices, refusal);
    expect(chosen.results).toEqual(results);
    expect(await chosen.scan.then(() => false, () => true)).toBe(fails);
    expect(chosen.central.isScanning()).toBe(false);
  });

  it('gives up a connection after the time limit and disconnects', async () => {
    const { central, gatts } = await choose([device({ silent: true })]);
    const disconnect = vi.spyOn(gatts[0]!, 'disconnect');
    const outcome = central.connect('x1', { timeoutMs: 15_000 }).then(() => 'connected', (error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(disconnect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('连接超时');
    expect(disconnect).toHaveBeenCalled();
  });

  it('stops the notifications of a connected device when the listening is cancelled', async () => {
    const { central, gatts } = await choose([device()]);
    await central.connect('x1', { timeoutMs: 15_000 });
    await central.discoverServices('x1');
    const listening = await central.startNotifications('x1', SERVICE, NOTIFY, () => {});
    const characteristic = gatts[0]!.characteristic(SERVICE, NOTIFY)!;
    expect(characteristic.notifying).toBe(true);
    await listening.cancel();
    expect(characteristic.notifying).toBe(false);
  });
});
