// The rounded panels the answer section's video shows in place of a picture (loading, failed, none).
import type { CSSProperties } from 'react';
import { cssColor } from '../colors.ts';

/** A centred panel in the colour, with a thin border in the other colour if given. */
export function videoPanelStyle(background: number, border?: number): CSSProperties {
  return {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    background: cssColor(background),
    border: border === undefined ? undefined : `1px solid ${cssColor(border)}`,
  };
}
