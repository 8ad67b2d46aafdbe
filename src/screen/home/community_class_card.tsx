// The class card of the community page: the sample class, the role's buttons and, for the
// teacher, the class's counts.
import type { CSSProperties, ReactNode } from 'react';
import type { StudentInfo } from '../../tool/classroom_messages.ts';
import { cssColor } from '../../widget/colors.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { AppTheme, CommonComponents } from '../../widget/tech_ui_components.tsx';
import { CURRENT_CLASS } from './community_sample.ts';
import { BLUE, DARK, GREEN, GREY, RED } from './community_student_view.tsx';

export function CurrentClassCard({ isTeacherView, students, buttons }: { isTeacherView: boolean; students: readonly StudentInfo[]; buttons: ReactNode }) {
  const themeColor = AppTheme.primaryColor;
  return CommonComponents.buildCommonCard(
    <div style={{ padding: 16 }}>
      {/* The buttons move below the class when the card is too narrow for both. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'flex-end', gap: 12 }}>
        <div style={{ flex: '1 1 200px', minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}>
          <span style={{ padding: 10, borderRadius: 12, background: cssColor(themeColor, 0.1) }}>
            <Icon path={MaterialIcons.bluetooth} size={28} color={cssColor(themeColor)} />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: 16, fontWeight: 700, color: cssColor(DARK) }}>{CURRENT_CLASS.name}</div>
            <div style={{ marginTop: 4, fontSize: 12, color: cssColor(GREY) }}>
              {CURRENT_CLASS.time} | {CURRENT_CLASS.room}
            </div>
          </div>
        </div>
        {buttons}
      </div>
      {isTeacherView && (
        <div style={{ display: 'flex', justifyContent: 'space-around', marginTop: 16, paddingTop: 12, borderTop: `1px solid ${cssColor(0xffeeeeee)}` }}>
          <StatItem icon={MaterialIcons.people} value={CURRENT_CLASS.studentCount} label="总人数" color={DARK} />
          <StatItem icon={MaterialIcons.bluetoothConnected} value={students.length} label="已连接" color={BLUE} />
          <StatItem icon={MaterialIcons.checkCircle} value={students.filter((student) => student.signedIn).length} label="已签到" color={GREEN} />
        </div>
      )}
    </div>,
  );
}

function StatItem({ icon, value, label, color }: { icon: string; value: number; label: string; color: number }) {
  return (
    <div data-stat={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Icon path={icon} size={22} color={cssColor(color)} />
      <span style={{ fontSize: 18, fontWeight: 700, color: cssColor(color) }}>{value}</span>
      <span style={{ fontSize: 12, color: cssColor(GREY) }}>{label}</span>
    </div>
  );
}

interface PillButtonProps {
  label: string;
  color: number;
  icon?: string;
  disabled: boolean;
  small?: boolean;
  onClick(): void;
}

function PillButton({ label, color, icon, disabled, small = false, onClick }: PillButtonProps) {
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    flexShrink: 0,
    border: 'none',
    borderRadius: 20,
    padding: small ? '5px 12px' : '8px 16px',
    fontSize: small ? 12 : 14,
    fontWeight: 500,
    color: '#ffffff',
    background: cssColor(color),
    opacity: disabled ? 0.5 : 1,
    cursor: disabled ? 'default' : 'pointer',
    whiteSpace: 'nowrap',
  };
  return (
    <button type="button" disabled={disabled} onClick={onClick} style={style}>
      {icon && <Icon path={icon} size={small ? 14 : 16} color="#ffffff" />}
      {label}
    </button>
  );
}

interface TeacherButtonsProps {
  /** Bluetooth has been initialised. */
  ready: boolean;
  /** The class runs. */
  teaching: boolean;
  busy: boolean;
  students: number;
  onInitialize(): void;
  onStart(): void;
  onStop(): void;
}

export function TeacherButtons({ ready, teaching, busy, students, onInitialize, onStart, onStop }: TeacherButtonsProps) {
  const themeColor = AppTheme.primaryColor;
  if (!ready) return <PillButton label={busy ? '初始化中...' : '初始化蓝牙'} color={themeColor} disabled={busy} onClick={onInitialize} />;
  if (!teaching) return <PillButton label="开始课堂" color={themeColor} disabled={busy} onClick={onStart} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '5px 10px', borderRadius: 16, background: cssColor(GREEN), color: '#ffffff', fontSize: 12 }}>
        <Icon path={MaterialIcons.bluetoothConnected} size={14} color="#ffffff" />
        {students}人
      </span>
      <PillButton label="结束课堂" color={RED} disabled={busy} onClick={onStop} />
    </div>
  );
}

interface StudentButtonsProps {
  /** Bluetooth has been initialised. */
  ready: boolean;
  busy: boolean;
  onInitialize(): void;
  onConnect(): void;
  onAttend(): void;
}

export function StudentButtons({ ready, busy, onInitialize, onConnect, onAttend }: StudentButtonsProps) {
  if (!ready) return <PillButton label={busy ? '初始化中...' : '初始化蓝牙'} color={AppTheme.primaryColor} disabled={busy} onClick={onInitialize} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 6 }}>
      <PillButton small label="连接课堂" icon={MaterialIcons.bluetoothConnected} color={BLUE} disabled={busy} onClick={onConnect} />
      <PillButton small label="签到" icon={MaterialIcons.check} color={GREEN} disabled={busy} onClick={onAttend} />
    </div>
  );
}
