// The system bars, orientations, screen-awake holds and back button over the Android
// set, registered as Capacitor registers plugins, to fakes of the plugins' Android side.
import { native } from '../../support/fake_native_plugins.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS, type DeviceOrientation } from '../../../src/platform/orientation.ts';
import { appBackButton } from '../../../src/platform/native/app_back_button.ts';
import { NativeOrientation } from '../../../src/platform/native/native_orientation.ts';
import { NativeSystemUi } from '../../../src/platform/native/native_system_ui.ts';
import { NativeWakeLock } from '../../../src/platform/native/native_wake_lock.ts';
import type { SystemBarStyle } from '../../../src/platform/system_ui.ts';
import { addBackLayer } from '../../../src/widget/back_layers.ts';
import { createNavigator } from '../../../src/widget/navigator.tsx';
import { pageRoute } from '../../../src/widget/navigator_routes.ts';
import { followBackButton } from '../../../src/widget/navigator_back_button.ts';

/** Lets the bridge's answers arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('system bars', () => {
  beforeEach(() => {
    native.statusBar.calls.length = 0;
    native.statusBar.failing = false;
    native.systemUi.calls.length = 0;
  });

  const style = (statusBarColor: number, statusBarIconBrightness: 'light' | 'dark', navigationBarColor = 0xff448aff, navigationBarIconBrightness: 'light' | 'dark' = 'light'): SystemBarStyle => ({
    statusBarColor,
    statusBarIconBrightness,
    navigationBarColor,
    navigationBarIconBrightness,
  });

  it.each([
    { case: 'opaque bars with light icons', style: style(0xff448aff, 'light'), color: '#448aff', barStyle: 'DARK', navigationBar: { color: '#448aff', darkIcons: false } },
    { case: 'opaque bars with dark icons', style: style(0xffffffff, 'dark', 0xfff5f5f5, 'dark'), color: '#ffffff', barStyle: 'LIGHT', navigationBar: { color: '#f5f5f5', darkIcons: true } },
    // Nothing of the page lies under the bars: each takes the page's colour, and icons readable on it.
    { case: 'see-through bars', style: style(0x00000000, 'light', 0x00000000, 'light'), color: '#fafafa', barStyle: 'LIGHT', navigationBar: { color: '#fafafa', darkIcons: true } },
    { case: 'a half see-through status bar', style: style(0x80448aff, 'light'), color: '#fafafa', barStyle: 'LIGHT', navigationBar: { color: '#448aff', darkIcons: false } },
  ])('$case', async ({ style, color, barStyle, navigationBar }) => {
    new NativeSystemUi().setSystemBarStyle(style);
    await settle();
    expect(native.statusBar.callsOf('setBackgroundColor')).toEqual([{ color }]);
    expect(native.statusBar.callsOf('setStyle')).toEqual([{ style: barStyle }]);
    expect(native.systemUi.callsOf('setNavigationBar')).toEqual([navigationBar]);
  });

  it('reports a style the plugin refuses, which nobody waits for', async () => {
    native.statusBar.failing = true;
    const report = vi.fn();
    new NativeSystemUi(report).setSystemBarStyle(style(0xff448aff, 'light'));
    await settle();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'Invalid color provided.' }));
  });

  it('hides and shows the bars in the order the video pages ask, without waiting for each', async () => {
    const systemUi = new NativeSystemUi();
    // The inline player's view is shown, then a fullscreen page opens over it and closes.
    void systemUi.setSystemUiMode('manual', ['top', 'bottom']);
    void systemUi.setSystemUiMode('immersive');
    void systemUi.setSystemUiMode('edgeToEdge');
    await settle();
    expect(native.systemUi.callsOf('showBars')).toEqual([
      { statusBar: true, navigationBar: true },
      { statusBar: false, navigationBar: false },
      { statusBar: true, navigationBar: true },
    ]);
    expect(native.statusBar.calls).toEqual([]);
  });

  it.each([
    { overlays: ['top' as const], bars: { statusBar: true, navigationBar: false } },
    { overlays: ['bottom' as const], bars: { statusBar: false, navigationBar: true } },
    { overlays: [], bars: { statusBar: false, navigationBar: false } },
  ])('shows only the bars named in manual mode: $overlays', async ({ overlays, bars }) => {
    await new NativeSystemUi().setSystemUiMode('manual', overlays);
    expect(native.systemUi.callsOf('showBars')).toEqual([bars]);
  });
});

describe('orientations', () => {
  beforeEach(() => {
    native.orientation.calls.length = 0;
    native.orientation.failing = false;
  });

  it.each([
    { allowed: PORTRAIT_ORIENTATIONS, call: { method: 'lock', options: { orientation: 'portrait' } } },
    { allowed: ['landscapeLeft'] as DeviceOrientation[], call: { method: 'lock', options: { orientation: 'landscape-primary' } } },
    { allowed: ALL_ORIENTATIONS, call: { method: 'unlock', options: {} } },
  ])('$allowed', async ({ allowed, call }) => {
    await new NativeOrientation().setPreferredOrientations(allowed);
    expect(native.orientation.calls).toEqual([call]);
  });

  it('reports a lock the system refuses instead of raising it to callers that do not wait', async () => {
    native.orientation.failing = true;
    const report = vi.fn();
    await new NativeOrientation(report).setPreferredOrientations(PORTRAIT_ORIENTATIONS);
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'Unable to lock the screen orientation.' }));
  });
});

describe('screen kept awake', () => {
  it('asks once while any view holds it, and lets the screen sleep when the last lets go', async () => {
    native.keepAwake.calls.length = 0;
    const wakeLock = new NativeWakeLock();
    const inline = wakeLock.hold();
    const fullscreen = wakeLock.hold();
    inline.release();
    inline.release();
    await settle();
    expect(native.keepAwake.calls.map((call) => call.method)).toEqual(['keepAwake']);
    fullscreen.release();
    await settle();
    expect(native.keepAwake.calls.map((call) => call.method)).toEqual(['keepAwake', 'allowSleep']);
  });
});

describe('back button', () => {
  const following: (() => void)[] = [];

  beforeEach(() => {
    native.app.calls.length = 0;
  });

  afterEach(() => {
    for (const stop of following.splice(0)) stop();
  });

  function appWithRoutes() {
    const navigator = createNavigator(pageRoute(() => null, { name: 'home' }));
    void navigator.push(pageRoute(() => null, { name: 'report' }));
    const stop = followBackButton(navigator, appBackButton);
    following.push(stop);
    const names = () => navigator.entries.value.map((entry) => entry.route.name);
    return { navigator, stop, names };
  }

  it('closes the top route, then leaves the app from the first one', async () => {
    const { names } = appWithRoutes();
    await settle();
    native.app.pressBack();
    await settle();
    expect(names()).toEqual(['home']);
    expect(native.app.callsOf('minimizeApp')).toEqual([]);
    native.app.pressBack();
    await settle();
    expect(names()).toEqual(['home']);
    expect(native.app.callsOf('minimizeApp')).toHaveLength(1);
  });

  it('leaves a route whose will-pop hook refuses where it is', async () => {
    const { navigator, names } = appWithRoutes();
    navigator.setWillPop(navigator.top!.id, () => false);
    await settle();
    native.app.pressBack();
    await settle();
    expect(names()).toEqual(['home', 'report']);
    expect(native.app.callsOf('minimizeApp')).toEqual([]);
  });

  it('closes a dialog over the screen first, the newest first, and a panel only of the top route', async () => {
    const { navigator, names } = appWithRoutes();
    const closed: string[] = [];
    const layer = (name: string, route?: { navigator: object; id: number }) => {
      const remove = addBackLayer(() => (closed.push(name), remove()), route);
    };
    const [home, report] = navigator.entries.value;
    layer('panel of the report', { navigator, id: report!.id });
    layer('panel of home', { navigator, id: home!.id });
    layer('confirm');
    await settle();
    for (const expected of [['confirm'], ['confirm', 'panel of the report']]) {
      native.app.pressBack();
      await settle();
      expect(closed).toEqual(expected);
      expect(names()).toEqual(['home', 'report']);
    }
    native.app.pressBack();
    await settle();
    expect(names()).toEqual(['home']);
    // On the first route a dialog or panel over it still closes before the app is left.
    native.app.pressBack();
    await settle();
    expect(closed.at(-1)).toBe('panel of home');
    expect(native.app.callsOf('minimizeApp')).toEqual([]);
    native.app.pressBack();
    await settle();
    expect(native.app.callsOf('minimizeApp')).toHaveLength(1);
  });

  it('hears nothing once stopped', async () => {
    const { stop, names } = appWithRoutes();
    await settle();
    stop();
    await settle();
    expect(native.app.listenerCount('backButton')).toBe(0);
    native.app.pressBack();
    await settle();
    expect(names()).toEqual(['home', 'report']);
  });
});
