// The local service as the app meets it (content root and AI relay), with a chat upstream of
// our own behind the relay, for the browser tests of the question card. The tests drive it
// through browser commands: what the upstream answers, when it may go on, what it was asked.
import { mkdtempSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { BrowserCommand } from 'vitest/node';
import { createService, listen } from '../../server/service.ts';
import { PROJECT_ROOT } from '../../src/platform/node/index.ts';

/** An answer streamed as chat-completion chunks; `holdAfter` fragments go out, the rest once released. */
export interface UpstreamAnswer {
  fragments: string[];
  holdAfter?: number;
}

export interface UpstreamRequest {
  authorization: string | null;
  body: string;
}

const UPSTREAM_KEY = 'test-upstream-key';

let running: Promise<string> | undefined;
let answer: UpstreamAnswer = { fragments: [] };
let release: () => void = () => undefined;
const requests: UpstreamRequest[] = [];

/** Neither server keeps the test run alive: they end with it. */
function unrefed(server: http.Server): http.Server {
  server.unref();
  server.on('connection', (socket) => socket.unref());
  return server;
}

async function start(): Promise<string> {
  const upstream = http.createServer((request, response) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      requests.push({ authorization: request.headers.authorization ?? null, body: Buffer.concat(parts).toString('utf8') });
      void stream(answer, response);
    });
  });
  const upstreamPort = await listen(unrefed(upstream), 0);
  const service = createService({
    // The tests mount the views themselves: no built app is needed.
    appDir: mkdtempSync(path.join(os.tmpdir(), 'card-service-')),
    contentDir: path.join(PROJECT_ROOT, 'content'),
    upstream: { url: `http://127.0.0.1:${upstreamPort}/v1/chat/completions`, key: UPSTREAM_KEY },
  });
  const port = await listen(unrefed(service), 0);
  return `http://127.0.0.1:${port}/`;
}

async function stream({ fragments, holdAfter }: UpstreamAnswer, response: http.ServerResponse): Promise<void> {
  response.writeHead(200, { 'Content-Type': 'text/event-stream' });
  const held = new Promise<void>((resolve) => (release = resolve));
  for (const [index, content] of fragments.entries()) {
    if (index === holdAfter) await held;
    response.write(`data: ${JSON.stringify({ choices: [{ index: 0, delta: { content } }] })}\n\n`);
  }
  response.end('data: [DONE]\n\n');
}

/** The service's base address, the service started at the first call. */
export const startCardService: BrowserCommand<[]> = async () => {
  running ??= start();
  return { base: await running, upstreamKey: UPSTREAM_KEY };
};

export const answerFromUpstream: BrowserCommand<[UpstreamAnswer]> = (_, next) => {
  answer = next;
};

export const releaseUpstream: BrowserCommand<[]> = () => {
  release();
};

export const upstreamRequests: BrowserCommand<[]> = () => [...requests];

declare module 'vitest/browser' {
  interface BrowserCommands {
    startCardService(): Promise<{ base: string; upstreamKey: string }>;
    answerFromUpstream(answer: UpstreamAnswer): Promise<void>;
    releaseUpstream(): Promise<void>;
    upstreamRequests(): Promise<UpstreamRequest[]>;
  }
}
