// The dark panel both maps are drawn in: corners of 12, a diagonal night gradient, a faint cyan
// glow around it, and a cyan frame laid over the canvases.
import type { CSSProperties } from 'react';
import { cssColor } from '../colors.ts';

const CYAN = 0xff00f5ff;

export const mapPanelStyle = (width: number, height: number): CSSProperties => ({
  position: 'relative',
  width,
  height,
  borderRadius: 12,
  overflow: 'hidden',
  background: 'linear-gradient(to bottom right, #0a0a0f 0%, #1a1a2e 30%, #16213e 70%, #0f0f23 100%)',
  boxShadow: `0 0 20px 2px ${cssColor(CYAN, 0.2)}`,
});

/** The 2-wide frame over the canvases. */
export const mapFrameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: 12,
  border: `2px solid ${cssColor(CYAN, 0.3)}`,
  pointerEvents: 'none',
};
