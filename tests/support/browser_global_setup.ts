// Starts the HTTP stub for the browser tests and tells them its address.
import type { TestProject } from 'vitest/node';
import { startHttpStub } from './http_stub.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    httpStubBase: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stub = await startHttpStub();
  project.provide('httpStubBase', stub.base);
  return stub.close;
}
