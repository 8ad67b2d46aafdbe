import { afterEach, describe, expect, it } from 'vitest';
import { cssColor, withOpacity } from '../../src/widget/colors.ts';
import { AppTheme, DEFAULT_THEME_COLOR, TextScaler } from '../../src/widget/tech_ui_components.tsx';

describe('text scaler', () => {
  it.each([
    [2.0, 16, 20.8],
    [1.3, 16, 20.8],
    [1.0, 16, 16],
    [0.85, 16, 13.6],
  ])('a system scale of %d gives %d px text at %d', (factor, size, scaled) => {
    expect(TextScaler.instance.getScaledFontSize(factor, size)).toBeCloseTo(scaled);
  });
});

describe('app theme', () => {
  afterEach(() => AppTheme.readThemeColorFrom(() => DEFAULT_THEME_COLOR));

  it('reads the theme colour at every call, 0xFF448AFF by default', () => {
    expect(AppTheme.primaryColor).toBe(0xff448aff);
    let stored = 0xffe91e63;
    AppTheme.readThemeColorFrom(() => stored);
    expect(AppTheme.primaryColor).toBe(0xffe91e63);
    stored = 0xff4caf50;
    expect(AppTheme.primaryColor).toBe(0xff4caf50);
  });

  it('scales the section-title size and caps it', () => {
    expect(AppTheme.getSubtitleStyle(2).fontSize).toBeCloseTo(20.8);
  });
});

describe('colours', () => {
  it.each([
    { hex: 'FF448AFF', opacity: undefined, css: 'rgba(68, 138, 255, 1)' },
    { hex: '80000000', opacity: undefined, css: 'rgba(0, 0, 0, 0.502)' },
    { hex: 'FF00F5FF', opacity: 0.3, css: 'rgba(0, 245, 255, 0.302)' },
  ])('0x$hex at opacity $opacity is $css', ({ hex, opacity, css }) => {
    expect(cssColor(Number.parseInt(hex, 16), opacity)).toBe(css);
  });

  it('replaces the opacity and keeps the colour', () => {
    expect(withOpacity(0xff448aff, 0)).toBe(0x00448aff);
    expect(withOpacity(0x00448aff, 1)).toBe(0xff448aff);
  });
});
