// Starts the HTTP stub and the local service (its content root: the catalogue and the online
// banks) for the browser tests, and tells them their addresses.
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { createService, listen } from '../../server/service.ts';
import { startHttpStub } from './http_stub.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    httpStubBase: string;
    localServiceBase: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stub = await startHttpStub();
  project.provide('httpStubBase', stub.base);
  const root = project.config.root;
  const service = createService({ appDir: path.join(root, 'dist'), contentDir: path.join(root, 'content') });
  const port = await listen(service, 0);
  project.provide('localServiceBase', `http://127.0.0.1:${port}/`);
  return async () => {
    await stub.close();
    await new Promise<void>((resolve) => {
      service.closeAllConnections();
      service.close(() => resolve());
    });
  };
}
