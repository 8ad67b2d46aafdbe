import { describe, expect, it } from 'vitest';
import { choosePreferredDisplayMode, requestStartupPermissions } from '../../src/main/entry_steps.ts';
import type { PermissionName } from '../../src/platform/permissions.ts';
import { DisplayStandIn } from '../../src/platform/stand_in/display_stand_in.ts';
import { PermissionsStandIn } from '../../src/platform/stand_in/permissions_stand_in.ts';

const ALL: PermissionName[] = ['storage', 'location', 'camera', 'bluetooth', 'bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'nearbyWifiDevices'];
const SUCCESS = 'All permissions requested successfully';

async function runPermissions(failing: PermissionName[]) {
  const permissions = new PermissionsStandIn();
  for (const name of failing) permissions.failWith(name, new Error(`${name} broke`));
  const lines: string[] = [];
  await requestStartupPermissions(permissions, (line) => lines.push(line));
  return { requested: permissions.requests, lines };
}

describe('start-up permissions', () => {
  it.each<{ failing: PermissionName[]; requested: PermissionName[]; lines: string[] }>([
    { failing: [], requested: ALL, lines: [SUCCESS] },
    { failing: ['storage'], requested: ['storage'], lines: ['Error requesting permissions: Error: storage broke'] },
    { failing: ['location'], requested: ['storage', 'location'], lines: ['Error requesting permissions: Error: location broke'] },
    { failing: ['camera'], requested: ['storage', 'location', 'camera'], lines: ['Error requesting permissions: Error: camera broke'] },
    {
      failing: ['bluetooth'],
      requested: ['storage', 'location', 'camera', 'bluetooth', 'nearbyWifiDevices'],
      lines: ['Bluetooth permissions not available: Error: bluetooth broke', SUCCESS],
    },
    {
      failing: ['bluetoothScan'],
      requested: ['storage', 'location', 'camera', 'bluetooth', 'bluetoothScan', 'nearbyWifiDevices'],
      lines: ['Bluetooth permissions not available: Error: bluetoothScan broke', SUCCESS],
    },
    {
      failing: ['bluetoothAdvertise'],
      requested: ALL,
      lines: ['Bluetooth permissions not available: Error: bluetoothAdvertise broke', SUCCESS],
    },
    { failing: ['nearbyWifiDevices'], requested: ALL, lines: ['NEARBY_WIFI_DEVICES permission not available: Error: nearbyWifiDevices broke', SUCCESS] },
    {
      failing: ['bluetoothConnect', 'nearbyWifiDevices'],
      requested: ['storage', 'location', 'camera', 'bluetooth', 'bluetoothScan', 'bluetoothConnect', 'nearbyWifiDevices'],
      lines: ['Bluetooth permissions not available: Error: bluetoothConnect broke', 'NEARBY_WIFI_DEVICES permission not available: Error: nearbyWifiDevices broke', SUCCESS],
    },
  ])('with $failing failing: requests $requested', async ({ failing, requested, lines }) => {
    expect(await runPermissions(failing)).toEqual({ requested, lines });
  });

  it('goes through every request when the user denies them all', async () => {
    const permissions = new PermissionsStandIn();
    for (const name of ALL) permissions.answer(name, 'permanentlyDenied');
    const lines: string[] = [];
    await requestStartupPermissions(permissions, (line) => lines.push(line));
    expect(permissions.requests).toEqual(ALL);
    expect(lines).toEqual([SUCCESS]);
  });
});

describe('display mode choice', () => {
  const mode = (width: number, height: number, refreshRate: number) => ({ width, height, refreshRate });

  it.each([
    { name: 'the fastest at the same resolution', modes: [mode(1080, 2400, 60), mode(1080, 2400, 90), mode(1080, 2400, 120)], chosen: mode(1080, 2400, 120) },
    { name: 'no faster mode of another resolution', modes: [mode(1080, 2400, 60), mode(720, 1600, 144)], chosen: mode(1080, 2400, 60) },
    { name: 'in listed order, each strictly faster than the last taken', modes: [mode(1080, 2400, 90), mode(1080, 2400, 60), mode(1080, 2400, 90.0)], chosen: mode(1080, 2400, 90) },
    { name: 'the active mode when nothing is listed', modes: [], chosen: mode(1080, 2400, 60) },
  ])('prefers $name', async ({ modes, chosen }) => {
    const display = new DisplayStandIn(modes, mode(1080, 2400, 60));
    await choosePreferredDisplayMode(display, () => {});
    expect(display.preferredModes).toEqual([chosen]);
  });

  it('prints a platform error and goes on', async () => {
    const display = new DisplayStandIn([mode(1080, 2400, 60)]);
    display.failWith(new Error('display service missing'));
    const lines: string[] = [];
    await expect(choosePreferredDisplayMode(display, (line) => lines.push(line))).resolves.toBeUndefined();
    expect(lines).toEqual(['Error: display service missing']);
    expect(display.preferredModes).toEqual([]);
  });
});
