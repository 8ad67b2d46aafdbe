// The community page: one sample class run over the Bluetooth classroom, as a student (search,
// connect, sign in, chat, read the questions and answers) or as a teacher (start and end the
// class, see its counts and students). The header's switch changes the role.
import { motion } from 'framer-motion';
import { useEffect, useRef, useState } from 'react';
import { BLUETOOTH_OFF_TEXT, type BleDevice } from '../../platform/bluetooth.ts';
import { BluetoothChatManager } from '../../tool/bluetooth_chat_manager.ts';
import { StudyData } from '../../tool/study_data.ts';
import type { ChatMessage, StudentInfo } from '../../tool/classroom_messages.ts';
import { cssColor } from '../../widget/colors.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { confirmKitDialog } from '../../widget/kit_dialogs.tsx';
import { useNavigator } from '../../widget/navigator.tsx';
import { dialogRoute, pageRoute } from '../../widget/navigator_routes.ts';
import { useOverlay } from '../../widget/overlay.tsx';
import { useScrolledToEnd } from '../../widget/use_scrolled_to_end.ts';
import { showSnackBar } from '../../widget/snack_bar.tsx';
import { AppTheme, CommonComponents } from '../../widget/tech_ui_components.tsx';
import { CURRENT_CLASS } from './community_sample.ts';
import { CurrentClassCard, StudentButtons, TeacherButtons } from './community_class_card.tsx';
import { DARK, GREEN, GREY, MessageInput, ORANGE, RED, StudentView, type ClassTab } from './community_student_view.tsx';
import { StudentsList } from './community_teacher_view.tsx';
import { HomeHeaderBackground } from './home_page_header.tsx';
import { PersonalScreen } from '../personal.tsx';

const STATUS_CLEAR_MS = 3000;

export function CommunityPage() {
  const chatManager = BluetoothChatManager.instance;
  const [isTeacherView, setTeacherView] = useState(false);
  const [tab, setTab] = useState<ClassTab>(0);
  const [messages, setMessages] = useState<ChatMessage[]>(() => [...chatManager.chatMessages]);
  const [students, setStudents] = useState<StudentInfo[]>(() => chatManager.getConnectedStudents());
  const [statusMessage, setStatusMessage] = useState('');
  const [isBusy, setBusy] = useState(false);
  const [messageText, setMessageText] = useState('');
  const shown = useRef(true);
  /** The status text last shown, so that a flow's end can leave a request to switch Bluetooth on standing. */
  const shownStatus = useRef('');
  const scrollArea = useRef<HTMLDivElement>(null);
  const clearTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const overlay = useOverlay();
  const navigator = useNavigator();
  const themeColor = AppTheme.primaryColor;

  useEffect(() => {
    shown.current = true;
    const manager = BluetoothChatManager.instance;
    const timers = clearTimers.current;
    manager.onStatusChanged = (status) => {
      if (shown.current) showStatus(status);
    };
    manager.onMessageReceived = (message) => {
      if (shown.current) setMessages((list) => [...list, message]);
    };
    return () => {
      shown.current = false;
      for (const timer of timers) clearTimeout(timer);
      manager.onStatusChanged = null;
      manager.onMessageReceived = null;
      void manager.stop();
    };
  }, []);

  function showStatus(text: string) {
    shownStatus.current = text;
    setStatusMessage(text);
  }

  const clearStatusLater = () => {
    const timer = setTimeout(() => {
      clearTimers.current.delete(timer);
      showStatus('');
    }, STATUS_CLEAR_MS);
    clearTimers.current.add(timer);
  };

  /** Runs one flow: busy with its start text, the manager's texts meanwhile, and never left busy. */
  const flow = async (startText: string, work: () => Promise<void>, clearsStatus = false) => {
    setBusy(true);
    showStatus(startText);
    try {
      await work();
    } catch (error) {
      console.log(`Classroom flow failed: ${String(error)}`);
      if (shown.current) showStatus('操作失败，请重试');
    } finally {
      if (shown.current) setBusy(false);
      if (clearsStatus) clearStatusLater();
    }
  };

  /** Sets the end text of a flow, unless the page is gone or the manager asked to switch Bluetooth on. */
  const end = (text: string) => {
    if (shown.current && shownStatus.current !== BLUETOOTH_OFF_TEXT) showStatus(text);
  };

  // A failed start leaves the manager's own reason standing.
  const initializeBluetooth = () =>
    flow(
      '正在初始化蓝牙...',
      async () => {
        if (await chatManager.initialize()) end('蓝牙初始化成功');
      },
      true,
    );

  const startTeacherMode = () =>
    flow('正在启动教师模式...', async () => {
      if (await chatManager.startTeacherMode(CURRENT_CLASS.id, CURRENT_CLASS.teacher)) end('教师模式已启动，等待学生连接');
    });

  /** Signing in and joining name the student to the teacher: without a name of one's own, the student is asked to set one first. */
  const asNamedStudent = (action: () => Promise<void>) => async () => {
    if (StudyData.instance.ownUserName !== null) return action();
    const settingName = await confirmKitDialog({
      title: '请先设置姓名',
      content: '签到和加入课堂时，老师会看到你的姓名。请先在个人资料中设置昵称。',
      cancelText: '取消',
      confirmText: '去设置',
    });
    if (settingName && shown.current) await navigator.push(pageRoute(() => <PersonalScreen />));
  };

  const stopTeacherMode = () =>
    flow(
      '正在结束课堂...',
      async () => {
        const stopped = await chatManager.stop();
        if (!shown.current) return;
        setStudents([]);
        setMessages([]);
        // When a step failed, its status stays up in place of the end text.
        if (stopped) showStatus('课堂已结束');
      },
      true,
    );

  const attendClass = asNamedStudent(() =>
    flow(
      '正在签到...',
      async () => {
        const signedIn = await chatManager.attendClass();
        if (!shown.current) return;
        end(signedIn ? '签到成功' : '签到失败');
        if (signedIn) showSnackBar(overlay, '签到成功!', 4000, { background: GREEN });
      },
      true,
    ),
  );

  // Once connected, the status card gives way to the chat.
  const initiateConnection = (device: BleDevice) =>
    flow(`正在连接到 ${device.name ?? ''}...`, async () => {
      const connected = await chatManager.connectToTeacher(device);
      end(connected ? '已成功连接到课堂' : '连接失败，请重试');
      if (connected) clearStatusLater();
    });

  const connectToTeacher = asNamedStudent(() =>
    flow('正在搜索教师设备...', async () => {
      const devices = await chatManager.searchForTeacherDevices();
      if (!shown.current) return;
      if (devices.length === 0) {
        end('未找到任何教师设备');
        return;
      }
      void navigator.push<BleDevice>(dialogRoute(() => <ClassroomChoice devices={devices} onChosen={(device) => navigator.pop(device)} />)).then((device) => {
        if (device && shown.current) void initiateConnection(device);
      });
    }),
  );

  const sendMessage = (text: string) => {
    if (text.trim() === '') return;
    void chatManager.sendChatMessage(text).then((sent) => {
      if (shown.current) showSnackBar(overlay, sent ? '消息已发送' : '消息发送失败', 1000, { background: sent ? themeColor : RED });
    });
  };

  const switchRole = () => {
    setTeacherView((teacher) => !teacher);
    const reset = () => {
      if (!shown.current) return;
      setMessages([]);
      setStudents([]);
      showStatus('');
      setBusy(false);
    };
    void chatManager.stop().then(reset, reset);
  };

  const buttons = isTeacherView ? (
    <TeacherButtons manager={chatManager} busy={isBusy} students={students.length} onInitialize={initializeBluetooth} onStart={startTeacherMode} onStop={stopTeacherMode} />
  ) : (
    <StudentButtons manager={chatManager} busy={isBusy} onInitialize={initializeBluetooth} onConnect={connectToTeacher} onAttend={attendClass} />
  );

  // The chat box's end, where the newest message stands, is kept in view above the input bar.
  const chatShown = !isTeacherView && tab === 0;
  useScrolledToEnd(scrollArea, chatShown, messages.length);

  return (
    <div data-testid="community-page" style={{ height: '100%', background: cssColor(0xfff5f7fb), display: 'flex', flexDirection: 'column' }}>
      <div ref={scrollArea} style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Header isTeacherView={isTeacherView} onSwitchRole={switchRole} />
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, flex: 1 }}>
          <CurrentClassCard isTeacherView={isTeacherView} students={students} buttons={buttons} />
          {statusMessage !== '' && <StatusCard text={statusMessage} busy={isBusy} />}
          {isTeacherView ? (
            <StudentsList students={students} inTeacherMode={chatManager.isTeacher} onRefresh={() => setStudents(chatManager.getConnectedStudents())} />
          ) : (
            <StudentView tab={tab} onTabChanged={setTab} messages={messages} />
          )}
        </div>
      </div>
      {chatShown && <MessageInput text={messageText} onChanged={setMessageText} onSend={sendMessage} />}
    </div>
  );
}

function Header({ isTeacherView, onSwitchRole }: { isTeacherView: boolean; onSwitchRole(): void }) {
  const classLine = isTeacherView ? CURRENT_CLASS.name : `${CURRENT_CLASS.name} - ${CURRENT_CLASS.teacher}`;
  return (
    <header style={{ position: 'relative', flexShrink: 0, overflow: 'hidden', height: 'calc(120px + env(safe-area-inset-top, 0px))', color: '#ffffff' }}>
      <HomeHeaderBackground />
      <div style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', right: 4, height: 56, display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          aria-label={isTeacherView ? '切换到学生' : '切换到教师'}
          onClick={onSwitchRole}
          style={{ width: 48, height: 48, border: 'none', borderRadius: '50%', background: 'transparent', display: 'grid', placeItems: 'center', cursor: 'pointer' }}
        >
          <Icon path={isTeacherView ? MaterialIcons.school : MaterialIcons.person} color="#ffffff" />
        </button>
      </div>
      <div style={{ position: 'absolute', left: 16, right: 60, bottom: 14, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 }}>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{isTeacherView ? '蓝牙课堂管理' : '蓝牙课堂互动'}</h1>
        <span style={{ maxWidth: '100%', padding: '3px 10px', borderRadius: 12, background: 'rgba(255, 255, 255, 0.2)', fontSize: 12, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          当前课堂: {classLine}
        </span>
      </div>
    </header>
  );
}

function StatusCard({ text, busy }: { text: string; busy: boolean }) {
  const themeColor = AppTheme.primaryColor;
  const color = busy ? 0xff616161 : ORANGE;
  return CommonComponents.buildCommonCard(
    <div role="status" data-testid="classroom-status" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
      <Icon path={busy ? MaterialIcons.bluetoothSearching : MaterialIcons.infoOutline} size={22} color={cssColor(busy ? themeColor : ORANGE)} />
      <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: cssColor(color), whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{text}</span>
      {busy && <ProgressRing color={themeColor} />}
    </div>,
  );
}

function ProgressRing({ color }: { color: number }) {
  return (
    <motion.svg
      width={18}
      height={18}
      viewBox="0 0 18 18"
      aria-hidden
      style={{ flexShrink: 0 }}
      animate={{ rotate: 360 }}
      transition={{ duration: 0.9, ease: 'linear', repeat: Infinity }}
    >
      <circle cx={9} cy={9} r={7} fill="none" stroke={cssColor(color)} strokeWidth={2} strokeDasharray="30 14" strokeLinecap="round" />
    </motion.svg>
  );
}

function ClassroomChoice({ devices, onChosen }: { devices: BleDevice[]; onChosen(device: BleDevice): void }) {
  return (
    <div role="dialog" aria-label="选择一个课堂" style={{ width: 'min(85vw, 400px)', borderRadius: 20, background: '#ffffff', padding: '20px 0 12px', boxShadow: '0 8px 24px rgba(0, 0, 0, 0.2)' }}>
      <h2 style={{ margin: '0 24px 12px', fontSize: 20, fontWeight: 600, color: cssColor(DARK) }}>选择一个课堂</h2>
      <div style={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {devices.map((device) => (
          <button
            key={device.deviceId}
            type="button"
            onClick={() => onChosen(device)}
            style={{ display: 'block', width: '100%', textAlign: 'left', border: 'none', background: 'transparent', padding: '10px 24px', cursor: 'pointer' }}
          >
            <div style={{ fontSize: 16, color: cssColor(DARK) }}>{device.name ?? ''}</div>
            <div style={{ marginTop: 2, fontSize: 13, color: cssColor(GREY) }}>{device.deviceId}</div>
          </button>
        ))}
      </div>
    </div>
  );
}
