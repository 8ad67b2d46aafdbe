// A Bluetooth world of our own, for tests and end-to-end runs. It holds peripherals (a name,
// advertised UUIDs, services, a scripted connect outcome; they log what is written to them and can
// notify) and radios, one per app, each with a central and an advertiser. What one radio advertises
// the others hear, in this world or, through an air link, in the worlds of other pages.
import type {
  AdapterState,
  AdvertisementData,
  BleService,
  BluetoothAdvertiser,
  BluetoothCentral,
  ScanListener,
  ScanOptions,
  Subscription,
} from '../bluetooth.ts';
import { BluetoothOffError, sameUuid } from '../bluetooth.ts';

/** How often a scan hears each device again. */
const HEARD_EVERY_MS = 1000;

export interface FakeCharacteristicSpec {
  uuid: string;
  write?: boolean;
  notify?: boolean;
}

export interface FakeServiceSpec {
  uuid: string;
  characteristics: FakeCharacteristicSpec[];
}

/** What a connect to the peripheral does: connect (at once or after a while), fail with a message, or never answer. */
export type ConnectOutcome = 'connect' | 'hang' | { fail: string } | { connectAfterMs: number };

export interface FakePeripheralSpec {
  id: string;
  name?: string;
  advertisedUuids?: string[];
  services?: FakeServiceSpec[];
  connect?: ConnectOutcome;
}

/** The operations a test can make fail. */
export type FakeOperation =
  | 'isSupported'
  | 'watchAdapterState'
  | 'startScan'
  | 'stopScan'
  | 'connect'
  | 'isConnected'
  | 'disconnect'
  | 'discoverServices'
  | 'write'
  | 'startNotifications'
  | 'stopNotifications'
  | 'isAdvertising'
  | 'startAdvertising'
  | 'stopAdvertising';

/** What travels between the worlds of two pages. */
export type AirMessage =
  | { kind: 'advertising'; id: string; name: string; uuids: string[] }
  | { kind: 'silent'; id: string }
  | { kind: 'rollCall' };

export interface FakeAir {
  post(message: AirMessage): void;
  listen(onMessage: (message: AirMessage) => void): void;
}

interface Subscriber {
  radio: FakeRadio;
  characteristic: string;
  onValue(value: Uint8Array): void;
}

/** Something a scan hears: a peripheral, or a radio that advertises. */
interface Audible {
  id: string;
  name: string | undefined;
  uuids: readonly string[];
}

const utf8 = new TextEncoder();
const lenientUtf8 = new TextDecoder();

export class FakePeripheral {
  /** Every value written to it, as UTF-8 text, in order. */
  readonly received: string[] = [];
  connectOutcome: ConnectOutcome;
  private readonly subscribers = new Set<Subscriber>();

  constructor(readonly spec: FakePeripheralSpec) {
    this.connectOutcome = spec.connect ?? 'connect';
  }

  get id(): string {
    return this.spec.id;
  }

  /** Sends the value to every listener of the characteristic (of every notify one when none is named) on a live connection. */
  notify(value: string | Uint8Array, characteristic?: string): void {
    const bytes = typeof value === 'string' ? utf8.encode(value) : value;
    for (const subscriber of [...this.subscribers]) {
      if (characteristic !== undefined && !sameUuid(characteristic, subscriber.characteristic)) continue;
      if (subscriber.radio.connections.has(this.id)) subscriber.onValue(bytes.slice());
    }
  }

  /** The characteristics listened to now, one entry per listener. */
  listenedCharacteristics(): string[] {
    return [...this.subscribers].map((subscriber) => subscriber.characteristic);
  }

  /** @internal */
  subscribe(subscriber: Subscriber): () => void {
    this.subscribers.add(subscriber);
    return () => this.subscribers.delete(subscriber);
  }
}

export class FakeBluetoothWorld {
  private readonly peripherals = new Map<string, FakePeripheral>();
  private readonly radios: FakeRadio[] = [];
  /** Advertisements heard from the worlds of other pages. */
  private readonly remote = new Map<string, Audible>();

  constructor(private readonly air?: FakeAir) {
    air?.listen((message) => this.hear(message));
    air?.post({ kind: 'rollCall' });
  }

  addPeripheral(spec: FakePeripheralSpec): FakePeripheral {
    const peripheral = new FakePeripheral(spec);
    this.peripherals.set(spec.id, peripheral);
    return peripheral;
  }

  peripheral(id: string): FakePeripheral | undefined {
    return this.peripherals.get(id);
  }

  /** A new radio: the Bluetooth of one app. */
  radio(id: string = randomDeviceId()): FakeRadio {
    const radio = new FakeRadio(this, id);
    this.radios.push(radio);
    return radio;
  }

  /** @internal What `listener` can hear now, in the order the world learnt of it. */
  audibleTo(listener: FakeRadio): Audible[] {
    const heard: Audible[] = [...this.peripherals.values()].map((p) => ({ id: p.id, name: p.spec.name, uuids: p.spec.advertisedUuids ?? [] }));
    for (const radio of this.radios) {
      if (radio !== listener && radio.advertising) heard.push(advertised(radio.id, radio.advertising));
    }
    return [...heard, ...this.remote.values()];
  }

  /** @internal A connectable device: a peripheral, or a radio that advertises (which offers no service). */
  reachable(id: string): { outcome: ConnectOutcome; peripheral?: FakePeripheral } | undefined {
    const peripheral = this.peripherals.get(id);
    if (peripheral) return { outcome: peripheral.connectOutcome, peripheral };
    const advertisingHere = this.radios.some((radio) => radio.id === id && radio.advertising);
    return advertisingHere || this.remote.has(id) ? { outcome: 'connect' } : undefined;
  }

  /** @internal */
  advertisingChanged(radio: FakeRadio): void {
    if (!this.air) return;
    this.air.post(radio.advertising ? { kind: 'advertising', ...advertised(radio.id, radio.advertising) } : { kind: 'silent', id: radio.id });
  }

  private hear(message: AirMessage): void {
    if (message.kind === 'rollCall') {
      for (const radio of this.radios) if (radio.advertising) this.advertisingChanged(radio);
    } else if (message.kind === 'advertising') {
      this.remote.set(message.id, { id: message.id, name: message.name, uuids: message.uuids });
    } else {
      this.remote.delete(message.id);
    }
  }
}

function advertised(id: string, data: AdvertisementData): { id: string; name: string; uuids: string[] } {
  return { id, name: data.localName, uuids: [...data.serviceUuids] };
}

function randomDeviceId(): string {
  const hex = crypto.randomUUID().replace(/-/g, '').slice(0, 12).toUpperCase();
  return hex.match(/../g)!.join(':');
}

/** The Bluetooth of one app: its central, its advertiser, and what a test can script or read. */
export class FakeRadio {
  supported = true;
  advertiserSupported = true;
  /** Every call, in order ("connect AA:…", "stopScan", …). */
  readonly calls: string[] = [];
  /** Every advertisement started, in order. */
  readonly advertisements: AdvertisementData[] = [];
  advertising: AdvertisementData | null = null;
  /** @internal The devices this radio is connected to. */
  readonly connections = new Set<string>();
  readonly central: BluetoothCentral;
  readonly advertiser: BluetoothAdvertiser;
  private state: AdapterState = 'on';
  private readonly stateListeners = new Set<(state: AdapterState) => void>();
  private readonly failures = new Map<FakeOperation, string>();
  private scan: { listener: ScanListener; timer: ReturnType<typeof setInterval>; first: ReturnType<typeof setTimeout> } | null = null;

  constructor(
    private readonly world: FakeBluetoothWorld,
    readonly id: string,
  ) {
    this.central = new FakeCentral(this, world);
    this.advertiser = new FakeAdvertiser(this, world);
  }

  get adapterState(): AdapterState {
    return this.state;
  }

  set adapterState(state: AdapterState) {
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  /** Makes every later call of the operation fail with the message, until healed. */
  failOn(operation: FakeOperation, message: string): void {
    this.failures.set(operation, message);
  }

  heal(operation: FakeOperation): void {
    this.failures.delete(operation);
  }

  /** An error event on the running scan. */
  scanError(message: string): void {
    this.scan?.listener.onError(new Error(message));
  }

  get isScanning(): boolean {
    return this.scan !== null;
  }

  /** @internal */
  call(operation: FakeOperation, detail?: string): void {
    this.calls.push(detail === undefined ? operation : `${operation} ${detail}`);
    const failure = this.failures.get(operation);
    if (failure !== undefined) throw new Error(failure);
  }

  /** @internal Raises what a port raises for a step that needs the adapter while it is off. */
  requireAdapterOn(): void {
    if (this.state === 'off') throw new BluetoothOffError();
  }

  /** @internal */
  watchState(listener: (state: AdapterState) => void): () => void {
    this.stateListeners.add(listener);
    listener(this.state);
    return () => this.stateListeners.delete(listener);
  }

  /** @internal Hears everything audible now, then again every second, until stopped. */
  beginScan(listener: ScanListener): void {
    const hearAll = () => {
      for (const heard of this.world.audibleTo(this)) listener.onResult({ device: { deviceId: heard.id, name: heard.name }, uuids: heard.uuids });
    };
    this.scan = { listener, timer: setInterval(hearAll, HEARD_EVERY_MS), first: setTimeout(hearAll, 0) };
  }

  /** @internal */
  endScan(): void {
    if (!this.scan) return;
    clearInterval(this.scan.timer);
    clearTimeout(this.scan.first);
    this.scan = null;
  }
}

class FakeCentral implements BluetoothCentral {
  constructor(
    private readonly radio: FakeRadio,
    private readonly world: FakeBluetoothWorld,
  ) {}

  async isSupported(): Promise<boolean> {
    this.radio.call('isSupported');
    return this.radio.supported;
  }

  async watchAdapterState(listener: (state: AdapterState) => void): Promise<Subscription> {
    this.radio.call('watchAdapterState');
    const stop = this.radio.watchState(listener);
    return { cancel: async () => void stop() };
  }

  isScanning(): boolean {
    return this.radio.isScanning;
  }

  async startScan(_options: ScanOptions, listener: ScanListener): Promise<void> {
    this.radio.call('startScan');
    this.radio.requireAdapterOn();
    if (this.radio.isScanning) throw new Error('扫描已在进行中');
    this.radio.beginScan(listener);
  }

  async stopScan(): Promise<void> {
    this.radio.call('stopScan');
    this.radio.endScan();
  }

  connect(deviceId: string, options: { timeoutMs: number }): Promise<void> {
    return new Promise((resolve, reject) => {
      this.radio.call('connect', deviceId);
      this.radio.requireAdapterOn();
      const target = this.world.reachable(deviceId);
      const outcome = target?.outcome ?? 'hang';
      const connected = () => {
        this.radio.connections.add(deviceId);
        resolve();
      };
      if (outcome === 'connect') connected();
      else if (outcome === 'hang') setTimeout(() => reject(new Error('连接超时')), options.timeoutMs);
      else if ('fail' in outcome) reject(new Error(outcome.fail));
      else setTimeout(connected, outcome.connectAfterMs);
    });
  }

  async isConnected(deviceId: string): Promise<boolean> {
    this.radio.call('isConnected', deviceId);
    return this.radio.connections.has(deviceId);
  }

  async disconnect(deviceId: string): Promise<void> {
    this.radio.call('disconnect', deviceId);
    this.radio.connections.delete(deviceId);
  }

  async discoverServices(deviceId: string): Promise<BleService[]> {
    this.radio.call('discoverServices', deviceId);
    const services = this.connectedPeripheral(deviceId)?.spec.services ?? [];
    return services.map((service) => ({
      uuid: service.uuid,
      characteristics: service.characteristics.map((c) => ({ uuid: c.uuid, properties: { write: c.write ?? false, notify: c.notify ?? false } })),
    }));
  }

  async write(deviceId: string, service: string, characteristic: string, value: Uint8Array): Promise<void> {
    this.radio.call('write', characteristic);
    const peripheral = this.connectedPeripheral(deviceId);
    if (!peripheral || !findCharacteristic(peripheral, service, characteristic)?.write) throw new Error('写入失败: 特征不可写');
    peripheral.received.push(lenientUtf8.decode(value));
  }

  async startNotifications(deviceId: string, service: string, characteristic: string, onValue: (value: Uint8Array) => void): Promise<Subscription> {
    this.radio.call('startNotifications', characteristic);
    const peripheral = this.connectedPeripheral(deviceId);
    if (!peripheral || !findCharacteristic(peripheral, service, characteristic)?.notify) throw new Error('无法开启通知');
    const unsubscribe = peripheral.subscribe({ radio: this.radio, characteristic, onValue });
    return {
      cancel: async () => {
        this.radio.call('stopNotifications', characteristic);
        unsubscribe();
      },
    };
  }

  private connectedPeripheral(deviceId: string): FakePeripheral | undefined {
    if (!this.radio.connections.has(deviceId)) throw new Error('设备未连接');
    return this.world.reachable(deviceId)?.peripheral;
  }
}

function findCharacteristic(peripheral: FakePeripheral, service: string, characteristic: string): FakeCharacteristicSpec | undefined {
  return peripheral.spec.services?.find((s) => sameUuid(s.uuid, service))?.characteristics.find((c) => sameUuid(c.uuid, characteristic));
}

class FakeAdvertiser implements BluetoothAdvertiser {
  constructor(
    private readonly radio: FakeRadio,
    private readonly world: FakeBluetoothWorld,
  ) {}

  async isSupported(): Promise<boolean> {
    this.radio.requireAdapterOn();
    return this.radio.advertiserSupported;
  }

  async isAdvertising(): Promise<boolean> {
    this.radio.call('isAdvertising');
    return this.radio.advertising !== null;
  }

  async start(data: AdvertisementData): Promise<void> {
    this.radio.call('startAdvertising', data.localName);
    this.radio.requireAdapterOn();
    if (!this.radio.advertiserSupported) throw new Error('不支持蓝牙广播');
    // In place of any advertisement running, as Android's advertiser does.
    this.radio.advertising = { ...data, serviceUuids: [...data.serviceUuids] };
    this.radio.advertisements.push(this.radio.advertising);
    this.world.advertisingChanged(this.radio);
  }

  async stop(): Promise<void> {
    this.radio.call('stopAdvertising');
    this.radio.advertising = null;
    this.world.advertisingChanged(this.radio);
  }
}
