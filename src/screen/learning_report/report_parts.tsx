// Small pieces the cards of the learning report share: text colours, the tinted icon square, the
// tinted box and the empty state of a chart area.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../../widget/colors.ts';
import { Icon } from '../../widget/icons.tsx';

export const TEXT_DARK = cssColor(0xff2d2d3a);
export const TEXT_GREY = cssColor(0xff8a8a9a);
export const LIGHT_BORDER = cssColor(0xffeeeeee);

/** A rounded square tinted with `color`, holding the icon in that colour. */
export function IconSquare({ icon, color, size = 32 }: { icon: string; color: number; size?: number }) {
  return (
    <span style={{ width: size, height: size, flexShrink: 0, display: 'grid', placeItems: 'center', borderRadius: 8, background: cssColor(color, 0.1) }}>
      <Icon path={icon} size={Math.round(size * 0.56)} color={cssColor(color)} />
    </span>
  );
}

/** A box tinted with `color`, with a faint border of it. */
export function TintedBox({ color, children, style }: { color: number; children: ReactNode; style?: CSSProperties }) {
  return (
    <div style={{ padding: 12, borderRadius: 12, background: cssColor(color, 0.08), border: `1px solid ${cssColor(color, 0.2)}`, ...style }}>{children}</div>
  );
}

/** An icon over a title and an explanation, centred in an area of the given height. */
export function EmptyState({ icon, title, text, height }: { icon: string; title: string; text: string; height: number }) {
  return (
    <div style={{ height, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, textAlign: 'center' }}>
      <Icon path={icon} size={44} color={cssColor(0xffbdbdbd)} />
      <div style={{ fontSize: 15, fontWeight: 500, color: TEXT_GREY }}>{title}</div>
      <div style={{ fontSize: 12, color: cssColor(0xffaaaaaa) }}>{text}</div>
    </div>
  );
}

/** An icon beside a bold title, in a line of its own. */
export function IconTitle({ icon, color, title }: { icon: string; color: number; title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 14, fontWeight: 600, color: cssColor(color) }}>
      <Icon path={icon} size={18} color={cssColor(color)} />
      {title}
    </div>
  );
}
