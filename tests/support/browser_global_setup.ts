// Starts the HTTP stub and the local service (over the repository's content) for the browser
// tests and tells them their addresses.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { createService, listen } from '../../server/service.ts';
import { startHttpStub } from './http_stub.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    httpStubBase: string;
    /** The local service: the content root below "content/". */
    serviceBase: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stub = await startHttpStub();
  project.provide('httpStubBase', stub.base);
  const appDir = mkdtempSync(path.join(os.tmpdir(), 'app-none-'));
  const service = createService({ appDir, contentDir: path.resolve(import.meta.dirname, '../../content') });
  project.provide('serviceBase', `http://127.0.0.1:${await listen(service, 0)}/`);
  return async () => {
    await stub.close();
    service.closeAllConnections();
    await new Promise<void>((resolve) => service.close(() => resolve()));
    rmSync(appDir, { recursive: true, force: true });
  };
}
