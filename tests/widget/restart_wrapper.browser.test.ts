import { Toast } from 'antd-mobile';
import { createElement as h } from 'react';
import { afterEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MainEnterScreen } from '../../src/main/root_application.tsx';
import { useNavigator, type AppNavigator } from '../../src/widget/navigator.tsx';
import { dialogRoute, pageRoute } from '../../src/widget/navigator_routes.ts';
import { useOverlay, type Overlay } from '../../src/widget/overlay.tsx';
import { RestartWrapper, useRestartApp } from '../../src/widget/restart_wrapper.tsx';
import { AppTheme, DEFAULT_THEME_COLOR, showTechToast } from '../../src/widget/tech_ui_components.tsx';
import { installWebPlatformForTests } from '../support/browser_platform.ts';
import { render } from '../support/render.ts';

installWebPlatformForTests();
afterEach(() => AppTheme.readThemeColorFrom(() => DEFAULT_THEME_COLOR));

it('rebuilds everything: the splash runs its chain again; routes, dialogs and toasts are gone; the new theme colour counts', async () => {
  const reached: { restart: () => void; navigator: AppNavigator; overlay: Overlay }[] = [];
  function Home() {
    reached.push({ restart: useRestartApp(), navigator: useNavigator(), overlay: useOverlay() });
    return h('p', null, 'home screen');
  }
  let runs = 0;
  const startup = { runStartupChain: async () => void runs++, readExtractedLogoColor: () => 0xff000000, storeExtractedLogoColor: () => {} };
  render(h(RestartWrapper, null, h(MainEnterScreen, { startup, buildHome: () => h(Home) })));
  await expect.element(page.getByText('home screen'), { timeout: 4000 }).toBeVisible();
  const brand = () => document.documentElement.style.getPropertyValue('--adm-color-primary');
  expect(brand()).toBe('rgba(68, 138, 255, 1)');

  const { restart, navigator, overlay } = reached.at(-1)!;
  void navigator.push(pageRoute(() => h('p', null, 'settings')));
  void navigator.push(dialogRoute(() => h('p', null, 'theme colour dialog')));
  showTechToast(overlay, '已保存');
  Toast.show({ content: '正在保存', duration: 0 });
  await expect.element(page.getByText('theme colour dialog')).toBeVisible();
  await expect.element(page.getByText('正在保存')).toBeVisible();

  AppTheme.readThemeColorFrom(() => 0xffe91e63);
  restart();
  await expect.element(page.getByText('正在加载题库与学习记录')).toBeVisible();
  for (const gone of ['settings', 'theme colour dialog', '已保存', '正在保存']) {
    await expect.element(page.getByText(gone)).not.toBeInTheDocument();
  }
  await expect.element(page.getByText('home screen'), { timeout: 4000 }).toBeVisible();
  expect(runs).toBe(2);
  expect(reached.at(-1)!.navigator).not.toBe(navigator);
  expect(reached.at(-1)!.navigator.depth).toBe(1);
  expect(brand()).toBe('rgba(233, 30, 99, 1)');
});
