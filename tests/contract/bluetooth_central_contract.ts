// What every Bluetooth central must do, against a world of remote devices that each implementation's
// test builds over its own fakes (the app's fake radio, the plugin's Android side, the browser's
// navigator.bluetooth). A scan is how a device becomes known: a browser reaches only the device
// its chooser gave, so every connection here starts with one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BluetoothOffError, sameUuid, type AdapterState, type BluetoothCentral, type ScanResult } from '../../src/platform/bluetooth.ts';

export interface ContractDeviceSpec {
  id: string;
  name?: string;
  /** The services its advertisement names. */
  advertised: string[];
  services: { uuid: string; characteristics: { uuid: string; write?: boolean; notify?: boolean }[] }[];
  /** It never answers a connection. */
  silent?: boolean;
}

export interface ContractDevice {
  /** Every value written to it, as UTF-8 text, in order. */
  written(): string[];
  /** Sends the bytes from its characteristic to whoever listens. */
  notify(service: string, characteristic: string, value: Uint8Array): void;
}

export interface CentralWorld {
  central: BluetoothCentral;
  /** A device nearby, advertising from now on. */
  addDevice(spec: ContractDeviceSpec): ContractDevice;
  /** The user switches the adapter on or off. */
  switchAdapter(state: AdapterState): void;
}

export interface CentralHarness {
  /** A central with the adapter on and no device nearby. */
  fresh(): CentralWorld;
  /** A central on a device without Bluetooth Low Energy. */
  withoutBle(): BluetoothCentral;
}

const SERVICE = '12345678-1234-1234-1234-123456789abc';
const WRITE = '0000ff01-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000ff02-0000-1000-8000-00805f9b34fb';
const OPTIONS = { services: [SERVICE], namePrefix: 'ClassRoom' };
const utf8 = new TextEncoder();

function classroomDevice(overrides: Partial<ContractDeviceSpec> = {}): ContractDeviceSpec {
  return {
    id: 'AA:00:00:00:00:01',
    name: 'ClassRoom-MATH101',
    advertised: [SERVICE],
    services: [
      { uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb', notify: true }] },
      { uuid: SERVICE.toUpperCase(), characteristics: [{ uuid: WRITE.toUpperCase(), write: true }, { uuid: NOTIFY, notify: true }] },
    ],
    ...overrides,
  };
}

export function describeBluetoothCentralContract(name: string, harness: CentralHarness): void {
  /** Scans until the device has been heard, then stops the scan; answers what was heard. */
  async function scanned(world: CentralWorld): Promise<ScanResult[]> {
    const heard: ScanResult[] = [];
    await world.central.startScan(OPTIONS, { onResult: (result) => heard.push(result), onError: () => {} });
    await vi.advanceTimersByTimeAsync(1000);
    await world.central.stopScan();
    return heard;
  }

  /** A classroom device, found by a scan and connected. */
  async function connected(spec = classroomDevice()) {
    const world = harness.fresh();
    const device = world.addDevice(spec);
    await scanned(world);
    await world.central.connect(spec.id, { timeoutMs: 15_000 });
    return { world, device, central: world.central };
  }

  describe(`${name} Bluetooth central`, () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });

    afterEach(() => {
      vi.useRealTimers();
    });

    it('tells a device with Bluetooth Low Energy from one without', async () => {
      expect(await harness.fresh().central.isSupported()).toBe(true);
      expect(await harness.withoutBle().isSupported()).toBe(false);
    });

    it('reports the adapter state at once, then each change until cancelled', async () => {
      const world = harness.fresh();
      const states: AdapterState[] = [];
      const watch = await world.central.watchAdapterState((state) => states.push(state));
      expect(states).toEqual(['on']);
      world.switchAdapter('off');
      world.switchAdapter('on');
      await vi.advanceTimersByTimeAsync(0);
      await watch.cancel();
      world.switchAdapter('off');
      await vi.advanceTimersByTimeAsync(0);
      expect(states).toEqual(['on', 'off', 'on']);
    });

    it.each<{ case: string; spec: ContractDeviceSpec; advertised: boolean }>([
      { case: 'its service', spec: classroomDevice({ name: 'Tablet', advertised: [SERVICE.toUpperCase()] }), advertised: true },
      { case: 'its name', spec: classroomDevice({ advertised: [] }), advertised: false },
    ])('hears a classroom device by $case, and nothing once the scan is stopped', async ({ spec, advertised }) => {
      const world = harness.fresh();
      world.addDevice(spec);
      const heard = await scanned(world);
      expect(heard.length).toBeGreaterThan(0);
      for (const result of heard) {
        expect(result.device).toEqual({ deviceId: spec.id, name: spec.name });
        expect(result.uuids.some((uuid) => sameUuid(uuid, SERVICE))).toBe(advertised);
      }
      expect(world.central.isScanning()).toBe(false);
      const count = heard.length;
      await vi.advanceTimersByTimeAsync(3000);
      expect(heard).toHaveLength(count);
      await world.central.stopScan();
    });

    it('refuses a second scan while one runs', async () => {
      const world = harness.fresh();
      world.addDevice(classroomDevice());
      const listener = { onResult: () => {}, onError: () => {} };
      const first = world.central.startScan(OPTIONS, listener);
      await expect(world.central.startScan(OPTIONS, listener)).rejects.toThrow('扫描已在进行中');
      await first;
      await world.central.stopScan();
      expect(world.central.isScanning()).toBe(false);
    });

    it('raises BluetoothOffError for a scan and a connection while the adapter is off', async () => {
      const world = harness.fresh();
      const spec = classroomDevice();
      world.addDevice(spec);
      await scanned(world);
      world.switchAdapter('off');
      await expect(world.central.startScan(OPTIONS, { onResult: () => {}, onError: () => {} })).rejects.toBeInstanceOf(BluetoothOffError);
      expect(world.central.isScanning()).toBe(false);
      await expect(world.central.connect(spec.id, { timeoutMs: 15_000 })).rejects.toBeInstanceOf(BluetoothOffError);
      expect(await world.central.isConnected(spec.id)).toBe(false);
    });

    it('connects, lists the services in the device\'s order, and disconnects', async () => {
      const spec = classroomDevice();
      const { central } = await connected(spec);
      expect(await central.isConnected(spec.id)).toBe(true);
      const services = await central.discoverServices(spec.id);
      expect(services.map((service) => service.uuid.toLowerCase())).toEqual(spec.services.map((service) => service.uuid.toLowerCase()));
      expect(services[1]!.characteristics.map((c) => [c.uuid.toLowerCase(), c.properties])).toEqual([
        [WRITE, { write: true, notify: false }],
        [NOTIFY, { write: false, notify: true }],
      ]);
      await central.disconnect(spec.id);
      expect(await central.isConnected(spec.id)).toBe(false);
    });

    it('gives up a connection to a device that never answers once the time limit has passed', async () => {
      const world = harness.fresh();
      const spec = classroomDevice({ silent: true });
      world.addDevice(spec);
      await scanned(world);
      const outcome = world.central.connect(spec.id, { timeoutMs: 15_000 }).then(() => 'connected', () => 'failed');
      await vi.advanceTimersByTimeAsync(14_999);
      const early = await Promise.race([outcome, Promise.resolve('waiting')]);
      await vi.advanceTimersByTimeAsync(1);
      expect([early, await outcome]).toEqual(['waiting', 'failed']);
      expect(await world.central.isConnected(spec.id)).toBe(false);
    });

    it('writes to a characteristic and hears its notifications until cancelled, whatever the letter case of the UUIDs', async () => {
      const spec = classroomDevice();
      const { central, device } = await connected(spec);
      const [, service] = await central.discoverServices(spec.id);
      await central.write(spec.id, service!.uuid.toLowerCase(), WRITE.toUpperCase(), utf8.encode('{"type":"join"}'));
      expect(device.written()).toEqual(['{"type":"join"}']);

      const values: string[] = [];
      const listening = await central.startNotifications(spec.id, service!.uuid.toUpperCase(), NOTIFY.toUpperCase(), (value) => values.push(new TextDecoder().decode(value)));
      device.notify(SERVICE, NOTIFY, utf8.encode('上课'));
      await vi.advanceTimersByTimeAsync(0);
      await listening.cancel();
      device.notify(SERVICE, NOTIFY, utf8.encode('下课'));
      await vi.advanceTimersByTimeAsync(0);
      expect(values).toEqual(['上课']);
    });
  });
}
