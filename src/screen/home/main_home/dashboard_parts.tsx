// Small pieces that several blocks of the dashboard draw: the level chip, the tinted icon tile,
// the grey track of its bars and its text colours.
import type { CSSProperties } from 'react';
import { cssColor, withOpacity } from '../../../widget/colors.ts';
import { Icon, MaterialIcons } from '../../../widget/icons.tsx';

export const TEXT_DARK_COLOR = 0xff2d2d3a;
export const TEXT_DARK = cssColor(TEXT_DARK_COLOR);
export const TEXT_GREY = cssColor(0xff6e6e8a);
/** Behind every bar: grey 0xFF9E9E9E at 20 %. */
export const TRACK_GREY_COLOR = withOpacity(0xff9e9e9e, 0.2);
export const TRACK_GREY = cssColor(TRACK_GREY_COLOR);

export const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

interface LevelChipProps {
  level: number;
  /** The icon's and the text's colour. */
  color: string;
  background: string;
}

/** "Lv." and the level after a medal, in a rounded box. */
export function LevelChip({ level, color, background }: LevelChipProps) {
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 10px', borderRadius: 12, background, color, fontSize: 12, fontWeight: 600, lineHeight: '16px' }}
    >
      <Icon path={MaterialIcons.militaryTech} size={14} color={color} />
      {`Lv.${level}`}
    </span>
  );
}

interface IconTileProps {
  icon: string;
  /** The tile's side. */
  size: number;
  iconSize: number;
  themeColor: number;
}

/** The icon in the theme colour on a square of the theme colour at 10 %, corner radius 6. */
export function IconTile({ icon, size, iconSize, themeColor }: IconTileProps) {
  return (
    <span style={{ width: size, height: size, flexShrink: 0, borderRadius: 6, background: cssColor(themeColor, 0.1), display: 'grid', placeItems: 'center' }}>
      <Icon path={icon} size={iconSize} color={cssColor(themeColor)} />
    </span>
  );
}
