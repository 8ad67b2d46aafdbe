// The community page's flow: one sample class over the Bluetooth classroom, as a student or as a
// teacher. Each flow shows its start text and keeps the class card's buttons busy while the
// manager works, shows the manager's own texts meanwhile and its outcome at the end; the page
// draws this state and forwards its taps, and carries out the dialogs and notes asked of it.
import { BLUETOOTH_OFF_TEXT, type BleDevice } from '../../platform/bluetooth.ts';
import { ValueNotifier } from '../../platform/value_notifier.ts';
import type { BluetoothChatManager } from '../../tool/bluetooth_chat_manager.ts';
import type { ChatMessage, StudentInfo } from '../../tool/classroom_messages.ts';
import { CURRENT_CLASS } from './community_sample.ts';

const STATUS_CLEAR_MS = 3000;

/** A short note over the page: `success` green, `info` in the theme colour, `failure` red. */
export interface ClassroomNote {
  text: string;
  tone: 'success' | 'info' | 'failure';
  durationMs: number;
}

/** What the session asks of the page. */
export interface ClassroomScreen {
  /** Asks a student without a name of their own whether to set one now. */
  confirmSettingName(): Promise<boolean>;
  /** Opens personal information, where the nickname is set. */
  openPersonalInformation(): Promise<unknown>;
  /** Offers the devices found; answers the one chosen, or undefined when the choice was closed. */
  chooseClassroom(devices: readonly BleDevice[]): Promise<BleDevice | undefined>;
  showNote(note: ClassroomNote): void;
}

export interface ClassroomSessionOptions {
  manager: BluetoothChatManager;
  screen: ClassroomScreen;
  /** The student's own name, null while none is set. */
  ownName(): string | null;
}

export class ClassroomSession {
  readonly isTeacherView = new ValueNotifier(false);
  /** The status card's text; the card shows while it is not empty. */
  readonly statusMessage = new ValueNotifier('');
  /** A flow runs: the class card's buttons wait. */
  readonly isBusy = new ValueNotifier(false);
  /** The page's copy of the manager's messages, in order. */
  readonly messages: ValueNotifier<readonly ChatMessage[]>;
  /** The page's copy of the manager's connected students. */
  readonly students: ValueNotifier<readonly StudentInfo[]>;
  /** The manager's ready flag, as last seen. */
  readonly isBluetoothReady: ValueNotifier<boolean>;
  /** The manager's teacher mode, as last seen. */
  readonly isTeacher: ValueNotifier<boolean>;

  private readonly manager: BluetoothChatManager;
  private readonly screen: ClassroomScreen;
  private readonly ownName: () => string | null;
  private readonly clearTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly unsubscribes: (() => void)[];
  private closed = false;

  /** Takes the manager's present messages and students, and listens to it from now on. */
  constructor({ manager, screen, ownName }: ClassroomSessionOptions) {
    this.manager = manager;
    this.screen = screen;
    this.ownName = ownName;
    this.messages = new ValueNotifier(manager.chatMessages);
    this.students = new ValueNotifier<readonly StudentInfo[]>(manager.getConnectedStudents());
    this.isBluetoothReady = new ValueNotifier(manager.isBluetoothReady);
    this.isTeacher = new ValueNotifier(manager.isTeacher);
    this.unsubscribes = [
      manager.onStatusChanged.add((status) => {
        this.statusMessage.value = status;
        this.takeManagerFlags();
      }),
      manager.onMessageReceived.add((message) => (this.messages.value = [...this.messages.value, message])),
      manager.connectedStudents.subscribe(() => this.refreshStudents()),
    ];
  }

  /** The page has gone: nothing more reaches it, and whatever class or connection ran ends. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    for (const unsubscribe of this.unsubscribes) unsubscribe();
    for (const timer of this.clearTimers) clearTimeout(timer);
    this.clearTimers.clear();
    void this.manager.stop();
  }

  // A failed start leaves the manager's own reason standing.
  initializeBluetooth(): Promise<void> {
    return this.flow(
      '正在初始化蓝牙...',
      async () => {
        if (await this.manager.initialize()) this.end('蓝牙初始化成功');
      },
      true,
    );
  }

  startTeacherMode(): Promise<void> {
    return this.flow('正在启动教师模式...', async () => {
      if (await this.manager.startTeacherMode(CURRENT_CLASS.id, CURRENT_CLASS.teacher)) this.end('教师模式已启动，等待学生连接');
    });
  }

  stopTeacherMode(): Promise<void> {
    return this.flow(
      '正在结束课堂...',
      async () => {
        const stopped = await this.manager.stop();
        if (this.closed) return;
        this.emptyLists();
        // When a step failed, its status stays up in place of the end text.
        if (stopped) this.statusMessage.value = '课堂已结束';
      },
      true,
    );
  }

  attendClass(): Promise<void> {
    return this.asNamedStudent(() =>
      this.flow(
        '正在签到...',
        async () => {
          const signedIn = await this.manager.attendClass();
          if (this.closed) return;
          this.end(signedIn ? '签到成功' : '签到失败');
          if (signedIn) this.screen.showNote({ text: '签到成功!', tone: 'success', durationMs: 4000 });
        },
        true,
      ),
    );
  }

  /** Searches, then offers the devices found; the flow ends as the choice opens. */
  connectToTeacher(): Promise<void> {
    return this.asNamedStudent(() =>
      this.flow('正在搜索教师设备...', async () => {
        const devices = await this.manager.searchForTeacherDevices();
        if (this.closed) return;
        if (devices.length === 0) {
          this.end('未找到任何教师设备');
          return;
        }
        void this.screen.chooseClassroom(devices).then((device) => {
          if (device && !this.closed) void this.initiateConnection(device);
        });
      }),
    );
  }

  // Once connected, the status card gives way to the chat.
  initiateConnection(device: BleDevice): Promise<void> {
    return this.flow(`正在连接到 ${device.name ?? ''}...`, async () => {
      const connected = await this.manager.connectToTeacher(device);
      this.end(connected ? '已成功连接到课堂' : '连接失败，请重试');
      if (connected) this.clearStatusLater();
    });
  }

  /** A blank text sends nothing; otherwise a note tells whether it went. */
  async sendMessage(text: string): Promise<void> {
    if (text.trim() === '') return;
    const sent = await this.manager.sendChatMessage(text);
    if (this.closed) return;
    this.screen.showNote(sent ? { text: '消息已发送', tone: 'info', durationMs: 1000 } : { text: '消息发送失败', tone: 'failure', durationMs: 1000 });
  }

  /** The other role shows at once; the page is reset once the manager has stopped, also while a flow runs. */
  async switchRole(): Promise<void> {
    this.isTeacherView.value = !this.isTeacherView.value;
    await this.manager.stop().catch(() => undefined);
    if (this.closed) return;
    this.emptyLists();
    this.statusMessage.value = '';
    this.isBusy.value = false;
    this.takeManagerFlags();
  }

  refreshStudents(): void {
    if (!this.closed) this.students.value = this.manager.getConnectedStudents();
  }

  /** Runs one flow: busy with its start text, the manager's texts meanwhile, and never left busy. */
  private async flow(startText: string, work: () => Promise<void>, clearsStatus = false): Promise<void> {
    this.isBusy.value = true;
    this.statusMessage.value = startText;
    try {
      await work();
    } catch (error) {
      console.log(`Classroom flow failed: ${String(error)}`);
      if (!this.closed) this.statusMessage.value = '操作失败，请重试';
    } finally {
      if (!this.closed) {
        this.isBusy.value = false;
        this.takeManagerFlags();
      }
      if (clearsStatus) this.clearStatusLater();
    }
  }

  /** Sets the end text of a flow, unless the page is gone or the manager asked to switch Bluetooth on. */
  private end(text: string): void {
    if (!this.closed && this.statusMessage.value !== BLUETOOTH_OFF_TEXT) this.statusMessage.value = text;
  }

  /** Signing in and joining name the student to the teacher: without a name of one's own, the student is asked to set one first. */
  private async asNamedStudent(action: () => Promise<void>): Promise<void> {
    if (this.ownName() !== null) return action();
    const settingName = await this.screen.confirmSettingName();
    if (settingName && !this.closed) await this.screen.openPersonalInformation();
  }

  /** Empties the status 3 s from now, whatever stands there by then. */
  private clearStatusLater(): void {
    if (this.closed) return;
    const timer = setTimeout(() => {
      this.clearTimers.delete(timer);
      if (!this.closed) this.statusMessage.value = '';
    }, STATUS_CLEAR_MS);
    this.clearTimers.add(timer);
  }

  private emptyLists(): void {
    this.messages.value = [];
    this.students.value = [];
  }

  private takeManagerFlags(): void {
    this.isBluetoothReady.value = this.manager.isBluetoothReady;
    this.isTeacher.value = this.manager.isTeacher;
  }
}
