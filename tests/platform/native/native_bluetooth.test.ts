// The classroom over the Android Bluetooth set: the manager's calls through the native central and
// advertiser, registered as Capacitor registers plugins, to fakes of their Android side.
import { native, type FakeCharacteristic } from '../../support/fake_native_plugins.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sleep } from '../../../src/platform/clock.ts';
import { nativeBluetoothAdvertiser } from '../../../src/platform/native/native_bluetooth_advertiser.ts';
import { NativeBluetoothCentral } from '../../../src/platform/native/native_bluetooth_central.ts';
import { NativePermissions } from '../../../src/platform/native/native_permissions.ts';
import { BluetoothChatManager, classroomServiceUuid } from '../../../src/tool/bluetooth_chat_manager.ts';
import type { ChatMessage } from '../../../src/tool/classroom_messages.ts';

const ble = native.bluetoothLe;
const TEACHER = 'AA:BB:CC:DD:EE:01';
const WRITE = '0000ff01-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000ff02-0000-1000-8000-00805f9b34fb';

function classroom() {
  const manager = new BluetoothChatManager({
    central: new NativeBluetoothCentral(),
    advertiser: nativeBluetoothAdvertiser,
    permissions: new NativePermissions(),
    clock: { now: () => Date.now() },
    sleep,
    studentName: () => '李华',
    log: () => {},
  });
  const statuses: string[] = [];
  const messages: ChatMessage[] = [];
  manager.onStatusChanged.add((status) => statuses.push(status));
  manager.onMessageReceived.add((message) => messages.push(message));
  return { manager, statuses, messages };
}

/** Runs the fake timers for `ms` while the operation runs, then answers its result. */
async function within<T>(operation: Promise<T>, ms: number): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return operation;
}

beforeEach(() => {
  vi.useFakeTimers();
  ble.reset();
  native.advertiser.reset();
  native.permissions.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initialising', () => {
  it.each([
    { case: 'a device without BLE', set: () => (ble.hasBle = false), status: '设备不支持蓝牙' },
    { case: 'Bluetooth switched off', set: () => (ble.enabled = false), status: '蓝牙未开启，请在系统设置中开启蓝牙后重新点击初始化' },
    { case: 'scan and connect refused', set: () => (ble.permissionsGranted = false), status: '蓝牙初始化失败: 没有蓝牙权限，请在系统设置中允许' },
    { case: 'everything in place', set: () => {}, status: '蓝牙初始化成功' },
  ])('$case', async ({ set, status }) => {
    set();
    const { manager, statuses } = classroom();
    expect(await manager.initialize()).toBe(status === '蓝牙初始化成功');
    expect(statuses).toEqual([status]);
  });

  it('asks the plugin again once a refusal has been lifted', async () => {
    const { manager } = classroom();
    ble.permissionsGranted = false;
    expect(await manager.initialize()).toBe(false);
    ble.permissionsGranted = true;
    expect(await manager.initialize()).toBe(true);
    expect(ble.callsOf('initialize')).toEqual([{ androidNeverForLocation: true }, { androidNeverForLocation: true }]);
  });
});

describe('searching', () => {
  it('takes each advertisement as it is heard and keeps each classroom device once, in the order first matched', async () => {
    const { manager, statuses } = classroom();
    const search = manager.searchForTeacherDevices();
    await vi.advanceTimersByTimeAsync(0);
    expect(ble.callsOf('requestLEScan')).toEqual([{ allowDuplicates: true, scanMode: 2 }]);
    ble.hear('AA:00', { uuids: [classroomServiceUuid] }); // no name at all
    ble.hear('BB:00', {}); // its name has not come yet
    ble.hear('CC:00', { name: 'classroom-x' }); // the prefix in the wrong case
    ble.hear('AA:00', { name: 'ClassRoom-MATH101', uuids: [classroomServiceUuid] });
    ble.hear('BB:00', { localName: 'ClassRoomB' }); // the scan response names it
    ble.hear('DD:00', { name: 'Phone', uuids: ['0000180d-0000-1000-8000-00805f9b34fb'] });
    const found = await within(search, 5000);
    expect(found).toEqual([{ deviceId: 'AA:00' }, { deviceId: 'BB:00', name: 'ClassRoomB' }]);
    expect(statuses.filter((status) => status.startsWith('发现'))).toEqual(['发现教师设备:  (AA:00)', '发现教师设备: ClassRoomB (BB:00)']);
    expect(ble.scanning).toBe(false);
  });

  it('stops a running scan, and hears nothing of it afterwards', async () => {
    const central = new NativeBluetoothCentral();
    const heard: string[] = [];
    await central.startScan({ services: [], namePrefix: '' }, { onResult: (result) => heard.push(result.device.deviceId), onError: () => {} });
    ble.hear('AA:00', {});
    await central.stopScan();
    ble.scanning = true; // an event already on its way
    ble.hear('BB:00', {});
    expect(heard).toEqual(['AA:00']);
    expect(central.isScanning()).toBe(false);
    await central.stopScan();
    expect(ble.callsOf('stopLEScan')).toHaveLength(1);
  });
});

describe('Bluetooth switched off after initialising', () => {
  it('asks to switch it on before a search and a connection, as on the teacher\'s side', async () => {
    const { manager, statuses } = classroom();
    expect(await manager.initialize()).toBe(true);
    ble.enabled = false;
    expect(await within(manager.searchForTeacherDevices(), 5000)).toEqual([]);
    expect(statuses.at(-1)).toBe('请开启蓝牙后重试');
    expect(await manager.connectToTeacher({ deviceId: TEACHER, name: 'ClassRoom-MATH101' })).toBe(false);
    expect(statuses.at(-1)).toBe('请开启蓝牙后重试');
    expect(ble.callsOf('requestLEScan')).toEqual([]);
    expect(ble.callsOf('connect')).toEqual([]);
  });
});

describe('connecting', () => {
  function teacherDevice(characteristics: FakeCharacteristic[] = [{ uuid: WRITE, properties: { write: true } }, { uuid: NOTIFY, properties: { notify: true } }]) {
    ble.devices.set(TEACHER, { answers: true, services: [{ uuid: classroomServiceUuid.toUpperCase(), characteristics }] });
  }

  it('gives up after 15 s, not the plugin’s own 10 s', async () => {
    ble.devices.set(TEACHER, { answers: false, services: [] });
    const { manager, statuses } = classroom();
    let settled = false;
    const connecting = manager.connectToTeacher({ deviceId: TEACHER, name: 'ClassRoom-MATH101' }).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(settled).toBe(false);
    expect(await within(connecting, 1)).toBe(false);
    expect(statuses.at(-1)).toBe('连接失败: Connection timeout.');
    expect(ble.callsOf('connect')).toEqual([{ deviceId: TEACHER, timeout: 15_000 }]);
  });

  it('joins through the write characteristic with one write with response, and reads what the notify one sends', async () => {
    teacherDevice();
    const { manager, messages } = classroom();
    expect(await manager.connectToTeacher({ deviceId: TEACHER, name: 'ClassRoom-MATH101' })).toBe(true);
    const [join] = ble.written.get(TEACHER)!;
    expect(JSON.parse(new TextDecoder().decode(join))).toMatchObject({ type: 'join', studentName: '李华' });
    expect(ble.callsOf('write')).toEqual([expect.objectContaining({ service: classroomServiceUuid, characteristic: WRITE })]);
    expect(ble.callsOf('writeWithoutResponse')).toEqual([]);

    const chat = { type: 'chat', id: '1', senderName: '王老师', content: '∫ 上课', timestamp: 1_700_000_000_000 };
    ble.notify(TEACHER, classroomServiceUuid, NOTIFY, new TextEncoder().encode(JSON.stringify(chat)));
    expect(messages.map((message) => [message.senderName, message.content])).toEqual([['王老师', '∫ 上课']]);
  });

  it('stops listening and forgets the link on stop, and does not ask a device that has gone to stop notifying', async () => {
    teacherDevice([{ uuid: WRITE, properties: { write: true, notify: true } }]);
    const { manager, messages } = classroom();
    await manager.connectToTeacher({ deviceId: TEACHER, name: '' });
    await manager.stop();
    expect(ble.callsOf('stopNotifications')).toHaveLength(1);
    expect(ble.callsOf('disconnect')).toHaveLength(1);
    ble.notify(TEACHER, classroomServiceUuid, WRITE, new TextEncoder().encode('{"type":"system","content":"late"}'));
    expect(messages).toEqual([]);

    await manager.connectToTeacher({ deviceId: TEACHER, name: '' });
    ble.emit(`disconnected|${TEACHER}`); // the teacher walked away
    await manager.stop();
    expect(ble.callsOf('stopNotifications')).toHaveLength(1);
    expect(ble.callsOf('disconnect')).toHaveLength(1);
  });
});

describe('advertising', () => {
  it('announces the service UUID and the class name', async () => {
    const { manager, statuses } = classroom();
    expect(await manager.startTeacherMode('MATH101', '王老师')).toBe(true);
    expect(native.advertiser.callsOf('start')).toEqual([{ serviceUuids: [classroomServiceUuid], localName: 'ClassRoom-MATH101', includeDeviceName: true, includeTxPowerLevel: false }]);
    expect(statuses.slice(-2)).toEqual(['教师设备已开始广播: ClassRoom-MATH101', '教师模式已启动\n课堂ID: MATH101\n等待学生连接...']);
  });

  it.each([
    { code: '1', text: '广播数据超过 31 字节，课堂名称过长' },
    { code: '5', text: '设备不支持蓝牙广播' },
    { code: 'PERMISSION', text: '没有蓝牙广播权限，请在系统设置中允许' },
    // A code the app does not know: the user is asked to retry, the system's text goes to the log.
    { code: 'SOMETHING_NEW', text: '请稍后重试' },
  ])('reports a start the system refuses with code $code', async ({ code, text }) => {
    native.advertiser.refuseWith = code;
    const { manager, statuses, messages } = classroom();
    expect(await manager.startTeacherMode('MATH101', '王老师')).toBe(false);
    expect(statuses.at(-1)).toBe(`广播失败: ${text}`);
    expect(messages).toEqual([]);
  });

  it('tells Bluetooth switched off from a device that cannot advertise, before and at the start', async () => {
    const { manager, statuses } = classroom();
    expect(await manager.initialize()).toBe(true);
    native.advertiser.enabled = false;
    expect(await manager.startTeacherMode('MATH101', '王老师')).toBe(false);
    expect(statuses.at(-1)).toBe('请开启蓝牙后重试');
    expect(native.advertiser.callsOf('start')).toEqual([]);
    native.advertiser.enabled = true;
    native.advertiser.refuseWith = 'OFF'; // switched off between the check and the start
    expect(await manager.startTeacherMode('MATH101', '王老师')).toBe(false);
    expect(statuses.at(-1)).toBe('请开启蓝牙后重试');
  });

  it('settles a start overtaken by a second one before the system answered, and only the second class begins', async () => {
    const { manager, statuses, messages } = classroom();
    native.advertiser.holdNextStart = true;
    const first = manager.startTeacherMode('MATH101', '王老师');
    await vi.advanceTimersByTimeAsync(0);
    expect(native.advertiser.callsOf('start')).toHaveLength(1);
    const second = manager.startTeacherMode('MATH102', '王老师');
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    native.advertiser.heldStarts[0]!.answer(); // the system's late answer to the first changes nothing
    await vi.advanceTimersByTimeAsync(0);
    expect(messages.map((message) => message.content)).toEqual(["课堂 'MATH102' 已开始，老师: 王老师"]);
    expect(statuses.filter((status) => status.includes('广播'))).toEqual(['教师设备已开始广播: ClassRoom-MATH102']);
    expect([manager.isTeacher, manager.classroomId]).toEqual([true, 'MATH102']);
  });

  it('settles every start exactly once when a start or a stop follows it before the system answers', async () => {
    const data = { serviceUuids: [classroomServiceUuid], localName: 'ClassRoom-A', includeDeviceName: true, includeTxPowerLevel: false };
    const outcomes: string[] = [];
    const watch = (name: string, start: Promise<void>) => start.then(() => outcomes.push(`${name} ok`), (error: Error) => outcomes.push(`${name} ${error.message}`));
    native.advertiser.holdNextStart = true;
    const first = watch('first', nativeBluetoothAdvertiser.start(data));
    await vi.advanceTimersByTimeAsync(0);
    native.advertiser.holdNextStart = true;
    const second = watch('second', nativeBluetoothAdvertiser.start(data));
    await vi.advanceTimersByTimeAsync(0);
    await nativeBluetoothAdvertiser.stop();
    native.advertiser.heldStarts.forEach((held) => held.answer());
    await Promise.all([first, second]);
    await vi.advanceTimersByTimeAsync(0);
    expect(outcomes).toEqual(['first 广播已被停止', 'second 广播已被停止']);
    expect(await nativeBluetoothAdvertiser.start(data).then(() => 'ok')).toBe('ok');
  });

  it('says so when the device cannot advertise', async () => {
    native.advertiser.supported = false;
    const { manager, statuses } = classroom();
    expect(await manager.startTeacherMode('MATH101', '王老师')).toBe(false);
    expect(statuses.at(-1)).toBe('设备不支持蓝牙广播');
    expect(native.advertiser.callsOf('start')).toEqual([]);
  });
});
