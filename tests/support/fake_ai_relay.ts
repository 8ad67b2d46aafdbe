// A stand-in for the AI relay at "api/ai" below its base address, answering each request by a
// script: a status, then pieces of the body, then an ending. It writes a piece only once the
// client has taken every byte before it (through the client port it hands out), so each piece
// reaches the client on its own and a cut inside a character or a line end is a real cut.
import http from 'node:http';
import { listen } from '../../server/service.ts';
import { FetchHttp } from '../../src/platform/fetch_http.ts';
import type { Http, HttpResponse } from '../../src/platform/http.ts';

export interface RelayScript {
  /** 200 unless told. */
  status?: number;
  /** Written one after the other, each once the client has the bytes before it; a promise holds the body until it settles. */
  pieces?: readonly (string | Uint8Array | Promise<void>)[];
  /** After the pieces: end the body, keep the connection open and silent, or cut the connection. */
  ending?: 'end' | 'hang' | 'cut';
}

export interface RelayRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface FakeAiRelay {
  /** The service base address whose "api/ai" is this relay. */
  base: string;
  /** The client port to install: fetch, counting what arrives. */
  http: Http;
  /** Every request, in order of arrival. */
  requests: RelayRequest[];
  /** The script of the requests from now on. */
  answerWith(script: RelayScript): void;
  close(): Promise<void>;
}

/** Names the request a response answers, so that the client port reports to the right delivery. */
const REQUEST_HEADER = 'x-fake-relay-request';

export async function startFakeAiRelay(): Promise<FakeAiRelay> {
  let script: RelayScript = { pieces: [], ending: 'end' };
  const requests: RelayRequest[] = [];
  const deliveries = new Map<string, Delivery>();

  const server = http.createServer((request, response) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      requests.push({ method: request.method ?? '', path: request.url ?? '', headers: request.headers, body: Buffer.concat(parts).toString('utf8') });
      const name = String(requests.length);
      const delivery = new Delivery(response);
      deliveries.set(name, delivery);
      response.on('close', () => deliveries.delete(name));
      response.setHeader(REQUEST_HEADER, name);
      void play(script, response, delivery);
    });
  });
  const port = await listen(server, 0);
  return {
    base: `http://127.0.0.1:${port}/`,
    http: countingHttp(new FetchHttp(), (response) => deliveries.get(response.header(REQUEST_HEADER) ?? '')),
    requests,
    answerWith: (next) => {
      script = next;
    },
    close: () => new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}

async function play(script: RelayScript, response: http.ServerResponse, delivery: Delivery): Promise<void> {
  const status = script.status ?? 200;
  response.writeHead(status, { 'Content-Type': status === 200 ? 'text/event-stream; charset=utf-8' : 'application/json' });
  if (status !== 200) return void response.end('{"error":"scripted"}');
  response.flushHeaders();
  for (const piece of script.pieces ?? []) {
    if (piece instanceof Promise) {
      await piece;
      continue;
    }
    const bytes = typeof piece === 'string' ? new TextEncoder().encode(piece) : piece;
    response.write(bytes);
    if (!(await delivery.taken(bytes.length))) return;
  }
  const ending = script.ending ?? 'end';
  if (ending === 'end') response.end();
  else if (ending === 'cut') response.socket?.destroy();
}

/** The port over `inner` whose bodies report each chunk to its delivery once the reader asks for the next one. */
function countingHttp(inner: Http, deliveryOf: (response: HttpResponse) => Delivery | undefined): Http {
  return {
    request: async (url, request) => {
      const response = await inner.request(url, request);
      const delivery = deliveryOf(response);
      const chunks = response.chunks;
      return {
        ...response,
        chunks: async function* () {
          for await (const chunk of chunks()) {
            yield chunk;
            delivery?.arrived(chunk.length);
          }
        },
      } satisfies HttpResponse;
    },
  };
}

/** How many body bytes of one response the client has taken, and the wait for it to take more. */
class Delivery {
  private written = 0;
  private received = 0;
  private wake: (() => void) | null = null;

  constructor(private readonly response: http.ServerResponse) {}

  /** Resolves true once the client holds the `length` bytes just written, false if the connection closes first. */
  taken(length: number): Promise<boolean> {
    this.written += length;
    return new Promise((resolve) => {
      const settle = (taken: boolean) => {
        this.response.off('close', closed);
        this.wake = null;
        resolve(taken);
      };
      const closed = () => settle(false);
      this.wake = () => {
        if (this.received >= this.written) settle(true);
      };
      this.response.once('close', closed);
      this.wake();
    });
  }

  arrived(length: number): void {
    this.received += length;
    this.wake?.();
  }
}
