import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RelayUpstream } from '../../server/ai_relay.ts';
import { createService, listen } from '../../server/service.ts';
import { QuestionBank } from '../../src/tool/question/question_bank.ts';
import { tempDir } from '../support/temp_dir.ts';

const root = tempDir();
const appDir = path.join(root, 'dist');
const contentDir = path.join(root, 'content');
mkdirSync(path.join(contentDir, 'bank1'), { recursive: true });
mkdirSync(appDir, { recursive: true });
writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(path.join(contentDir, 'catalog.json'), '{"banks":[{"metadata":"bank1/data.xml"}]}');
writeFileSync(path.join(contentDir, 'bank1', 'data.xml'), '<questionBank/>');
mkdirSync(path.join(contentDir, 'bank1', 'video'));
writeFileSync(path.join(contentDir, 'bank1', 'video', '定积分的几何意义.webm'), 'webm bytes');
writeFileSync(path.join(root, 'secret.txt'), 'secret');
const projectPublic = path.resolve(import.meta.dirname, '../../public');
// Links out of the content root: to a file outside the project, to a folder outside it, and to the
// project's public folder, as the built-in bank's document is linked.
symlinkSync(path.join(root, 'secret.txt'), path.join(contentDir, 'bank1', 'leak.txt'));
symlinkSync(root, path.join(contentDir, 'outside'));
symlinkSync(path.join(projectPublic, 'assets', 'default_question_bank.xml'), path.join(contentDir, 'bank1', 'built_in.xml'));

const KEY = 'sk-test-key-never-shown';

/**
 * A chat-completions endpoint that records what reached it and streams three lines; `ending`
 * "cut" drops the connection after the first, "plain" ends the body there as a whole one.
 */
function fakeUpstream(status = 200, ending: 'done' | 'cut' | 'plain' = 'done') {
  const seen: { headers: http.IncomingHttpHeaders; body: string }[] = [];
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (c: Buffer) => (body += c.toString()));
    request.on('end', () => {
      seen.push({ headers: request.headers, body });
      if (status !== 200) return void response.writeHead(status).end(`upstream says no, key ${KEY}`);
      response.writeHead(200, { 'Content-Type': 'text/event-stream' });
      const lines = ['data: {"choices":[{"delta":{"content":"极"}}]}\n', 'data: {"choices":[{"delta":{"content":"限"}}]}\n', 'data: [DONE]\n'];
      let i = 0;
      const timer = setInterval(() => {
        if (ending !== 'done' && i === 1) {
          clearInterval(timer);
          if (ending === 'cut') response.destroy();
          else response.end();
          return;
        }
        response.write(lines[i++]);
        if (i === lines.length) {
          clearInterval(timer);
          response.end();
        }
      }, 20);
    });
  });
  return { server, seen };
}

async function serve(upstream?: RelayUpstream) {
  const service = createService({ appDir, contentDir, upstream });
  const port = await listen(service, 0);
  return { base: `http://127.0.0.1:${port}/`, close: () => new Promise<void>((r) => service.close(() => r())) };
}

/** A GET of the path exactly as given. */
/** A GET of the path exactly as given (fetch would resolve its dot steps first). */
function rawGet(base: string, requestPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    http.get({ hostname, port, path: requestPath }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    }).on('error', reject);
  });
}

const chat = JSON.stringify({ model: 'deepseek-chat', messages: [{ role: 'user', content: '什么是极限' }], stream: true });
const post = (url: string) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: chat });

describe('local service', () => {
  let plain: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    plain = await serve();
  });
  afterAll(() => plain.close());

  it('serves the catalogue, the banks and the app with CORS headers', async () => {
    const catalog = await fetch(`${plain.base}content/catalog.json`);
    expect(catalog.status).toBe(200);
    expect(catalog.headers.get('access-control-allow-origin')).toBe('*');
    expect(await catalog.json()).toEqual({ banks: [{ metadata: 'bank1/data.xml' }] });
    expect(await (await fetch(`${plain.base}content/bank1/data.xml`)).text()).toBe('<questionBank/>');
    expect(await (await fetch(plain.base)).text()).toContain('<title>app</title>');
    expect((await fetch(`${plain.base}content/none.json`)).status).toBe(404);
  });

  // Sent as they stand: a client's URL parser would resolve the dot steps before they left it.
  it.each(['/content/..%2f..%2fsecret.txt', '/content/../../secret.txt', '/content/%2e%2e/%2e%2e/secret.txt', '/..%2fsecret.txt'])('never serves a file outside its folders: %s', async (p) => {
    expect(await rawGet(plain.base, p)).toEqual({ status: 404, body: expect.not.stringContaining('secret') });
  });

  it.each(['/content/bank1/leak.txt', '/content/outside/secret.txt'])('serves no link that leads out of its folders: %s', async (p) => {
    expect(await rawGet(plain.base, p)).toEqual({ status: 404, body: expect.not.stringContaining('secret') });
  });

  it('serves a video with a Chinese file name at the address an online bank resolves for it', async () => {
    const bank = new QuestionBank(`${plain.base}content/bank1/data.xml`);
    const address = await bank.resolveAsset('video/定积分的几何意义.webm', true);
    expect(address).toBe(`${plain.base}content/bank1/video/%E5%AE%9A%E7%A7%AF%E5%88%86%E7%9A%84%E5%87%A0%E4%BD%95%E6%84%8F%E4%B9%89.webm`);
    const response = await rawGet(plain.base, new URL(address!).pathname);
    expect(response).toEqual({ status: 200, body: 'webm bytes' });
    const served = await fetch(address!);
    expect(served.headers.get('content-type')).toBe('video/webm');
  });

  it("follows a link into the project's public folder", async () => {
    const response = await fetch(`${plain.base}content/bank1/built_in.xml`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<QuestionBank');
  });

  it.each([
    { range: 'bytes=2-4', status: 206, body: 'ues', contentRange: 'bytes 2-4/15' },
    { range: 'bytes=10-', status: 206, body: 'ank/>', contentRange: 'bytes 10-14/15' },
    { range: 'bytes=-3', status: 206, body: 'k/>', contentRange: 'bytes 12-14/15' },
    { range: 'bytes=12-99', status: 206, body: 'k/>', contentRange: 'bytes 12-14/15' },
    { range: 'bytes=15-', status: 416, body: '', contentRange: 'bytes */15' },
    { range: 'bytes=0-1,4-5', status: 200, body: '<questionBank/>', contentRange: null },
  ])('answers the range $range with $status', async ({ range, status, body, contentRange }) => {
    const response = await fetch(`${plain.base}content/bank1/data.xml`, { headers: { Range: range } });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(contentRange);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(await response.text()).toBe(body);
  });

  it('answers a preflight request', async () => {
    const response = await fetch(`${plain.base}api/ai`, { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('Content-Type');
  });

  it('answers 503 with a short JSON error when no upstream is configured', async () => {
    const response = await post(`${plain.base}api/ai`);
    expect(response.status).toBe(503);
    expect(await response.json()).toEqual({ error: 'AI relay is not configured' });
  });
});

describe('AI relay with an upstream', () => {
  it('forwards the chat with the key and model and streams the data lines back', async () => {
    const upstream = fakeUpstream();
    const port = await listen(upstream.server, 0);
    const log = vi.spyOn(console, 'log');
    const service = await serve({ url: `http://127.0.0.1:${port}/v1/chat/completions`, key: KEY, model: 'upstream-model' });
    try {
      const response = await post(`${service.base}api/ai`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toContain('text/event-stream');
      const text = await response.text();
      expect(text).toBe('data: {"choices":[{"delta":{"content":"极"}}]}\ndata: {"choices":[{"delta":{"content":"限"}}]}\ndata: [DONE]\n');
      expect(upstream.seen[0].headers.authorization).toBe(`Bearer ${KEY}`);
      expect(JSON.parse(upstream.seen[0].body)).toMatchObject({ model: 'upstream-model', messages: [{ content: '什么是极限' }] });
      expect(log.mock.calls.flat().join(' ')).not.toContain(KEY);
    } finally {
      log.mockRestore();
      await service.close();
      upstream.server.close();
    }
  });

  it('passes an upstream refusal on as its status only, never its body', async () => {
    const upstream = fakeUpstream(401);
    const port = await listen(upstream.server, 0);
    const service = await serve({ url: `http://127.0.0.1:${port}/`, key: KEY });
    try {
      const response = await post(`${service.base}api/ai`);
      expect(response.status).toBe(401);
      expect(await response.text()).not.toContain(KEY);
    } finally {
      await service.close();
      upstream.server.close();
    }
  });

  it.each([
    ['a cut-off upstream answer as a broken stream', 'cut', false],
    ['an upstream answer that ends without [DONE] as a whole one', 'plain', true],
  ] as const)('passes %s', async (_name, ending, whole) => {
    const upstream = fakeUpstream(200, ending);
    const port = await listen(upstream.server, 0);
    const service = await serve({ url: `http://127.0.0.1:${port}/`, key: KEY });
    try {
      const response = await post(`${service.base}api/ai`);
      expect(response.status).toBe(200);
      const text = response.text();
      if (whole) expect(await text).toBe('data: {"choices":[{"delta":{"content":"极"}}]}\n');
      else await expect(text).rejects.toThrow();
    } finally {
      await service.close();
      upstream.server.close();
    }
  });

  it('refuses a body that is not a JSON object', async () => {
    const service = await serve({ url: 'http://127.0.0.1:9/', key: KEY });
    try {
      const response = await fetch(`${service.base}api/ai`, { method: 'POST', body: '[1,2' });
      expect(response.status).toBe(400);
    } finally {
      await service.close();
    }
  });
});
