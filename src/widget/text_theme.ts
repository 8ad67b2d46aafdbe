// The theme's text styles that views fall back on (Material 3 type scale, light theme).
import type { CSSProperties } from 'react';
import { cssColor } from './colors.ts';

/** The colour of body text on the theme's surfaces. */
export const ON_SURFACE = 0xff1d1b20;

export const textTheme = Object.freeze({
  bodyLarge: { fontSize: 16, fontWeight: 400, lineHeight: 1.5, letterSpacing: 0.5, color: cssColor(ON_SURFACE) },
  bodySmall: { fontSize: 12, fontWeight: 400, lineHeight: 4 / 3, letterSpacing: 0.4, color: cssColor(ON_SURFACE) },
  labelSmall: { fontSize: 11, fontWeight: 500, lineHeight: 16 / 11, letterSpacing: 0.5, color: cssColor(ON_SURFACE) },
} satisfies Record<string, CSSProperties>);
