import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sleep } from '../../src/platform/clock.ts';
import type { PermissionName } from '../../src/platform/permissions.ts';
import { PermissionsStandIn } from '../../src/platform/stand_in/permissions_stand_in.ts';
import { FakeBluetoothWorld, type FakePeripheralSpec, type FakeRadio } from '../../src/platform/testing/fake_bluetooth_world.ts';
import { BluetoothChatManager, classroomServiceUuid } from '../../src/tool/bluetooth_chat_manager.ts';
import { ChatMessageType, type ChatMessage } from '../../src/tool/classroom_messages.ts';

const NOW = new Date(2026, 11, 21, 9, 0, 0).getTime();
const TEACHER_ID = 'AA:00:00:00:00:01';
const OTHER_ID = 'AA:00:00:00:00:02';
const WRITE_1 = '0000ff01-0000-1000-8000-00805f9b34fb';
const WRITE_2 = '0000ff02-0000-1000-8000-00805f9b34fb';
const NOTIFY_1 = '0000ff03-0000-1000-8000-00805f9b34fb';
const NOTIFY_2 = '0000ff04-0000-1000-8000-00805f9b34fb';
const UPPER_SERVICE = classroomServiceUuid.toUpperCase();

/** A teacher's device that offers the classroom service (in upper case, as some systems report it). */
function teacherDevice(overrides: Partial<FakePeripheralSpec> = {}): FakePeripheralSpec {
  return {
    id: TEACHER_ID,
    name: 'ClassRoom-MATH101',
    advertisedUuids: [UPPER_SERVICE],
    services: [{ uuid: UPPER_SERVICE, characteristics: [{ uuid: WRITE_1, write: true }, { uuid: NOTIFY_1, notify: true }] }],
    ...overrides,
  };
}

interface Classroom {
  world: FakeBluetoothWorld;
  radio: FakeRadio;
  permissions: PermissionsStandIn;
  manager: BluetoothChatManager;
  statuses: string[];
  messages: ChatMessage[];
  /** The student's own name, as the study data holds it. */
  studentName: { value: string };
}

function classroom(world = new FakeBluetoothWorld(), radioId = 'BB:00:00:00:00:01'): Classroom {
  const radio = world.radio(radioId);
  const permissions = new PermissionsStandIn();
  const studentName = { value: '李华' };
  const manager = new BluetoothChatManager({
    central: radio.central, advertiser: radio.advertiser, permissions, clock: { now: () => Date.now() }, sleep, studentName: () => studentName.value, log: () => {},
  });
  const statuses: string[] = [];
  const messages: ChatMessage[] = [];
  manager.onStatusChanged.add((status) => statuses.push(status));
  manager.onMessageReceived.add((message) => messages.push(message));
  return { world, radio, permissions, manager, statuses, messages, studentName };
}

/** Runs the timers for `ms` while the operation runs, then answers its result. */
async function within<T>(operation: Promise<T>, ms: number): Promise<T> {
  await vi.advanceTimersByTimeAsync(ms);
  return operation;
}

/** A ready student connected to a teacher's device built from `spec`; the status log starts empty. */
async function connectedStudent(spec: FakePeripheralSpec = teacherDevice()) {
  const room = classroom();
  const peer = room.world.addPeripheral(spec);
  await room.manager.initialize();
  expect(await room.manager.connectToTeacher({ deviceId: spec.id, name: spec.name })).toBe(true);
  room.statuses.length = 0;
  return { ...room, peer };
}


beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initialize', () => {
  it.each<{ name: string; arrange(room: Classroom): void; answer: boolean; status: string; requested: PermissionName[] }>([
    { name: 'no Bluetooth', arrange: ({ radio }) => (radio.supported = false), answer: false, status: '设备不支持蓝牙', requested: [] },
    { name: 'adapter off', arrange: ({ radio }) => (radio.adapterState = 'off'), answer: false, status: '蓝牙未开启，请在系统设置中开启蓝牙后重新点击初始化', requested: [] },
    { name: 'a broken support check', arrange: ({ radio }) => radio.failOn('isSupported', '服务异常'), answer: false, status: '蓝牙初始化失败: 服务异常', requested: [] },
    { name: 'every permission granted', arrange: () => {}, answer: true, status: '蓝牙初始化成功', requested: [] },
    {
      name: 'two permissions denied and refused again',
      arrange: ({ permissions }) => {
        permissions.answer('bluetoothConnect', 'denied');
        permissions.answer('location', 'permanentlyDenied');
      },
      answer: true,
      status: '蓝牙初始化成功',
      requested: ['bluetoothConnect', 'location'],
    },
  ])('with $name', async ({ arrange, answer, status, requested }) => {
    const room = classroom();
    arrange(room);
    expect(await room.manager.initialize()).toBe(answer);
    expect(room.statuses).toEqual([status]);
    expect(room.manager.isBluetoothReady).toBe(answer);
    expect(room.permissions.requests).toEqual(requested);
  });
});

describe('searchForTeacherDevices', () => {
  it.each<{ name: string; devices: FakePeripheralSpec[]; found: string[] }>([
    { name: 'the service UUID in upper case, without a name', devices: [{ id: 'D1', advertisedUuids: [UPPER_SERVICE] }], found: ['D1'] },
    { name: 'the name prefix without the hyphen', devices: [{ id: 'D1', name: 'ClassRoomX', advertisedUuids: [] }], found: ['D1'] },
    { name: 'the name prefix in lower case', devices: [{ id: 'D1', name: 'classroom-MATH101' }], found: [] },
    { name: 'neither name nor UUID', devices: [{ id: 'D1' }, { id: 'D2', name: 'Headphones', advertisedUuids: ['0000180d-0000-1000-8000-00805f9b34fb'] }], found: [] },
    {
      name: 'several, heard again every second',
      devices: [{ id: 'D1', name: 'Speaker' }, { id: 'D2', name: 'ClassRoom-B' }, { id: 'D3', advertisedUuids: [classroomServiceUuid] }],
      found: ['D2', 'D3'],
    },
  ])('matches $name', async ({ devices, found }) => {
    const room = classroom();
    for (const device of devices) room.world.addPeripheral(device);
    const answer = await within(room.manager.searchForTeacherDevices(), 5000);
    expect(answer.map((device) => device.deviceId)).toEqual(found);
    const expected = devices.filter((device) => found.includes(device.id)).map((device) => `发现教师设备: ${device.name ?? ''} (${device.id})`);
    expect(room.statuses).toEqual(['正在扫描附近设备...', ...expected]);
    expect(room.radio.isScanning).toBe(false);
  });

  it('keeps a device at the place of its first match and lasts 5 s from the start of its scan', async () => {
    const room = classroom();
    room.world.addPeripheral({ id: 'D1', name: 'ClassRoom-A' });
    let answer: string[] | undefined;
    void room.manager.searchForTeacherDevices().then((devices) => (answer = devices.map((device) => device.deviceId)));
    await vi.advanceTimersByTimeAsync(2500);
    room.world.addPeripheral({ id: 'D0', name: 'ClassRoom-0' });
    await vi.advanceTimersByTimeAsync(2499);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual(['D1', 'D0']);
  });

  it('stops a scan already running and starts its own 200 ms later', async () => {
    const room = classroom();
    await room.radio.central.startScan({ services: [], namePrefix: '' }, { onResult: () => {}, onError: () => {} });
    room.world.addPeripheral({ id: 'D1', name: 'ClassRoom-A' });
    let done = false;
    const search = room.manager.searchForTeacherDevices().finally(() => (done = true));
    await vi.advanceTimersByTimeAsync(199);
    expect(room.radio.calls).toEqual(['startScan', 'stopScan']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toBe(false);
    expect((await within(search, 1)).map((device) => device.deviceId)).toEqual(['D1']);
    expect(room.radio.calls).toEqual(['startScan', 'stopScan', 'startScan', 'stopScan']);
  });

  it.each<{ name: string; arrange(radio: FakeRadio): Promise<void>; statuses: string[] }>([
    {
      name: 'a failing start',
      arrange: async (radio) => radio.failOn('startScan', '扫描被拒绝'),
      statuses: ['正在扫描附近设备...', '搜索设备失败: 扫描被拒绝'],
    },
    {
      name: 'a failure stopping the earlier scan',
      arrange: async (radio) => {
        await radio.central.startScan({ services: [], namePrefix: '' }, { onResult: () => {}, onError: () => {} });
        radio.failOn('stopScan', '无法停止扫描');
      },
      statuses: ['搜索设备失败: 无法停止扫描'],
    },
  ])('answers no device with its status after $name', async ({ arrange, statuses }) => {
    const room = classroom();
    room.world.addPeripheral({ id: 'D1', name: 'ClassRoom-A' });
    await arrange(room.radio);
    expect(await within(room.manager.searchForTeacherDevices(), 5200)).toEqual([]);
    expect(room.statuses).toEqual(statuses);
  });

  it('reports an error event of the scan and goes on listening', async () => {
    const room = classroom();
    const search = room.manager.searchForTeacherDevices();
    await vi.advanceTimersByTimeAsync(1000);
    room.radio.scanError('信号中断');
    room.world.addPeripheral({ id: 'D1', name: 'ClassRoom-A' });
    expect((await within(search, 4000)).map((device) => device.deviceId)).toEqual(['D1']);
    expect(room.statuses).toEqual(['正在扫描附近设备...', '扫描结果监听器错误: 信号中断', '发现教师设备: ClassRoom-A (D1)']);
  });
});

describe('Bluetooth switched off after initialising', () => {
  it('asks to switch it on for a search and for a connection', async () => {
    const room = classroom();
    room.world.addPeripheral(teacherDevice());
    await room.manager.initialize();
    room.radio.adapterState = 'off';
    room.statuses.length = 0;
    expect(await within(room.manager.searchForTeacherDevices(), 5000)).toEqual([]);
    expect(await room.manager.connectToTeacher({ deviceId: TEACHER_ID, name: 'ClassRoom-MATH101' })).toBe(false);
    expect(room.statuses).toEqual(['正在扫描附近设备...', '请开启蓝牙后重试', '正在连接到 ClassRoom-MATH101...', '请开启蓝牙后重试']);
  });
});

describe('connectToTeacher', () => {
  it('takes the last write and notify characteristics, listens to every notify one and joins', async () => {
    const room = classroom();
    const peer = room.world.addPeripheral(
      teacherDevice({
        services: [
          { uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb', write: true, notify: true }] },
          {
            uuid: UPPER_SERVICE,
            characteristics: [
              { uuid: WRITE_1, write: true },
              { uuid: NOTIFY_1, notify: true },
              { uuid: WRITE_2, write: true },
              { uuid: NOTIFY_2, notify: true },
            ],
          },
        ],
      }),
    );
    expect(await room.manager.connectToTeacher({ deviceId: TEACHER_ID, name: 'ClassRoom-MATH101' })).toBe(true);
    expect(room.statuses).toEqual(['正在连接到 ClassRoom-MATH101...', '已连接到课堂: ClassRoom-MATH101']);
    expect(room.radio.calls.filter((call) => call.startsWith('write'))).toEqual([`write ${WRITE_2}`]);
    expect(peer.received).toEqual([`{"type":"join","studentName":"李华","timestamp":${NOW}}`]);
    expect(peer.listenedCharacteristics()).toEqual([NOTIFY_1, NOTIFY_2]);
    peer.notify('{"type":"system","content":"上课"}', NOTIFY_2);
    expect(room.messages.map((message) => message.content)).toEqual(['上课']);
  });

  it('uses one characteristic with both properties for writing and listening', async () => {
    const { peer, radio } = await connectedStudent(teacherDevice({ services: [{ uuid: classroomServiceUuid, characteristics: [{ uuid: WRITE_1, write: true, notify: true }] }] }));
    expect(peer.listenedCharacteristics()).toEqual([WRITE_1]);
    expect(radio.calls).toContain(`write ${WRITE_1}`);
  });

  it.each<{ name: string; spec: FakePeripheralSpec; fail?: 'write' | 'startNotifications'; ms?: number; statuses: string[] }>([
    {
      name: 'no classroom service',
      spec: teacherDevice({ services: [{ uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: WRITE_1, write: true }] }] }),
      statuses: ['未找到课堂服务，请确认教师端已开启'],
    },
    {
      name: 'only a notify characteristic',
      spec: teacherDevice({ services: [{ uuid: classroomServiceUuid, characteristics: [{ uuid: NOTIFY_1, notify: true }] }] }),
      statuses: ['未找到读写特征，无法通信'],
    },
    {
      name: 'only a write characteristic',
      spec: teacherDevice({ services: [{ uuid: classroomServiceUuid, characteristics: [{ uuid: WRITE_1, write: true }] }] }),
      statuses: ['未找到读写特征，无法通信'],
    },
    { name: 'a refused connection', spec: teacherDevice({ connect: { fail: 'GATT 133' } }), statuses: ['连接失败: GATT 133'] },
    { name: 'a device that never answers', spec: teacherDevice({ connect: 'hang' }), ms: 15_000, statuses: ['连接失败: 连接超时'] },
    { name: 'a failing join', spec: teacherDevice(), fail: 'write', statuses: ['连接失败: 操作被拒绝'] },
    { name: 'refused notifications', spec: teacherDevice(), fail: 'startNotifications', statuses: ['连接失败: 操作被拒绝'] },
  ])('answers false, disconnected and with no listener left, after $name', async ({ spec, fail, ms = 0, statuses }) => {
    const room = classroom();
    const peer = room.world.addPeripheral(spec);
    if (fail) room.radio.failOn(fail, '操作被拒绝');
    const connecting = room.manager.connectToTeacher({ deviceId: spec.id, name: spec.name });
    if (ms > 0) {
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(room.statuses).toEqual([`正在连接到 ${spec.name}...`]);
    }
    expect(await within(connecting, 1)).toBe(false);
    expect(room.statuses).toEqual([`正在连接到 ${spec.name}...`, ...statuses]);
    expect(await room.radio.central.isConnected(spec.id)).toBe(false);
    expect(peer.listenedCharacteristics()).toEqual([]);
    expect(await room.manager.sendChatMessage('还在吗')).toBe(false);
  });

  it('forgets the characteristics of the previous connection and ends it', async () => {
    const { world, manager, radio, peer, statuses } = await connectedStudent();
    world.addPeripheral(teacherDevice({ id: OTHER_ID, services: [{ uuid: classroomServiceUuid, characteristics: [{ uuid: NOTIFY_1, notify: true }] }] }));
    expect(await manager.connectToTeacher({ deviceId: OTHER_ID, name: 'ClassRoom-B' })).toBe(false);
    expect(statuses).toEqual(['正在连接到 ClassRoom-B...', '未找到读写特征，无法通信']);
    expect(await radio.central.isConnected(TEACHER_ID)).toBe(false);
    expect(await manager.sendChatMessage('你好')).toBe(false);
    expect(peer.received).toHaveLength(1);
  });

  it.each<{ name: string; between(manager: BluetoothChatManager): Promise<unknown> }>([
    { name: 'connecting again', between: async () => {} },
    { name: 'a stop and a new connect', between: (manager) => manager.stop() },
  ])('hears each message once after $name', async ({ between }) => {
    const { manager, peer, messages } = await connectedStudent();
    await between(manager);
    expect(await manager.connectToTeacher({ deviceId: TEACHER_ID, name: 'ClassRoom-MATH101' })).toBe(true);
    expect(peer.listenedCharacteristics()).toEqual([NOTIFY_1]);
    messages.length = 0;
    peer.notify('{"type":"system","content":"一次"}');
    expect(messages.map((message) => message.content)).toEqual(['一次']);
  });

  it('gives up a connection that a stop overtook', async () => {
    const room = classroom();
    const peer = room.world.addPeripheral(teacherDevice({ connect: { connectAfterMs: 1000 } }));
    const connecting = room.manager.connectToTeacher({ deviceId: TEACHER_ID, name: 'ClassRoom-MATH101' });
    await vi.advanceTimersByTimeAsync(500);
    await room.manager.stop();
    expect(await within(connecting, 500)).toBe(false);
    expect(room.statuses.at(-1)).toBe('连接失败: 连接已被取消');
    expect(await room.radio.central.isConnected(TEACHER_ID)).toBe(false);
    expect(peer.received).toEqual([]);
  });
});

describe('teacher mode', () => {
  const STARTED = '教师模式已启动\n课堂ID: MATH101\n等待学生连接...';
  const NOTICE = ['系统', "课堂 'MATH101' 已开始，老师: 王老师", ChatMessageType.system];
  it.each<{ name: string; arrange(radio: FakeRadio): Promise<void>; answer: boolean; statuses: string[]; calls: string[] }>([
    {
      name: 'a working advertiser',
      arrange: async () => {},
      answer: true,
      statuses: ['教师设备已开始广播: ClassRoom-MATH101', STARTED],
      calls: ['isAdvertising', 'startAdvertising ClassRoom-MATH101'],
    },
    {
      name: 'an advertiser already advertising',
      arrange: async (radio) => radio.advertiser.start({ serviceUuids: [], localName: 'Old', includeDeviceName: false, includeTxPowerLevel: false }),
      answer: true,
      statuses: ['教师设备已开始广播: ClassRoom-MATH101', STARTED],
      calls: ['isAdvertising', 'stopAdvertising', 'startAdvertising ClassRoom-MATH101'],
    },
    // A failed start says why, in Chinese, and posts no notice of a class.
    { name: 'no advertiser', arrange: async (radio) => void (radio.advertiserSupported = false), answer: false, statuses: ['设备不支持蓝牙广播'], calls: [] },
    { name: 'Bluetooth switched off since', arrange: async (radio) => void (radio.adapterState = 'off'), answer: false, statuses: ['请开启蓝牙后重试'], calls: [] },
    {
      name: 'a refused advertisement with a reason of the system',
      arrange: async (radio) => radio.failOn('startAdvertising', 'ADVERTISE_FAILED_DATA_TOO_LARGE'),
      answer: false,
      statuses: ['广播失败: 请稍后重试'],
      calls: ['isAdvertising', 'startAdvertising ClassRoom-MATH101'],
    },
    {
      name: 'a broken advertiser',
      arrange: async (radio) => radio.failOn('isAdvertising', '服务异常'),
      answer: false,
      statuses: ['启动教师模式失败: 服务异常'],
      calls: ['isAdvertising'],
    },
  ])('with $name', async ({ arrange, answer, statuses, calls }) => {
    const room = classroom();
    await room.manager.initialize();
    await arrange(room.radio);
    room.statuses.length = 0;
    room.radio.calls.length = 0;
    expect(await room.manager.startTeacherMode('MATH101', '王老师')).toBe(answer);
    expect(room.statuses).toEqual(statuses);
    expect(room.radio.calls).toEqual(calls);
    expect(room.messages.map((m) => [m.senderName, m.content, m.type])).toEqual(answer ? [NOTICE] : []);
    expect([room.manager.isTeacher, room.manager.classroomId, room.manager.teacherName]).toEqual(answer ? [true, 'MATH101', '王老师'] : [false, '', '']);
    expect(room.radio.advertising).toEqual(
      answer ? { serviceUuids: [classroomServiceUuid], localName: 'ClassRoom-MATH101', includeDeviceName: true, includeTxPowerLevel: false } : null,
    );
  });

  it('logs the system\'s own text of a failure it shows as a request to retry', async () => {
    const lines: string[] = [];
    const room = classroom();
    const manager = new BluetoothChatManager({
      central: room.radio.central, advertiser: room.radio.advertiser, permissions: room.permissions, clock: { now: () => Date.now() }, sleep, studentName: () => '', log: (line) => lines.push(line),
    });
    room.radio.failOn('startAdvertising', 'ADVERTISE_FAILED_INTERNAL_ERROR');
    expect(await manager.startTeacherMode('MATH101', '王老师')).toBe(false);
    expect(lines).toContain('BluetoothChat: 广播失败: ADVERTISE_FAILED_INTERNAL_ERROR');
    expect(lines.at(-1)).toBe('BluetoothChat: 广播失败: 请稍后重试');
  });

  it('leaves the class alone when a stop overtakes its start', async () => {
    const room = classroom();
    await room.manager.initialize();
    room.statuses.length = 0;
    const start = room.manager.startTeacherMode('MATH101', '王老师');
    await room.manager.stop();
    expect(await start).toBe(false);
    expect(room.statuses).toEqual(['服务已停止']);
    expect([room.manager.isTeacher, room.radio.advertising, room.messages]).toEqual([false, null, []]);
  });

  it('initialises first and changes nothing when that fails', async () => {
    const room = classroom();
    room.radio.adapterState = 'off';
    expect(await room.manager.startTeacherMode('MATH101', '王老师')).toBe(false);
    expect(room.manager.isTeacher).toBe(false);
    expect(room.messages).toEqual([]);
    room.radio.adapterState = 'on';
    expect(await room.manager.startTeacherMode('MATH101', '王老师')).toBe(true);
    expect(room.statuses).toEqual(['蓝牙未开启，请在系统设置中开启蓝牙后重新点击初始化', '蓝牙初始化成功', '教师设备已开始广播: ClassRoom-MATH101', STARTED]);
  });

  it('is heard by a searching student, whose connect finds no classroom service', async () => {
    const world = new FakeBluetoothWorld();
    const teacher = classroom(world, TEACHER_ID);
    const student = classroom(world, 'BB:00:00:00:00:09');
    expect(await teacher.manager.startTeacherMode('MATH101', '王老师')).toBe(true);
    const found = await within(student.manager.searchForTeacherDevices(), 5000);
    expect(found).toEqual([{ deviceId: TEACHER_ID, name: 'ClassRoom-MATH101' }]);
    expect(await student.manager.connectToTeacher(found[0]!)).toBe(false);
    expect(student.statuses.at(-1)).toBe('未找到课堂服务，请确认教师端已开启');
    expect(await student.radio.central.isConnected(TEACHER_ID)).toBe(false);
  });
});

describe('sign-in and chat', () => {
  it('writes nothing and answers false without a connection', async () => {
    const room = classroom();
    await room.manager.initialize();
    room.statuses.length = 0;
    expect(await room.manager.attendClass()).toBe(false);
    expect(await room.manager.sendChatMessage('你好')).toBe(false);
    expect(room.statuses).toEqual(['签到失败: 未连接到课堂', '发送消息失败: 未连接到课堂']);
    expect(room.messages).toEqual([]);
  });

  it('sends the attendance and the chat message as JSON and adds them', async () => {
    const { manager, peer, messages } = await connectedStudent();
    expect(await manager.attendClass()).toBe(true);
    vi.advanceTimersByTime(7);
    expect(await manager.sendChatMessage('极限 <b>x</b>')).toBe(true);
    expect(peer.received.slice(1)).toEqual([
      `{"type":"attendance","studentName":"李华","timestamp":${NOW}}`,
      `{"type":"chat","id":"${NOW + 7}","senderName":"","content":"极限 <b>x</b>","timestamp":${NOW + 7},"messageType":0}`,
    ]);
    expect(messages.map((m) => [m.senderName, m.content, m.type])).toEqual([
      ['系统', '李华 已签到', ChatMessageType.system],
      ['', '极限 <b>x</b>', ChatMessageType.text],
    ]);
    expect(manager.chatMessages).toEqual(messages);
  });

  it('reports a failed write and adds nothing', async () => {
    const { manager, radio, messages, statuses } = await connectedStudent();
    radio.failOn('write', '链路丢失');
    expect(await manager.sendChatMessage('你好')).toBe(false);
    expect(await manager.attendClass()).toBe(false);
    expect(statuses).toEqual(['发送消息失败: 链路丢失', '签到失败: 链路丢失']);
    expect(messages).toEqual([]);
  });

  it("keeps a teacher's chat message on the teacher's device and refuses the teacher's sign-in silently", async () => {
    const room = classroom();
    await room.manager.startTeacherMode('MATH101', '王老师');
    room.statuses.length = 0;
    expect(await room.manager.attendClass()).toBe(false);
    expect(await room.manager.sendChatMessage('同学们好')).toBe(true);
    expect(room.statuses).toEqual([]);
    expect(room.messages.at(-1)).toMatchObject({ senderName: '王老师', content: '同学们好', type: ChatMessageType.text });
    expect(room.radio.calls.filter((call) => call.startsWith('write'))).toEqual([]);
  });
});

describe('received messages', () => {
  const chat = (fields: Record<string, unknown>) => JSON.stringify({ type: 'chat', id: '1766278800000', senderName: '王老师', content: '看黑板', timestamp: NOW - 1000, ...fields });
  it.each<{ name: string; value: string | Uint8Array; teacher?: boolean; messages: [string, string, number][]; statuses: string[] }>([
    { name: 'a chat message', value: chat({ messageType: 0 }), messages: [['王老师', '看黑板', ChatMessageType.text]], statuses: [] },
    { name: 'a chat message without its kind', value: chat({}), messages: [['王老师', '看黑板', ChatMessageType.text]], statuses: [] },
    { name: 'a chat message of another kind', value: chat({ messageType: 2 }), messages: [['王老师', '看黑板', ChatMessageType.file]], statuses: [] },
    { name: 'a chat message without content', value: chat({ content: undefined }), messages: [], statuses: ['处理消息失败: 消息的 "content" 不是文本'] },
    { name: 'a chat message of an unknown kind', value: chat({ messageType: 4 }), messages: [], statuses: ['处理消息失败: 消息的 "type" 不是有效的消息类型'] },
    { name: 'a system notice', value: '{"type":"system","content":"下课"}', messages: [['系统', '下课', ChatMessageType.system]], statuses: [] },
    { name: 'a system notice without content', value: '{"type":"system"}', messages: [['系统', '', ChatMessageType.system]], statuses: [] },
    { name: 'a system notice with a number', value: '{"type":"system","content":5}', messages: [], statuses: ['处理消息失败: 消息的 "content" 不是文本'] },
    { name: 'a join on a student', value: '{"type":"join","studentName":"小明"}', messages: [], statuses: [] },
    { name: 'an attendance on a student', value: '{"type":"attendance","studentName":"小明"}', messages: [], statuses: [] },
    { name: 'a join on a teacher', value: '{"type":"join","studentName":"小明"}', teacher: true, messages: [], statuses: ['学生 小明 已加入课堂'] },
    { name: 'a nameless attendance on a teacher', value: '{"type":"attendance"}', teacher: true, messages: [], statuses: ['学生 Unknown 已签到'] },
    { name: 'no kind', value: '{"content":"x"}', messages: [], statuses: [] },
    { name: 'another kind', value: '{"type":"quiz"}', messages: [], statuses: [] },
    { name: 'a kind that is a number', value: '{"type":1}', messages: [], statuses: ['处理消息失败: 消息的 "type" 不是文本'] },
    { name: 'an array', value: '[1]', messages: [], statuses: ['处理消息失败: 消息不是 JSON 对象'] },
    { name: 'bytes that are not UTF-8', value: new Uint8Array([0x7b, 0xff, 0x7d]), messages: [], statuses: [] },
  ])('handles $name', async ({ value, teacher, messages, statuses }) => {
    const room = await connectedStudent();
    if (teacher) {
      await room.manager.startTeacherMode('MATH101', '王老师');
      room.messages.length = 0;
      room.statuses.length = 0;
    }
    room.peer.notify(value);
    expect(room.messages.map((m) => [m.senderName, m.content, m.type])).toEqual(messages);
    expect(room.statuses).toEqual(statuses);
  });

  it('reports text that is not JSON and reads the next message', async () => {
    const { peer, messages, statuses } = await connectedStudent();
    peer.notify('hello');
    peer.notify(chat({}));
    expect(statuses).toHaveLength(1);
    expect(statuses).toEqual(['处理消息失败: 消息不是有效的 JSON']);
    expect(messages).toHaveLength(1);
    expect(messages[0]!.timestamp.getTime()).toBe(NOW - 1000);
    expect(messages[0]!.id).toBe('1766278800000');
  });
});

describe('stop', () => {
  it('twice in a row reports twice and keeps the manager ready', async () => {
    const room = classroom();
    await room.manager.initialize();
    room.statuses.length = 0;
    expect(await room.manager.stop()).toBe(true);
    expect(await room.manager.stop()).toBe(true);
    expect(room.statuses).toEqual(['服务已停止', '服务已停止']);
    expect(room.manager.isBluetoothReady).toBe(true);
  });

  it('ends the class and the connection and empties the messages', async () => {
    const { manager, radio, peer, messages } = await connectedStudent();
    await manager.startTeacherMode('MATH101', '王老师');
    expect(manager.chatMessages).toHaveLength(1);
    expect(await manager.stop()).toBe(true);
    expect([manager.isTeacher, manager.classroomId, manager.teacherName, manager.chatMessages]).toEqual([false, '', '', []]);
    expect(radio.advertising).toBeNull();
    expect(await radio.central.isConnected(TEACHER_ID)).toBe(false);
    expect(peer.listenedCharacteristics()).toEqual([]);
    messages.length = 0;
    peer.notify('{"type":"system","content":"还有人吗"}');
    expect(messages).toEqual([]);
  });

  it('tries every step, resets and reports each failure when ending advertising and the link fail', async () => {
    const { manager, radio, statuses } = await connectedStudent();
    await manager.startTeacherMode('MATH101', '王老师');
    radio.failOn('stopAdvertising', '广播服务异常');
    radio.failOn('stopNotifications', '通知服务异常');
    radio.failOn('disconnect', 'GATT 8');
    statuses.length = 0;
    radio.calls.length = 0;
    expect(await manager.stop()).toBe(false);
    expect(radio.calls).toEqual(['isAdvertising', 'stopAdvertising', `stopNotifications ${NOTIFY_1}`, `isConnected ${TEACHER_ID}`, `disconnect ${TEACHER_ID}`]);
    expect(statuses).toEqual(['服务已停止', '停止广播失败: 广播服务异常', '断开连接失败: 通知服务异常', '断开连接失败: GATT 8']);
    expect([manager.isTeacher, manager.chatMessages]).toEqual([false, []]);
    expect(await manager.sendChatMessage('x')).toBe(false);
  });
});
