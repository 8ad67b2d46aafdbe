import { describe, expect, it } from 'vitest';
import type { DeviceOrientation } from '../../src/platform/orientation.ts';
import { orientationLockType } from '../../src/platform/web/web_orientation.ts';

describe('screen orientation lock', () => {
  it.each<{ orientations: DeviceOrientation[]; lock: OrientationLockType | null }>([
    { orientations: ['portraitUp', 'portraitDown'], lock: 'portrait' },
    { orientations: ['portraitUp'], lock: 'portrait-primary' },
    { orientations: ['portraitDown'], lock: 'portrait-secondary' },
    { orientations: ['landscapeRight', 'landscapeLeft'], lock: 'landscape' },
    { orientations: ['landscapeLeft'], lock: 'landscape-primary' },
    { orientations: ['landscapeRight'], lock: 'landscape-secondary' },
    { orientations: ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'], lock: null },
    { orientations: ['portraitUp', 'landscapeLeft'], lock: null },
    { orientations: [], lock: null },
  ])('$orientations locks as $lock', ({ orientations, lock }) => {
    expect(orientationLockType(orientations)).toBe(lock);
  });
});
