import { createElement as h } from 'react';
import { afterEach, it } from 'vitest';
import { page } from 'vitest/browser';
import { AppTheme, DEFAULT_THEME_COLOR } from '../../src/widget/tech_ui_components.tsx';
import { expectColorNear, pixelsOf } from '../support/pixels.ts';
import { render } from '../support/render.ts';

afterEach(() => AppTheme.readThemeColorFrom(() => DEFAULT_THEME_COLOR));

it('tints a white page with the theme colour, 5 % at the top fading to 2 % at the bottom', async () => {
  AppTheme.readThemeColorFrom(() => 0xffe91e63);
  render(h('div', { 'data-testid': 'page', style: { width: 200, height: 300, background: `${AppTheme.backgroundGradient}, #ffffff` } }));
  const at = await pixelsOf(page.getByTestId('page'));
  // White with 5 % and 2 % of 0xE91E63 laid over it (the screenshot's edge rows blend with the page).
  expectColorNear(at(0.5, 0.01), [254, 243, 247]);
  expectColorNear(at(0.5, 0.97), [255, 251, 252]);
});
