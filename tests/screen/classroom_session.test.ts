// The community page's flows over the fake Bluetooth world: what the status card, the busy
// buttons, the chat copy and the notes show as a teacher starts and ends a class and as a student
// searches, connects, signs in and chats, and what a role switch and leaving the page end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleDevice } from '../../src/platform/bluetooth.ts';
import { sleep } from '../../src/platform/clock.ts';
import { PermissionsStandIn } from '../../src/platform/stand_in/permissions_stand_in.ts';
import { FakeBluetoothWorld, type FakeRadio } from '../../src/platform/testing/fake_bluetooth_world.ts';
import { ClassroomSession, type ClassroomNote } from '../../src/screen/home/classroom_session.ts';
import { BluetoothChatManager, classroomServiceUuid } from '../../src/tool/bluetooth_chat_manager.ts';

const NOW = new Date(2026, 11, 21, 9, 0, 0).getTime();
const TEACHER = { deviceId: 'AA:00:00:00:00:01', name: 'ClassRoom-MATH101' };
const CHARACTERISTIC = '0000ff01-0000-1000-8000-00805f9b34fb';
const SCAN_MS = 5000;
const CLEAR_MS = 3000;
const STARTED = '教师模式已启动\n课堂ID: MATH101\n等待学生连接...';

interface Page {
  world: FakeBluetoothWorld;
  radio: FakeRadio;
  manager: BluetoothChatManager;
  session: ClassroomSession;
  /** Every status text the card showed, in order ("" when it went). */
  shown: string[];
  notes: ClassroomNote[];
  /** What the page was asked to do, in order. */
  asked: string[];
  /** The student's answer to the request to set a name, and the device chosen (undefined closes the choice). */
  answers: { settingName: boolean; chosen: (devices: readonly BleDevice[]) => BleDevice | undefined };
  name: { value: string | null };
}

function communityPage(world = new FakeBluetoothWorld(), radioId = 'BB:00:00:00:00:01'): Page {
  const radio = world.radio(radioId);
  const name = { value: '李华' as string | null };
  const manager = new BluetoothChatManager({
    central: radio.central,
    advertiser: radio.advertiser,
    permissions: new PermissionsStandIn(),
    clock: { now: () => Date.now() },
    sleep,
    studentName: () => name.value ?? '',
    log: () => {},
  });
  const notes: ClassroomNote[] = [];
  const asked: string[] = [];
  const answers: Page['answers'] = { settingName: false, chosen: (devices) => devices[0] };
  const session = new ClassroomSession({
    manager,
    ownName: () => name.value,
    screen: {
      confirmSettingName: async () => (asked.push('confirmSettingName'), answers.settingName),
      openPersonalInformation: async () => asked.push('openPersonalInformation'),
      chooseClassroom: async (devices) => (asked.push(`chooseClassroom ${devices.map((device) => device.deviceId).join(',')}`), answers.chosen(devices)),
      showNote: (note) => notes.push(note),
    },
  });
  const shown: string[] = [];
  session.statusMessage.subscribe(() => shown.push(session.statusMessage.value));
  return { world, radio, manager, session, shown, notes, asked, answers, name };
}

function addTeacherDevice(world: FakeBluetoothWorld) {
  return world.addPeripheral({ id: TEACHER.deviceId, name: TEACHER.name, services: [{ uuid: classroomServiceUuid, characteristics: [{ uuid: CHARACTERISTIC, write: true, notify: true }] }] });
}

/** A page whose Bluetooth is initialised, its status history emptied. */
async function readyPage(): Promise<Page> {
  const page = communityPage();
  await page.session.initializeBluetooth();
  await vi.advanceTimersByTimeAsync(CLEAR_MS);
  page.shown.length = 0;
  return page;
}

/** A ready student connected to the teacher's device through the search and the choice. */
async function connectedStudent() {
  const page = await readyPage();
  const peer = addTeacherDevice(page.world);
  void page.session.connectToTeacher();
  await vi.advanceTimersByTimeAsync(SCAN_MS);
  expect(page.session.statusMessage.value).toBe('已成功连接到课堂');
  page.shown.length = 0;
  return { ...page, peer };
}

const contents = (page: Page) => page.session.messages.value.map((message) => message.content);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('initialising', () => {
  it.each<{ name: string; arrange(radio: FakeRadio): void; shown: string[]; ready: boolean }>([
    { name: 'works', arrange: () => {}, shown: ['正在初始化蓝牙...', '蓝牙初始化成功'], ready: true },
    { name: 'finds no Bluetooth', arrange: (radio) => (radio.supported = false), shown: ['正在初始化蓝牙...', '设备不支持蓝牙'], ready: false },
    {
      name: 'finds Bluetooth switched off',
      arrange: (radio) => (radio.adapterState = 'off'),
      shown: ['正在初始化蓝牙...', '蓝牙未开启，请在系统设置中开启蓝牙后重新点击初始化'],
      ready: false,
    },
  ])('$name: its text stands for 3 s, the buttons wait meanwhile', async ({ arrange, shown, ready }) => {
    const page = communityPage();
    arrange(page.radio);
    const busy: boolean[] = [];
    page.session.isBusy.subscribe(() => busy.push(page.session.isBusy.value));
    await page.session.initializeBluetooth();
    expect(page.shown).toEqual(shown);
    expect([busy, page.session.isBluetoothReady.value]).toEqual([[true, false], ready]);
    await vi.advanceTimersByTimeAsync(CLEAR_MS - 1);
    expect(page.session.statusMessage.value).toBe(shown.at(-1));
    await vi.advanceTimersByTimeAsync(1);
    expect(page.session.statusMessage.value).toBe('');
  });
});

describe('teacher', () => {
  it('starts a class: the manager\'s texts, then the end text, and the class\'s notice in the chat', async () => {
    const page = await readyPage();
    await page.session.startTeacherMode();
    expect(page.shown).toEqual(['正在启动教师模式...', '教师设备已开始广播: ClassRoom-MATH101', STARTED, '教师模式已启动，等待学生连接']);
    expect([page.session.isTeacher.value, page.session.isBusy.value]).toEqual([true, false]);
    expect(contents(page)).toEqual(["课堂 'MATH101' 已开始，老师: 王建华"]);
    await vi.advanceTimersByTimeAsync(CLEAR_MS);
    expect(page.session.statusMessage.value).toBe('教师模式已启动，等待学生连接');
  });

  it.each<{ name: string; arrange(page: Page): Promise<void>; reason: string }>([
    { name: 'a device that cannot advertise', arrange: async ({ radio }) => void (radio.advertiserSupported = false), reason: '设备不支持蓝牙广播' },
    { name: 'Bluetooth switched off since initialising', arrange: async ({ radio }) => void (radio.adapterState = 'off'), reason: '请开启蓝牙后重试' },
    { name: 'a refused advertisement', arrange: async ({ radio }) => radio.failOn('startAdvertising', 'ADVERTISE_FAILED_INTERNAL_ERROR'), reason: '广播失败: 请稍后重试' },
  ])('leaves the reason standing after $name, and announces no class', async ({ arrange, reason }) => {
    const page = await readyPage();
    await arrange(page);
    await page.session.startTeacherMode();
    expect(page.shown).toEqual(['正在启动教师模式...', reason]);
    await vi.advanceTimersByTimeAsync(CLEAR_MS);
    expect(page.session.statusMessage.value).toBe(reason);
    expect([page.session.isTeacher.value, page.session.isBusy.value, page.session.messages.value]).toEqual([false, false, []]);
    expect(page.radio.advertising).toBeNull();
  });

  it.each<{ name: string; arrange(radio: FakeRadio): void; reason: string }>([
    { name: 'a device without Bluetooth', arrange: (radio) => (radio.supported = false), reason: '设备不支持蓝牙' },
    { name: 'Bluetooth switched off', arrange: (radio) => (radio.adapterState = 'off'), reason: '蓝牙未开启，请在系统设置中开启蓝牙后重新点击初始化' },
  ])('initialises first, and says why on $name', async ({ arrange, reason }) => {
    const page = communityPage();
    arrange(page.radio);
    await page.session.startTeacherMode();
    expect(page.shown).toEqual(['正在启动教师模式...', reason]);
    expect([page.session.isBluetoothReady.value, page.session.isTeacher.value]).toEqual([false, false]);
  });

  it('ends the class: the lists empty, "课堂已结束" shows for 3 s, and the class can start again', async () => {
    const page = await readyPage();
    await page.session.startTeacherMode();
    page.shown.length = 0;
    await page.session.stopTeacherMode();
    expect(page.shown).toEqual(['正在结束课堂...', '服务已停止', '课堂已结束']);
    expect([page.session.isTeacher.value, page.session.messages.value, page.session.students.value, page.radio.advertising]).toEqual([false, [], [], null]);
    await vi.advanceTimersByTimeAsync(CLEAR_MS);
    expect(page.session.statusMessage.value).toBe('');
    await page.session.startTeacherMode();
    expect(page.session.isTeacher.value).toBe(true);
  });

  it('leaves the failure of a step of the end standing in place of the end text', async () => {
    const page = await readyPage();
    await page.session.startTeacherMode();
    page.radio.failOn('stopAdvertising', '广播服务异常');
    await page.session.stopTeacherMode();
    expect(page.session.statusMessage.value).toBe('停止广播失败: 广播服务异常');
    expect([page.session.isTeacher.value, page.session.messages.value]).toEqual([false, []]);
  });
});

describe('student', () => {
  it('searches, offers the devices found, connects to the one chosen and lets the status go 3 s later', async () => {
    const page = await readyPage();
    const peer = addTeacherDevice(page.world);
    const searching = page.session.connectToTeacher();
    await vi.advanceTimersByTimeAsync(SCAN_MS - 1);
    expect(page.session.isBusy.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await searching;
    expect(page.asked).toEqual([`chooseClassroom ${TEACHER.deviceId}`]);
    expect(page.shown).toEqual([
      '正在搜索教师设备...',
      '正在扫描附近设备...',
      `发现教师设备: ${TEACHER.name} (${TEACHER.deviceId})`,
      `正在连接到 ${TEACHER.name}...`,
      `已连接到课堂: ${TEACHER.name}`,
      '已成功连接到课堂',
    ]);
    expect(peer.received.map((text) => JSON.parse(text) as object)).toEqual([expect.objectContaining({ type: 'join', studentName: '李华' })]);
    expect(page.session.isBusy.value).toBe(false);
    await vi.advanceTimersByTimeAsync(CLEAR_MS);
    expect(page.session.statusMessage.value).toBe('');
  });

  it.each<{ name: string; arrange(page: Page): void; status: string; asked: string[] }>([
    { name: 'no device is found', arrange: () => {}, status: '未找到任何教师设备', asked: [] },
    {
      name: 'the choice is closed',
      arrange: (page) => {
        addTeacherDevice(page.world);
        page.answers.chosen = () => undefined;
      },
      status: `发现教师设备: ${TEACHER.name} (${TEACHER.deviceId})`,
      asked: [`chooseClassroom ${TEACHER.deviceId}`],
    },
    {
      name: 'the device refuses the connection',
      arrange: (page) => void page.world.addPeripheral({ id: TEACHER.deviceId, name: TEACHER.name, connect: { fail: 'GATT 133' } }),
      status: '连接失败，请重试',
      asked: [`chooseClassroom ${TEACHER.deviceId}`],
    },
  ])('connects nowhere when $name', async ({ arrange, status, asked }) => {
    const page = await readyPage();
    arrange(page);
    void page.session.connectToTeacher();
    await vi.advanceTimersByTimeAsync(SCAN_MS + CLEAR_MS);
    expect([page.session.statusMessage.value, page.session.isBusy.value]).toEqual([status, false]);
    expect(page.asked).toEqual(asked);
    expect(await page.radio.central.isConnected(TEACHER.deviceId)).toBe(false);
  });

  it('asks for Bluetooth to be switched on when it went off, and keeps that request standing', async () => {
    const page = await readyPage();
    addTeacherDevice(page.world);
    page.radio.adapterState = 'off';
    void page.session.connectToTeacher();
    await vi.advanceTimersByTimeAsync(SCAN_MS);
    expect(page.session.statusMessage.value).toBe('请开启蓝牙后重试');
    await page.session.initiateConnection(TEACHER);
    expect(page.session.statusMessage.value).toBe('请开启蓝牙后重试');
  });

  it.each([
    { settingName: false, asked: ['confirmSettingName'] },
    { settingName: true, asked: ['confirmSettingName', 'openPersonalInformation'] },
  ])('without a name, asks to set one first (answered $settingName), and neither searches nor signs in', async ({ settingName, asked }) => {
    const page = await readyPage();
    const peer = addTeacherDevice(page.world);
    await page.manager.connectToTeacher(TEACHER);
    page.name.value = null;
    page.answers.settingName = settingName;
    page.shown.length = 0;
    page.radio.calls.length = 0;
    await page.session.connectToTeacher();
    await page.session.attendClass();
    expect(page.asked).toEqual([...asked, ...asked]);
    expect([page.shown, page.radio.calls, page.session.isBusy.value]).toEqual([[], [], false]);
    expect(peer.received).toHaveLength(1);
  });

  it('signs in under the own name, with a green note and the sign-in in the chat', async () => {
    const { session, peer, notes, shown } = await connectedStudent();
    await session.attendClass();
    expect(shown).toEqual(['正在签到...', '签到成功']);
    expect(notes).toEqual([{ text: '签到成功!', tone: 'success', durationMs: 4000 }]);
    expect(JSON.parse(peer.received.at(-1)!)).toMatchObject({ type: 'attendance', studentName: '李华' });
    expect(session.messages.value.map((message) => message.content)).toEqual(['李华 已签到']);
  });

  it('fails to sign in and to send without a connection, and says so', async () => {
    const page = await readyPage();
    await page.session.attendClass();
    await page.session.sendMessage('有人吗');
    expect(page.shown).toEqual(['正在签到...', '签到失败: 未连接到课堂', '签到失败', '发送消息失败: 未连接到课堂']);
    expect(page.notes).toEqual([{ text: '消息发送失败', tone: 'failure', durationMs: 1000 }]);
    expect(page.session.messages.value).toEqual([]);
  });

  it('sends a message as given, sends nothing blank, and shows what the teacher sends', async () => {
    const { session, peer, notes } = await connectedStudent();
    await session.sendMessage('  极限  ');
    await session.sendMessage(' \n ');
    peer.notify(JSON.stringify({ type: 'chat', id: '1', senderName: '王建华', content: '先看定义', timestamp: NOW, messageType: 0 }));
    expect(peer.received.slice(1).map((text) => (JSON.parse(text) as { content: string }).content)).toEqual(['  极限  ']);
    expect(notes).toEqual([{ text: '消息已发送', tone: 'info', durationMs: 1000 }]);
    expect(session.messages.value.map((message) => [message.senderName, message.content])).toEqual([
      ['', '  极限  '],
      ['王建华', '先看定义'],
    ]);
  });
});

describe('role switch and leaving', () => {
  it('switches at once while a search runs, and frees the page once the manager has stopped', async () => {
    const page = await readyPage();
    addTeacherDevice(page.world);
    const searching = page.session.connectToTeacher();
    await vi.advanceTimersByTimeAsync(1000);
    const switching = page.session.switchRole();
    expect(page.session.isTeacherView.value).toBe(true);
    await switching;
    expect([page.session.statusMessage.value, page.session.isBusy.value, page.session.messages.value]).toEqual(['', false, []]);
    await vi.advanceTimersByTimeAsync(SCAN_MS);
    await searching;
    expect(page.session.isTeacherView.value).toBe(true);
  });

  it('ends the connection when the page goes, and nothing reaches the page after', async () => {
    const { session, peer, radio, manager, notes } = await connectedStudent();
    const sending = session.sendMessage('再见');
    session.dispose();
    await sending;
    expect(await radio.central.isConnected(TEACHER.deviceId)).toBe(false);
    expect([manager.chatMessages, peer.listenedCharacteristics(), notes]).toEqual([[], [], []]);
    peer.notify('{"type":"system","content":"还在吗"}');
    expect(session.messages.value).toEqual([]);
  });
});
