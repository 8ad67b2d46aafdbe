// The dark look the map screens share: the accent, the page background, the barrier under their
// dialogs and the dialog card itself.
import type { ReactNode } from 'react';
import { cssColor } from '../../widget/colors.ts';

export const MAP_ACCENT = 0xff00f5ff;
export const MAP_BARRIER = cssColor(0xff000000, 0.8);

const PAGE_STOPS: readonly (readonly [color: number, percent: number])[] = [
  [0xff0a0a0f, 0],
  [0xff1a1a2e, 25],
  [0xff16213e, 50],
  [0xff0f0f23, 75],
  [0xff0a0a0f, 100],
];

/** The diagonal gradient behind a whole map page. */
export const MAP_PAGE_BACKGROUND = `linear-gradient(to bottom right, ${PAGE_STOPS.map(([color, percent]) => `${cssColor(color)} ${percent}%`).join(', ')})`;

/** A soft cyan glow for a title. */
export const ACCENT_GLOW = `0 0 10px ${cssColor(MAP_ACCENT, 0.5)}`;

const DIALOG_MAX_WIDTH = 440;
/** Room left between the card and the window's side edges. */
const DIALOG_SIDE_INSET = 40;

/** The dark gradient card with a cyan border and glow, as wide as the window allows up to a limit. */
export function MapDialogPanel({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-label={label}
      style={{
        boxSizing: 'border-box',
        width: `min(${DIALOG_MAX_WIDTH}px, calc(100vw - ${2 * DIALOG_SIDE_INSET}px))`,
        maxHeight: 'calc(100vh - 48px)',
        overflowY: 'auto',
        padding: 24,
        borderRadius: 24,
        background: `linear-gradient(to bottom right, ${[0xff0a0a0f, 0xff1a1a2e, 0xff16213e].map((color) => cssColor(color, 0.98)).join(', ')})`,
        border: `2px solid ${cssColor(MAP_ACCENT, 0.6)}`,
        boxShadow: `0 0 30px 5px ${cssColor(MAP_ACCENT, 0.3)}`,
        textAlign: 'left',
      }}
    >
      {children}
    </div>
  );
}
