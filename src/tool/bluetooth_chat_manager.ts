// The Bluetooth classroom. A teacher's device announces a class by advertising the classroom
// service; a student's device scans for classes, connects to one whose device offers that service,
// and talks JSON through its write characteristic, hearing back through its notify characteristic.
// Every step and failure is reported as a status text; nothing is stored.
import type { AdapterState, BleDevice, BluetoothAdvertiser, BluetoothCentral, ScanResult, Subscription } from '../platform/bluetooth.ts';
import { BLUETOOTH_OFF_TEXT, BluetoothOffError, sameUuid } from '../platform/bluetooth.ts';
import { sleep, type Clock } from '../platform/clock.ts';
import { platform } from '../platform/index.ts';
import { ListenerSet } from '../platform/listener_set.ts';
import type { PermissionName, Permissions } from '../platform/permissions.ts';
import { ValueNotifier } from '../platform/value_notifier.ts';
import { StudyData } from './study_data.ts';
import {
  attendanceMessage,
  ChatMessage,
  chatMessageFromLink,
  chatMessageText,
  ChatMessageType,
  joinMessage,
  readIncoming,
  textField,
  type StudentInfo,
} from './classroom_messages.ts';

export const classroomServiceUuid = '12345678-1234-1234-1234-123456789abc';
/** What a teacher's advertised name begins with; the classroom id follows. */
const ADVERTISED_NAME_PREFIX = 'ClassRoom-';
/** A scan takes a device by this name prefix when it does not advertise the service. */
const SCAN_NAME_PREFIX = 'ClassRoom';
const PAUSE_AFTER_STOPPED_SCAN_MS = 200;
const SCAN_WINDOW_MS = 5000;
const CONNECT_TIME_LIMIT_MS = 15_000;
const STATUS_PREFIX = 'BluetoothChat: ';
const SYSTEM_SENDER = '系统';
/** Why a student's message went nowhere. */
const NOT_CONNECTED = '未连接到课堂';
const REQUIRED_PERMISSIONS: readonly PermissionName[] = ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'location'];

export interface BluetoothChatPorts {
  central: BluetoothCentral;
  advertiser: BluetoothAdvertiser;
  permissions: Permissions;
  clock: Clock;
  sleep(ms: number): Promise<void>;
  /** The student's own name as join and attendance messages carry it ("" while none is set). */
  studentName(): string;
  /** Where the status lines are printed; the console by default. */
  log?(line: string): void;
}

interface CharacteristicRef {
  service: string;
  characteristic: string;
}

/** One connection to a teacher's device, from its first step until it is ended. */
interface Link {
  device: BleDevice;
  write: CharacteristicRef | null;
  notify: CharacteristicRef | null;
  notifications: Subscription[];
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });
const utf8 = new TextEncoder();

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The status of a failed step: the request to switch Bluetooth on while it is off, else the step's prefix and the failure. */
function failureStatus(prefix: string, error: unknown): string {
  return error instanceof BluetoothOffError ? BLUETOOTH_OFF_TEXT : prefix + failureText(error);
}

const HAN = /\p{Script=Han}/u;
/** What the user reads when the system's reason is not a sentence of ours. */
const UNEXPLAINED = '请稍后重试';

export class BluetoothChatManager {
  private static _instance: BluetoothChatManager | undefined;

  /** The app's one manager, over the installed platform. */
  static get instance(): BluetoothChatManager {
    BluetoothChatManager._instance ??= new BluetoothChatManager({
      central: platform().bluetoothCentral,
      advertiser: platform().bluetoothAdvertiser,
      permissions: platform().permissions,
      clock: platform().clock,
      sleep,
      studentName: () => StudyData.instance.ownUserName ?? '',
    });
    return BluetoothChatManager._instance;
  }

  private _isTeacher = false;
  private _isBluetoothReady = false;
  private _classroomId = '';
  private _teacherName = '';
  private link: Link | null = null;
  /** Counts teacher starts and stops, so that a start overtaken by a later one leaves the class to it. */
  private teacherTurn = 0;
  /** Every message as it is added. */
  readonly onMessageReceived = new ListenerSet<ChatMessage>();
  /** Every status text as it is reported. */
  readonly onStatusChanged = new ListenerSet<string>();
  /** The students connected to this teacher's device; nothing fills it yet, a stop empties it. */
  readonly connectedStudents = new ValueNotifier<readonly StudentInfo[]>([]);
  private readonly messages: ChatMessage[] = [];

  constructor(private readonly ports: BluetoothChatPorts) {}

  get isTeacher(): boolean {
    return this._isTeacher;
  }

  /** Set by the first successful `initialize`; nothing clears it. */
  get isBluetoothReady(): boolean {
    return this._isBluetoothReady;
  }

  get classroomId(): string {
    return this._classroomId;
  }

  get teacherName(): string {
    return this._teacherName;
  }

  /** A copy of every message added since the last `stop`, in order. */
  get chatMessages(): readonly ChatMessage[] {
    return Object.freeze([...this.messages]);
  }

  getConnectedStudents(): StudentInfo[] {
    return [...this.connectedStudents.value];
  }

  /** Checks support and the adapter, asks for the missing permissions (refusals do not stop it). */
  async initialize(): Promise<boolean> {
    try {
      if (!(await this.ports.central.isSupported())) {
        this.updateStatus('设备不支持蓝牙');
        return false;
      }
      if ((await this.presentAdapterState()) !== 'on') {
        this.updateStatus('蓝牙未开启，请在系统设置中开启蓝牙后重新点击初始化');
        return false;
      }
      for (const permission of REQUIRED_PERMISSIONS) {
        if ((await this.ports.permissions.status(permission)) !== 'granted') await this.ports.permissions.request(permission);
      }
      this._isBluetoothReady = true;
      this.updateStatus('蓝牙初始化成功');
      return true;
    } catch (error) {
      this.updateStatus(this.readableFailure('蓝牙初始化失败: ', error));
      return false;
    }
  }

  /**
   * Enters teacher mode and advertises the class; once it advertises, says so and posts the
   * class's notice. Answers false, out of teacher mode with the reason as the status, when it
   * cannot advertise, and false without touching the class when a later start or a stop took over.
   */
  async startTeacherMode(classroomId: string, teacherName: string): Promise<boolean> {
    if (!this._isBluetoothReady && !(await this.initialize())) return false;
    const turn = ++this.teacherTurn;
    this._isTeacher = true;
    this._classroomId = classroomId;
    this._teacherName = teacherName;
    let advertising = false;
    try {
      advertising = await this.startAdvertising(turn);
    } catch (error) {
      if (!this.overtaken(turn)) this.updateStatus(this.readableFailure('启动教师模式失败: ', error));
    }
    if (this.overtaken(turn)) return false;
    if (!advertising) {
      this.leaveTeacherMode();
      return false;
    }
    this.updateStatus(`教师模式已启动\n课堂ID: ${classroomId}\n等待学生连接...`);
    this.addSystemMessage(`课堂 '${classroomId}' 已开始，老师: ${teacherName}`);
    return true;
  }

  /** Scans for 5 s and answers the classroom devices heard, once each, in the order first heard. */
  async searchForTeacherDevices(): Promise<BleDevice[]> {
    const central = this.ports.central;
    const found: BleDevice[] = [];
    const taken = new Set<string>();
    const failed = (error: unknown) => this.updateStatus(failureStatus('搜索设备失败: ', error));
    let listening = false;
    try {
      if (central.isScanning()) {
        await central.stopScan();
        await this.ports.sleep(PAUSE_AFTER_STOPPED_SCAN_MS);
      }
    } catch (error) {
      failed(error);
      return found;
    }
    try {
      this.updateStatus('正在扫描附近设备...');
      listening = true;
      await central.startScan(
        { services: [classroomServiceUuid], namePrefix: SCAN_NAME_PREFIX },
        {
          onResult: (result) => listening && this.takeScanResult(result, found, taken),
          onError: (error) => listening && this.updateStatus(`扫描结果监听器错误: ${failureText(error)}`),
        },
      );
      // A chooser that has already closed was the whole scan.
      if (central.isScanning()) await this.ports.sleep(SCAN_WINDOW_MS);
    } catch (error) {
      failed(error);
    }
    await central.stopScan().catch(failed);
    listening = false;
    return found;
  }

  /** Connects, takes the classroom service's last write and notify characteristics, listens, and joins. */
  async connectToTeacher(device: BleDevice): Promise<boolean> {
    this.reportLinkFailures('连接失败: ', await this.endLink());
    const central = this.ports.central;
    const name = device.name ?? '';
    const link: Link = { device, write: null, notify: null, notifications: [] };
    this.link = link;
    try {
      this.updateStatus(`正在连接到 ${name}...`);
      await central.connect(device.deviceId, { timeoutMs: CONNECT_TIME_LIMIT_MS });
      this.ensureCurrent(link);
      const services = await central.discoverServices(device.deviceId);
      this.ensureCurrent(link);
      const service = services.find((candidate) => sameUuid(candidate.uuid, classroomServiceUuid));
      if (!service) return await this.abandonLink(link, '未找到课堂服务，请确认教师端已开启');
      for (const characteristic of service.characteristics) {
        const ref = { service: service.uuid, characteristic: characteristic.uuid };
        if (characteristic.properties.write) link.write = ref;
        if (characteristic.properties.notify) {
          link.notify = ref;
          link.notifications.push(await central.startNotifications(device.deviceId, ref.service, ref.characteristic, (value) => this.receiveValue(link, value)));
          this.ensureCurrent(link);
        }
      }
      if (!link.write || !link.notify) return await this.abandonLink(link, '未找到读写特征，无法通信');
      await this.sendData(joinMessage(this.ports.studentName(), this.ports.clock.now()));
      this.updateStatus(`已连接到课堂: ${name}`);
      return true;
    } catch (error) {
      return await this.abandonLink(link, failureStatus('连接失败: ', error));
    }
  }

  /** Student only: sends the attendance message; false when nothing could be sent. */
  async attendClass(): Promise<boolean> {
    if (this._isTeacher) return false;
    const studentName = this.ports.studentName();
    try {
      if (!(await this.sendData(attendanceMessage(studentName, this.ports.clock.now())))) {
        this.updateStatus(`签到失败: ${NOT_CONNECTED}`);
        return false;
      }
      this.addSystemMessage(`${studentName} 已签到`);
      return true;
    } catch (error) {
      this.updateStatus(`签到失败: ${failureText(error)}`);
      return false;
    }
  }

  /**
   * A student's message goes to the teacher's device (false when not connected); a teacher's only
   * enters the own list, as the teacher's device has no link. Either is added once it went.
   */
  async sendChatMessage(content: string): Promise<boolean> {
    try {
      const now = this.ports.clock.now();
      const message = new ChatMessage(String(now), this._isTeacher ? this._teacherName : '', content, new Date(now), ChatMessageType.text);
      if (!this._isTeacher && !(await this.sendData(chatMessageText(message)))) {
        this.updateStatus(`发送消息失败: ${NOT_CONNECTED}`);
        return false;
      }
      this.addMessage(message);
      return true;
    } catch (error) {
      this.updateStatus(`发送消息失败: ${failureText(error)}`);
      return false;
    }
  }

  /**
   * Ends advertising and the connection and resets the classroom. Every step is tried and the
   * reset always happens; answers whether every step succeeded, each failure reported after
   * "服务已停止".
   */
  async stop(): Promise<boolean> {
    this.teacherTurn += 1;
    const failures: string[] = [];
    if (this._isTeacher) {
      try {
        if (await this.ports.advertiser.isAdvertising()) await this.ports.advertiser.stop();
      } catch (error) {
        failures.push(`停止广播失败: ${failureText(error)}`);
      }
    }
    for (const error of await this.endLink()) failures.push(`断开连接失败: ${failureText(error)}`);
    if (this.connectedStudents.value.length > 0) this.connectedStudents.value = [];
    this.messages.length = 0;
    this.leaveTeacherMode();
    this.updateStatus('服务已停止');
    for (const failure of failures) this.updateStatus(failure);
    return failures.length === 0;
  }

  private async presentAdapterState(): Promise<AdapterState> {
    let resolveFirst!: (state: AdapterState) => void;
    const first = new Promise<AdapterState>((resolve) => (resolveFirst = resolve));
    const watch = await this.ports.central.watchAdapterState((state) => resolveFirst(state));
    try {
      return await first;
    } finally {
      await watch.cancel();
    }
  }

  /**
   * False, with the reason as the status, when the advertiser cannot or did not start; another
   * failure before starting is raised. A start of a teacher turn that a later start or a stop has
   * taken over goes no further and says nothing.
   */
  private async startAdvertising(turn: number): Promise<boolean> {
    const advertiser = this.ports.advertiser;
    try {
      const supported = await advertiser.isSupported();
      if (this.overtaken(turn)) return false;
      if (!supported) {
        this.updateStatus('设备不支持蓝牙广播');
        return false;
      }
    } catch (error) {
      if (!(error instanceof BluetoothOffError)) throw error;
      if (!this.overtaken(turn)) this.updateStatus(BLUETOOTH_OFF_TEXT);
      return false;
    }
    if (await advertiser.isAdvertising()) await advertiser.stop();
    if (this.overtaken(turn)) return false;
    const localName = ADVERTISED_NAME_PREFIX + this._classroomId;
    try {
      await advertiser.start({ serviceUuids: [classroomServiceUuid], localName, includeDeviceName: true, includeTxPowerLevel: false });
    } catch (error) {
      if (!this.overtaken(turn)) this.updateStatus(this.readableFailure('广播失败: ', error));
      return false;
    }
    if (this.overtaken(turn)) return false;
    this.updateStatus(`教师设备已开始广播: ${localName}`);
    return true;
  }

  /** A later teacher start or a stop has taken over from the start of this turn. */
  private overtaken(turn: number): boolean {
    return turn !== this.teacherTurn;
  }

  /**
   * The status of a failure the user must understand: the request to switch Bluetooth on, the
   * platform's own Chinese sentence, or else a plain request to retry, the system's text going to
   * the log only.
   */
  private readableFailure(prefix: string, error: unknown): string {
    if (error instanceof BluetoothOffError) return BLUETOOTH_OFF_TEXT;
    const text = failureText(error);
    if (HAN.test(text)) return prefix + text;
    (this.ports.log ?? console.log)(`${STATUS_PREFIX}${prefix}${text}`);
    return prefix + UNEXPLAINED;
  }

  private leaveTeacherMode(): void {
    this._isTeacher = false;
    this._classroomId = '';
    this._teacherName = '';
  }

  private takeScanResult(result: ScanResult, found: BleDevice[], taken: Set<string>): void {
    const id = result.device.deviceId;
    if (taken.has(id)) return;
    const name = result.device.name ?? '';
    const advertisesClassroom = result.uuids.some((uuid) => sameUuid(uuid, classroomServiceUuid));
    if (!advertisesClassroom && !name.startsWith(SCAN_NAME_PREFIX)) return;
    taken.add(id);
    found.push(result.device);
    this.updateStatus(`发现教师设备: ${name} (${id})`);
  }

  /** A stop or a newer connect took over while this one waited. */
  private ensureCurrent(link: Link): void {
    if (this.link !== link) throw new Error('连接已被取消');
  }

  private async abandonLink(link: Link, status: string): Promise<false> {
    this.updateStatus(status);
    this.reportLinkFailures('连接失败: ', await this.endLink(link));
    return false;
  }

  /** Cancels the link's listeners and disconnects its device; every step is tried, the failures answered. */
  private async endLink(link: Link | null = this.link): Promise<unknown[]> {
    if (!link) return [];
    if (this.link === link) this.link = null;
    const failures: unknown[] = [];
    for (const subscription of link.notifications.splice(0)) {
      try {
        await subscription.cancel();
      } catch (error) {
        failures.push(error);
      }
    }
    try {
      if (await this.ports.central.isConnected(link.device.deviceId)) await this.ports.central.disconnect(link.device.deviceId);
    } catch (error) {
      failures.push(error);
    }
    return failures;
  }

  private reportLinkFailures(prefix: string, failures: unknown[]): void {
    for (const error of failures) this.updateStatus(prefix + failureText(error));
  }

  /** Writes the text through the link's write characteristic; false when there is none. */
  private async sendData(text: string): Promise<boolean> {
    const link = this.link;
    if (!link?.write) return false;
    await this.ports.central.write(link.device.deviceId, link.write.service, link.write.characteristic, utf8.encode(text));
    return true;
  }

  private receiveValue(link: Link, value: Uint8Array): void {
    if (this.link !== link) return;
    let text: string;
    try {
      text = strictUtf8.decode(value);
    } catch {
      return; // not UTF-8: not a message of ours
    }
    this.handleReceivedMessage(text);
  }

  private handleReceivedMessage(text: string): void {
    try {
      const { kind, body } = readIncoming(text);
      switch (kind) {
        case 'chat':
          this.addMessage(chatMessageFromLink(body));
          break;
        case 'join':
          if (this._isTeacher) this.updateStatus(`学生 ${textField(body, 'studentName', 'Unknown')} 已加入课堂`);
          break;
        case 'attendance':
          if (this._isTeacher) this.updateStatus(`学生 ${textField(body, 'studentName', 'Unknown')} 已签到`);
          break;
        case 'system':
          this.addSystemMessage(textField(body, 'content', ''));
          break;
      }
    } catch (error) {
      // The reader's own checks are worded in Chinese; the JSON parser's text goes to the log.
      if (error instanceof SyntaxError) console.log(`BluetoothChat: Received text is not JSON: ${error.message}`);
      this.updateStatus(`处理消息失败: ${error instanceof SyntaxError ? '消息不是有效的 JSON' : failureText(error)}`);
    }
  }

  private addMessage(message: ChatMessage): void {
    this.messages.push(message);
    this.onMessageReceived.emit(message);
  }

  private addSystemMessage(content: string): void {
    const now = this.ports.clock.now();
    this.addMessage(new ChatMessage(String(now), SYSTEM_SENDER, content, new Date(now), ChatMessageType.system));
  }

  private updateStatus(status: string): void {
    (this.ports.log ?? console.log)(STATUS_PREFIX + status);
    this.onStatusChanged.emit(status);
  }
}
