// The pieces the map dialogs are made of, on the dark card of the maps: the title row with its
// close button, info rows, the video count, status boxes and the wide glowing buttons.
import type { ReactNode } from 'react';
import { cssColor } from '../../widget/colors.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { BankText } from '../../widget/question_card/bank_text.tsx';
import { TechIconButton } from '../../widget/tech_ui_components.tsx';
import { ACCENT_GLOW, MAP_ACCENT } from './map_look.tsx';

/** The button that puts a section into the day's plan. */
export const PLAN_BLUE = 0xff1e90ff;
/** The status of a section that has nothing to learn. */
export const WARNING_ORANGE = 0xffff9800;

interface DialogHeaderProps {
  title: string;
  onClose(): void;
  /** A sign in a cyan circle before the title. */
  icon?: string;
  titleSize?: number;
}

export function DialogHeader({ title, onClose, icon, titleSize = 22 }: DialogHeaderProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      {icon && (
        <span aria-hidden style={{ display: 'contents' }}>
          <TechIconButton icon={icon} label="" />
        </span>
      )}
      <h2 style={{ flex: 1, minWidth: 0, margin: 0 }}>
        <BankText text={title} mathSize={titleSize} style={{ color: cssColor(MAP_ACCENT), fontSize: titleSize, fontWeight: 900, lineHeight: 1.3, letterSpacing: 1, textShadow: ACCENT_GLOW }} />
      </h2>
      <TechIconButton icon={MaterialIcons.close} label="关闭" onClick={onClose} />
    </div>
  );
}

/** A small round badge with a white icon on a cyan radial glow. */
export function GlowBadge({ icon, size = 16 }: { icon: string; size?: number }) {
  return (
    <span
      style={{
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        padding: 8,
        borderRadius: '50%',
        background: `radial-gradient(circle, ${cssColor(MAP_ACCENT, 0.6)}, ${cssColor(MAP_ACCENT, 0.2)})`,
        boxShadow: `0 0 8px ${cssColor(MAP_ACCENT, 0.4)}`,
      }}
    >
      <Icon path={icon} size={size} color="#ffffff" />
    </span>
  );
}

export function InfoRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      <GlowBadge icon={icon} />
      <div style={{ minWidth: 0 }}>
        <div style={{ color: '#bdbdbd', fontSize: 14, fontWeight: 500 }}>{label}</div>
        <div style={{ marginTop: 4, color: '#ffffff', fontSize: 16, fontWeight: 600, letterSpacing: 0.3, overflowWrap: 'anywhere' }}>{value}</div>
      </div>
    </div>
  );
}

export function VideoCount({ count }: { count: number }) {
  return (
    <div style={{ marginTop: 16, display: 'flex', alignItems: 'center', gap: 12, padding: 12, borderRadius: 12, border: `1px solid ${cssColor(MAP_ACCENT, 0.3)}` }}>
      <GlowBadge icon={MaterialIcons.videocam} />
      <span style={{ color: cssColor(MAP_ACCENT), fontSize: 15, fontWeight: 600 }}>{`包含 ${count} 个视频课程`}</span>
    </div>
  );
}

export function StatusBox({ color, icon, text }: { color: number; icon: string; text: string }) {
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 12,
        background: `linear-gradient(to right, ${cssColor(color, 0.2)}, ${cssColor(color, 0.1)})`,
        border: `1px solid ${cssColor(color, 0.5)}`,
      }}
    >
      <span style={{ display: 'grid', placeItems: 'center', padding: 6, borderRadius: '50%', background: cssColor(color, 0.3) }}>
        <Icon path={icon} size={16} color={cssColor(color)} />
      </span>
      <span style={{ color: cssColor(color), fontSize: 15, fontWeight: 600, letterSpacing: 0.5 }}>{text}</span>
    </div>
  );
}

export function TechButton({ color, icon, label, onClick }: { color: number; icon: string; label: ReactNode; onClick(): void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        minHeight: 54,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        padding: '0 16px',
        borderRadius: 16,
        cursor: 'pointer',
        background: `linear-gradient(to bottom right, ${cssColor(color, 0.8)}, ${cssColor(color, 0.6)})`,
        border: `2px solid ${cssColor(color, 0.8)}`,
        boxShadow: `0 0 15px 2px ${cssColor(color, 0.4)}`,
        color: '#ffffff',
        fontSize: 16,
        fontWeight: 700,
        letterSpacing: 0.5,
      }}
    >
      <Icon path={icon} size={20} color="#ffffff" />
      {label}
    </button>
  );
}
