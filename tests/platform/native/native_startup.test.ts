// The entry point's permissions and display mode over the Android set, registered as Capacitor
// registers plugins, to fakes of the app's own plugins.
import { native } from '../../support/fake_native_plugins.ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { choosePreferredDisplayMode, requestStartupPermissions } from '../../../src/main/entry_steps.ts';
import { NativeDisplay } from '../../../src/platform/native/native_display.ts';
import { NativePermissions } from '../../../src/platform/native/native_permissions.ts';

const permissions = native.permissions;

beforeEach(() => {
  permissions.reset();
  native.display.calls.length = 0;
});

async function startUp() {
  const lines: string[] = [];
  await requestStartupPermissions(new NativePermissions(), (line) => lines.push(line));
  return { lines, asked: permissions.callsOf('requestPermissions').map((call) => call.permissions) };
}

describe('start-up permissions', () => {
  it('asks the system in start-up order, one at a time, for those the app holds', async () => {
    const { lines, asked } = await startUp();
    expect(asked).toEqual([['location'], ['bluetoothScan'], ['bluetoothConnect'], ['bluetoothAdvertise'], ['nearbyWifiDevices']]);
    expect(lines).toEqual(['All permissions requested successfully']);
  });

  it('goes on past refusals', async () => {
    permissions.userAnswer = 'denied';
    const { lines, asked } = await startUp();
    expect(asked).toHaveLength(5);
    expect(lines).toEqual(['All permissions requested successfully']);
  });

  it.each([
    { failing: 'location' as const, lines: ['Error requesting permissions: Error: Permission service failed'], asked: 1 },
    {
      failing: 'bluetoothScan' as const,
      lines: ['Bluetooth permissions not available: Error: Permission service failed', 'All permissions requested successfully'],
      asked: 3,
    },
    {
      failing: 'nearbyWifiDevices' as const,
      lines: ['NEARBY_WIFI_DEVICES permission not available: Error: Permission service failed', 'All permissions requested successfully'],
      asked: 5,
    },
  ])('a failing service for $failing ends its guard', async ({ failing, lines, asked }) => {
    permissions.failing = failing;
    const result = await startUp();
    expect(result.lines).toEqual(lines);
    expect(result.asked).toHaveLength(asked);
  });
});

describe('permission states', () => {
  it.each([
    { state: 'granted' as const, status: 'granted' },
    { state: 'prompt' as const, status: 'denied' },
    { state: 'prompt-with-rationale' as const, status: 'denied' },
    { state: 'denied' as const, status: 'permanentlyDenied' },
  ])('Android’s $state is $status', async ({ state, status }) => {
    permissions.states.set('bluetoothAdvertise', state);
    expect(await new NativePermissions().status('bluetoothAdvertise')).toBe(status);
  });

  it('answers the permissions the app does not hold without asking', async () => {
    const answers = await new NativePermissions().requestGroup(['storage', 'camera', 'bluetooth']);
    expect([...answers]).toEqual([
      ['storage', 'permanentlyDenied'],
      ['camera', 'permanentlyDenied'],
      ['bluetooth', 'granted'],
    ]);
    expect(permissions.calls).toEqual([]);
  });
});

describe('display mode', () => {
  const at = (id: number, width: number, height: number, refreshRate: number) => ({ id, width, height, refreshRate });

  it('prefers the fastest mode at the active resolution', async () => {
    native.display.modes = [at(1, 1080, 2400, 60), at(2, 720, 1600, 144), at(3, 1080, 2400, 120), at(4, 1080, 2400, 90)];
    native.display.activeId = 1;
    await choosePreferredDisplayMode(new NativeDisplay(), () => {});
    expect(native.display.callsOf('setPreferredMode')).toEqual([{ id: 3 }]);
  });

  it('prints what the plugin answers when the window has no display', async () => {
    native.display.modes = [];
    const lines: string[] = [];
    await choosePreferredDisplayMode(new NativeDisplay(), (line) => lines.push(line));
    expect(lines).toEqual(["Error: The app's window has no display"]);
    expect(native.display.callsOf('setPreferredMode')).toEqual([]);
  });
});
