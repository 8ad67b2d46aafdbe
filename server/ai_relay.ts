// The AI relay: forwards a chat request to the configured chat-completions endpoint and streams
// its "data: " lines back, ending normally only where the upstream did. The key stays here: it
// is never logged or sent to the app.
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RelayUpstream {
  url: string;
  key: string;
  /** Replaces the request's model when set. */
  model?: string;
}

const MAX_REQUEST_BYTES = 1 << 20;

export function upstreamFromEnvironment(env: NodeJS.ProcessEnv): RelayUpstream | undefined {
  const url = env.AI_UPSTREAM_URL?.trim();
  if (!url) return undefined;
  return { url, key: env.AI_UPSTREAM_KEY?.trim() ?? '', model: env.AI_UPSTREAM_MODEL?.trim() || undefined };
}

function sendJson(response: ServerResponse, status: number, body: object): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

async function readBody(request: IncomingMessage): Promise<Buffer | null> {
  const parts: Buffer[] = [];
  let length = 0;
  for await (const chunk of request) {
    length += (chunk as Buffer).length;
    if (length > MAX_REQUEST_BYTES) return null;
    parts.push(chunk as Buffer);
  }
  return Buffer.concat(parts);
}

/** Waits until the app has taken the written bytes, or has gone away. */
function drainedOrClosed(response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      response.off('drain', done);
      response.off('close', done);
      resolve();
    };
    response.once('drain', done);
    response.once('close', done);
  });
}

export async function relayChat(request: IncomingMessage, response: ServerResponse, upstream: RelayUpstream | undefined): Promise<void> {
  if (!upstream) return sendJson(response, 503, { error: 'AI relay is not configured' });
  const raw = await readBody(request);
  if (raw === null) return sendJson(response, 413, { error: 'Request too large' });
  let chat: Record<string, unknown>;
  try {
    chat = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
    if (typeof chat !== 'object' || chat === null || Array.isArray(chat)) throw new Error('not an object');
  } catch {
    return sendJson(response, 400, { error: 'Request is not a JSON object' });
  }
  if (upstream.model) chat.model = upstream.model;

  const abort = new AbortController();
  response.on('close', () => abort.abort());
  let answer: Response;
  try {
    answer = await fetch(upstream.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(upstream.key ? { Authorization: `Bearer ${upstream.key}` } : {}) },
      body: JSON.stringify(chat),
      signal: abort.signal,
    });
  } catch (error) {
    console.log(`AI relay: upstream unreachable (${(error as Error).name})`);
    return sendJson(response, 502, { error: 'Upstream unreachable' });
  }
  if (answer.status !== 200 || !answer.body) {
    await answer.body?.cancel();
    return sendJson(response, answer.status === 200 ? 502 : answer.status, { error: `Upstream answered ${answer.status}` });
  }
  response.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' });
  try {
    for await (const chunk of answer.body) {
      if (!response.write(chunk)) await drainedOrClosed(response);
      if (response.destroyed) break;
    }
  } catch (error) {
    // The upstream broke off: the app's stream breaks too, so that a cut-off answer never
    // reads as a whole one (only the upstream's own end finishes it normally).
    if (!response.destroyed) console.log(`AI relay: upstream stream broke (${(error as Error).name})`);
    response.destroy();
    return;
  }
  response.end();
}
