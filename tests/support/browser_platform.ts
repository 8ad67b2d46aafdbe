// Installs the browser's own platform set once for the tests of a file, on storage of its own:
// the files run one after another in one browser context, which keeps the origin's files and
// local storage from one file to the next.
import { beforeAll } from 'vitest';
import { installPlatform, type Platform } from '../../src/platform/index.ts';
import { createWebPlatform } from '../../src/platform/web/index.ts';

let created: Promise<Platform> | undefined;

async function emptyOriginStorage(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const [name] of root.entries()) await root.removeEntry(name, { recursive: true });
  localStorage.clear();
}

export function installWebPlatformForTests(): () => Platform {
  let current: Platform | undefined;
  beforeAll(async () => {
    created ??= emptyOriginStorage().then(() => createWebPlatform());
    current = await created;
    installPlatform(current);
  });
  return () => {
    if (!current) throw new Error('The web platform is installed before the tests run');
    return current;
  };
}
