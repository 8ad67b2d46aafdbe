// What the bank cards of both tabs share: the white card, the square tile with its icon, the
// name with the lines below it, and the states of a list that is not there yet.
import { SpinLoading } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../widget/colors.ts';
import { Icon } from '../../widget/icons.tsx';

export const CONTENT_MAX_WIDTH = 760;
/** The greys of the bank cards and their tabs. */
export const BankGreys = {
  name: 0xff424242,
  detail: 0xff757575,
  muted: 0xff9e9e9e,
  border: 0xffeeeeee,
  disabled: 0xffbdbdbd,
} as const;

export const cardStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  background: '#ffffff',
  borderRadius: 12,
};

/** A column of cards, 8 apart. */
export function CardColumn({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>{children}</div>;
}

export function BankTile({ icon, color, background }: { icon: string; color: number; background: number }) {
  return (
    <span style={{ width: 36, height: 36, flexShrink: 0, display: 'grid', placeItems: 'center', borderRadius: 8, background: cssColor(background) }}>
      <Icon path={icon} size={20} color={cssColor(color)} />
    </span>
  );
}

/** The display name on up to two lines, then one line for each detail. */
export function BankCardText({ name, nameColor, details }: { name: string; nameColor: number; details: string[] }) {
  return (
    <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ ...lineClamp(2), fontSize: 15, fontWeight: 500, lineHeight: 1.35, color: cssColor(nameColor), overflowWrap: 'anywhere' }}>{name}</span>
      {details.map((detail) => (
        <span key={detail} style={{ ...lineClamp(1), fontSize: 12, lineHeight: 1.4, color: cssColor(BankGreys.detail), overflowWrap: 'anywhere' }}>
          {detail}
        </span>
      ))}
    </span>
  );
}

function lineClamp(lines: number): CSSProperties {
  return { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: lines, overflow: 'hidden' };
}

export function CentredSpinner() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', padding: 32, height: '100%', boxSizing: 'border-box' }}>
      <SpinLoading color="primary" aria-label="加载中" />
    </div>
  );
}
