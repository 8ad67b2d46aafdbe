// The community page: one sample class run over the Bluetooth classroom, as a student (search,
// connect, sign in, chat, read the questions and answers) or as a teacher (start and end the
// class, see its counts and students). The header's switch changes the role. The flows are the
// classroom session's; the page draws its state and forwards the taps.
import { motion } from 'framer-motion';
import { useEffect, useRef, useState } from 'react';
import type { BleDevice } from '../../platform/bluetooth.ts';
import { BluetoothChatManager } from '../../tool/bluetooth_chat_manager.ts';
import { StudyData } from '../../tool/study_data.ts';
import { cssColor } from '../../widget/colors.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { confirmKitDialog } from '../../widget/kit_dialogs.tsx';
import { useNavigator } from '../../widget/navigator.tsx';
import { dialogRoute, pageRoute } from '../../widget/navigator_routes.ts';
import { useOverlay } from '../../widget/overlay.tsx';
import { useScrolledToEnd } from '../../widget/use_scrolled_to_end.ts';
import { showSnackBar } from '../../widget/snack_bar.tsx';
import { useValue } from '../../widget/use_value.ts';
import { AppTheme, CommonComponents } from '../../widget/tech_ui_components.tsx';
import { ClassroomSession, type ClassroomNote } from './classroom_session.ts';
import { CURRENT_CLASS } from './community_sample.ts';
import { CurrentClassCard, StudentButtons, TeacherButtons } from './community_class_card.tsx';
import { DARK, GREEN, GREY, MessageInput, ORANGE, RED, StudentView, type ClassTab } from './community_student_view.tsx';
import { StudentsList } from './community_teacher_view.tsx';
import { HomeHeaderBackground } from './home_page_header.tsx';
import { PersonalScreen } from '../personal.tsx';

export function CommunityPage() {
  const overlay = useOverlay();
  const navigator = useNavigator();
  const [session] = useState(
    () =>
      new ClassroomSession({
        manager: BluetoothChatManager.instance,
        ownName: () => StudyData.instance.ownUserName,
        screen: {
          confirmSettingName: () =>
            confirmKitDialog({
              title: '请先设置姓名',
              content: '签到和加入课堂时，老师会看到你的姓名。请先在个人资料中设置昵称。',
              cancelText: '取消',
              confirmText: '去设置',
            }),
          openPersonalInformation: () => navigator.push(pageRoute(() => <PersonalScreen />)),
          chooseClassroom: (devices) => navigator.push<BleDevice>(dialogRoute(() => <ClassroomChoice devices={devices} onChosen={(device) => navigator.pop(device)} />)),
          showNote: ({ text, tone, durationMs }) => showSnackBar(overlay, text, durationMs, { background: noteColor(tone) }),
        },
      }),
  );
  useEffect(() => () => session.dispose(), [session]);
  const isTeacherView = useValue(session.isTeacherView);
  const messages = useValue(session.messages);
  const students = useValue(session.students);
  const statusMessage = useValue(session.statusMessage);
  const isBusy = useValue(session.isBusy);
  const isBluetoothReady = useValue(session.isBluetoothReady);
  const isTeacher = useValue(session.isTeacher);
  const [tab, setTab] = useState<ClassTab>(0);
  const [messageText, setMessageText] = useState('');
  const scrollArea = useRef<HTMLDivElement>(null);

  const initialize = () => void session.initializeBluetooth();
  const buttons = isTeacherView ? (
    <TeacherButtons
      ready={isBluetoothReady}
      teaching={isTeacher}
      busy={isBusy}
      students={students.length}
      onInitialize={initialize}
      onStart={() => void session.startTeacherMode()}
      onStop={() => void session.stopTeacherMode()}
    />
  ) : (
    <StudentButtons ready={isBluetoothReady} busy={isBusy} onInitialize={initialize} onConnect={() => void session.connectToTeacher()} onAttend={() => void session.attendClass()} />
  );

  // The chat box's end, where the newest message stands, is kept in view above the input bar.
  const chatShown = !isTeacherView && tab === 0;
  useScrolledToEnd(scrollArea, chatShown, messages.length);

  return (
    <div data-testid="community-page" style={{ height: '100%', background: cssColor(0xfff5f7fb), display: 'flex', flexDirection: 'column' }}>
      <div ref={scrollArea} style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Header isTeacherView={isTeacherView} onSwitchRole={() => void session.switchRole()} />
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, flex: 1 }}>
          <CurrentClassCard isTeacherView={isTeacherView} students={students} buttons={buttons} />
          {statusMessage !== '' && <StatusCard text={statusMessage} busy={isBusy} />}
          {isTeacherView ? (
            <StudentsList students={students} inTeacherMode={isTeacher} onRefresh={() => session.refreshStudents()} />
          ) : (
            <StudentView tab={tab} onTabChanged={setTab} messages={messages} />
          )}
        </div>
      </div>
      {chatShown && <MessageInput text={messageText} onChanged={setMessageText} onSend={(text) => void session.sendMessage(text)} />}
    </div>
  );
}

function noteColor(tone: ClassroomNote['tone']): number {
  if (tone === 'success') return GREEN;
  return tone === 'failure' ? RED : AppTheme.primaryColor;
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

function ClassroomChoice({ devices, onChosen }: { devices: readonly BleDevice[]; onChosen(device: BleDevice): void }) {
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
