import { describe, expect, it } from 'vitest';
import { PermissionsStandIn } from '../../src/platform/stand_in/permissions_stand_in.ts';
import { OrientationStandIn } from '../../src/platform/stand_in/orientation_stand_in.ts';
import { SystemUiStandIn } from '../../src/platform/stand_in/system_ui_stand_in.ts';
import { WakeLockStandIn } from '../../src/platform/stand_in/wake_lock_stand_in.ts';
import { ALL_ORIENTATIONS, PORTRAIT_ORIENTATIONS } from '../../src/platform/orientation.ts';

describe('permissions stand-in', () => {
  it('answers granted unless told otherwise, and records a group member by member', async () => {
    const permissions = new PermissionsStandIn();
    permissions.answer('location', 'denied');
    const answers = await permissions.requestGroup(['bluetoothScan', 'location']);
    expect([...answers]).toEqual([
      ['bluetoothScan', 'granted'],
      ['location', 'denied'],
    ]);
    expect(await permissions.status('location')).toBe('denied');
    expect(permissions.requests).toEqual(['bluetoothScan', 'location']);
  });

  it('fails a group at the failing member, having recorded the ones before', async () => {
    const permissions = new PermissionsStandIn();
    permissions.failWith('bluetoothConnect', new Error('no adapter'));
    await expect(permissions.requestGroup(['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'])).rejects.toThrow('no adapter');
    expect(permissions.requests).toEqual(['bluetoothScan', 'bluetoothConnect']);
  });
});

describe('system UI and orientation stand-ins', () => {
  it('keeps every request and the latest of each kind', async () => {
    const systemUi = new SystemUiStandIn();
    await systemUi.setSystemUiMode('immersive');
    await systemUi.setSystemUiMode('manual', ['top', 'bottom']);
    expect(systemUi.mode).toBe('manual');
    expect(systemUi.barStyle).toBeUndefined();
    expect(systemUi.requests).toEqual([
      { kind: 'mode', mode: 'immersive', overlays: [] },
      { kind: 'mode', mode: 'manual', overlays: ['top', 'bottom'] },
    ]);
  });

  it('keeps only the latest hundred requests, the newest last', async () => {
    const orientation = new OrientationStandIn();
    for (let i = 0; i < 150; i++) await orientation.setPreferredOrientations(i % 2 === 0 ? ALL_ORIENTATIONS : PORTRAIT_ORIENTATIONS);
    expect(orientation.requests).toHaveLength(100);
    expect(orientation.orientations).toEqual(PORTRAIT_ORIENTATIONS);
  });
});

describe('wake lock stand-in', () => {
  it('stays enabled until the last hold is released, a repeated release counting once', () => {
    const wakeLock = new WakeLockStandIn();
    const inline = wakeLock.hold();
    const fullscreen = wakeLock.hold();
    fullscreen.release();
    fullscreen.release();
    expect(wakeLock.isEnabled).toBe(true);
    inline.release();
    expect(wakeLock.isEnabled).toBe(false);
    wakeLock.hold();
    expect(wakeLock.changes).toEqual(['enabled', 'disabled', 'enabled']);
  });
});
