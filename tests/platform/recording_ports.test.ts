import { describe, expect, it } from 'vitest';
import { RecordingPermissions } from '../../src/platform/recording/recording_permissions.ts';
import { RecordingSystemUi } from '../../src/platform/recording/recording_system_ui.ts';
import { ALL_ORIENTATIONS } from '../../src/platform/system_ui.ts';

describe('recording permissions', () => {
  it('answers granted unless told otherwise, and records a group member by member', async () => {
    const permissions = new RecordingPermissions();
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
    const permissions = new RecordingPermissions();
    permissions.failWith('bluetoothConnect', new Error('no adapter'));
    await expect(permissions.requestGroup(['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise'])).rejects.toThrow('no adapter');
    expect(permissions.requests).toEqual(['bluetoothScan', 'bluetoothConnect']);
  });
});

describe('recording system UI', () => {
  it('keeps every request and the latest of each kind', async () => {
    const systemUi = new RecordingSystemUi();
    await systemUi.setSystemUiMode('immersive');
    await systemUi.setPreferredOrientations(ALL_ORIENTATIONS);
    await systemUi.setSystemUiMode('manual', ['top', 'bottom']);
    expect(systemUi.mode).toBe('manual');
    expect(systemUi.orientations).toEqual(ALL_ORIENTATIONS);
    expect(systemUi.barStyle).toBeUndefined();
    expect(systemUi.requests.map((request) => request.kind)).toEqual(['mode', 'orientations', 'mode']);
  });
});
