// Starts the HTTP stub and the local service (over the repository's content, its AI relay
// forwarding to a chat upstream of the tests' own) for the browser tests and tells them their
// addresses.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { upstreamFromEnvironment } from '../../server/ai_relay.ts';
import { createService, listen } from '../../server/service.ts';
import { startFakeChatUpstream } from './fake_chat_upstream.ts';
import { startHttpStub } from './http_stub.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    httpStubBase: string;
    /** The local service: the content root below "content/", the AI relay at "api/ai". */
    serviceBase: string;
    /** Where the tests steer the chat upstream behind the relay. */
    aiUpstreamControl: string;
    /** The key the relay sends the upstream. */
    aiUpstreamKey: string;
  }
}

const UPSTREAM_KEY = 'test-upstream-key';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const stub = await startHttpStub();
  project.provide('httpStubBase', stub.base);
  const upstream = await startFakeChatUpstream();
  project.provide('aiUpstreamControl', upstream.control);
  project.provide('aiUpstreamKey', UPSTREAM_KEY);
  const appDir = mkdtempSync(path.join(os.tmpdir(), 'app-none-'));
  // Configured as `npm start` configures it, from AI_UPSTREAM_URL and AI_UPSTREAM_KEY.
  const relayUpstream = upstreamFromEnvironment({ AI_UPSTREAM_URL: upstream.url, AI_UPSTREAM_KEY: UPSTREAM_KEY });
  const service = createService({ appDir, contentDir: path.resolve(import.meta.dirname, '../../content'), upstream: relayUpstream });
  project.provide('serviceBase', `http://127.0.0.1:${await listen(service, 0)}/`);
  return async () => {
    await stub.close();
    await upstream.close();
    service.closeAllConnections();
    await new Promise<void>((resolve) => service.close(() => resolve()));
    rmSync(appDir, { recursive: true, force: true });
  };
}
