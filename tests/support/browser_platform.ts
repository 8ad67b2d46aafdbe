// Installs the browser's own platform set once for the tests of a file.
import { beforeAll } from 'vitest';
import { installPlatform, type Platform } from '../../src/platform/index.ts';
import { createWebPlatform } from '../../src/platform/web/index.ts';

let created: Promise<Platform> | undefined;

export function installWebPlatformForTests(): () => Platform {
  let current: Platform | undefined;
  beforeAll(async () => {
    created ??= createWebPlatform();
    current = await created;
    installPlatform(current);
  });
  return () => {
    if (!current) throw new Error('The web platform is installed before the tests run');
    return current;
  };
}
