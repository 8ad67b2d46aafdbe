// The status bar and the back button over the Android set, registered as Capacitor registers
// plugins, to fakes of @capacitor/status-bar and @capacitor/app.
import { native } from '../../support/fake_native_plugins.ts';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appBackButton } from '../../../src/platform/native/app_back_button.ts';
import { NativeSystemUi } from '../../../src/platform/native/native_system_ui.ts';
import { RecordingSystemUi } from '../../../src/platform/recording/recording_system_ui.ts';
import type { SystemBarStyle } from '../../../src/platform/system_ui.ts';
import { createNavigator } from '../../../src/widget/navigator.tsx';
import { pageRoute } from '../../../src/widget/navigator_routes.ts';
import { followBackButton } from '../../../src/widget/navigator_back_button.ts';

/** Lets the bridge's answers arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('status bar', () => {
  beforeEach(() => {
    native.statusBar.calls.length = 0;
    native.statusBar.failing = false;
  });

  const style = (statusBarColor: number, statusBarIconBrightness: 'light' | 'dark'): SystemBarStyle => ({
    statusBarColor,
    statusBarIconBrightness,
    navigationBarColor: 0xff448aff,
    navigationBarIconBrightness: 'light',
  });

  it.each([
    { case: 'an opaque bar with light icons', style: style(0xff448aff, 'light'), color: '#448aff', barStyle: 'DARK' },
    { case: 'an opaque bar with dark icons', style: style(0xffffffff, 'dark'), color: '#ffffff', barStyle: 'LIGHT' },
    // Nothing of the page lies under the bar: it takes the page's colour, and icons readable on it.
    { case: 'a see-through bar', style: style(0x00000000, 'light'), color: '#fafafa', barStyle: 'LIGHT' },
    { case: 'a half see-through bar', style: style(0x80448aff, 'light'), color: '#fafafa', barStyle: 'LIGHT' },
  ])('$case', async ({ style, color, barStyle }) => {
    new NativeSystemUi(new RecordingSystemUi()).setSystemBarStyle(style);
    await settle();
    expect(native.statusBar.callsOf('setBackgroundColor')).toEqual([{ color }]);
    expect(native.statusBar.callsOf('setStyle')).toEqual([{ style: barStyle }]);
  });

  it('reports a style the plugin refuses, which nobody waits for', async () => {
    native.statusBar.failing = true;
    const report = vi.fn();
    new NativeSystemUi(new RecordingSystemUi(), report).setSystemBarStyle(style(0xff448aff, 'light'));
    await settle();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'Invalid color provided.' }));
  });

  it.each([
    { mode: 'immersive' as const, overlays: [], call: 'hide' },
    { mode: 'edgeToEdge' as const, overlays: [], call: 'show' },
    { mode: 'manual' as const, overlays: ['top' as const, 'bottom' as const], call: 'show' },
    { mode: 'manual' as const, overlays: ['bottom' as const], call: 'hide' },
  ])('$mode with $overlays shown: $call', async ({ mode, overlays, call }) => {
    await new NativeSystemUi(new RecordingSystemUi()).setSystemUiMode(mode, overlays);
    expect(native.statusBar.calls.map((each) => each.method)).toEqual([call]);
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
