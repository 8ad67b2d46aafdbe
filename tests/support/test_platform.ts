// Installs a node platform over a fresh temporary directory for the tests of one file.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ManualClock } from '../../src/platform/clock.ts';
import type { FileSystem } from '../../src/platform/file_system.ts';
import { installPlatform, type Platform } from '../../src/platform/index.ts';
import { createNodePlatform } from '../../src/platform/node/index.ts';

export interface TestPlatform {
  platform: Platform;
  clock: ManualClock;
  base: string;
  remove(): void;
}

/** A node platform with a manual clock (default: 2026-12-21 09:00 local time), installed at once. */
export async function installTestPlatform(options: { start?: Date; serviceBase?: string; wrapFs?: (fs: FileSystem) => FileSystem } = {}): Promise<TestPlatform> {
  const base = mkdtempSync(path.join(os.tmpdir(), 'app-platform-'));
  const clock = new ManualClock(options.start ?? new Date(2026, 11, 21, 9, 0, 0));
  const created = await createNodePlatform({ base, clock, serviceBase: options.serviceBase, wrapFs: options.wrapFs });
  installPlatform(created);
  return { platform: created, clock, base, remove: () => rmSync(base, { recursive: true, force: true }) };
}
