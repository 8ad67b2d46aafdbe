// The HTTP port over the standard fetch, which both browsers and Node provide.
import { concatBytes } from './bytes.ts';
import { HttpTimeoutError, type Http, type HttpRequest, type HttpResponse } from './http.ts';

export class FetchHttp implements Http {
  async request(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    const abort = new AbortController();
    const limits = new ExchangeLimits(url, request, () => abort.abort());
    const fail = (error: unknown): never => {
      limits.stop();
      throw limits.exceeded ?? error;
    };

    let response: Response;
    try {
      response = await fetch(url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body as BodyInit | undefined,
        signal: abort.signal,
        credentials: 'omit',
      });
    } catch (error) {
      return fail(error);
    }
    limits.heard();

    let consumed = false;
    const chunks = async function* (): AsyncGenerator<Uint8Array> {
      if (consumed) throw new Error('Response body already read');
      consumed = true;
      if (!response.body) return limits.stop();
      const reader = response.body.getReader();
      try {
        for (;;) {
          const { done: end, value } = await reader.read();
          if (end) break;
          limits.heard();
          yield value;
        }
      } catch (error) {
        fail(error);
      } finally {
        limits.stop();
        reader.releaseLock();
      }
    };
    const bytes = async (): Promise<Uint8Array> => {
      const parts: Uint8Array[] = [];
      for await (const part of chunks()) parts.push(part);
      return concatBytes(parts);
    };
    return {
      status: response.status,
      header: (name) => response.headers.get(name),
      chunks,
      bytes,
      text: async () => new TextDecoder('utf-8', { fatal: true }).decode(await bytes()),
      cancel: () => {
        limits.stop();
        abort.abort();
      },
    };
  }
}

/** The two time limits of one exchange: the whole of it, and the silence since anything last arrived. */
class ExchangeLimits {
  /** The limit that ended the exchange, once one has. */
  exceeded: HttpTimeoutError | null = null;
  private readonly whole: ReturnType<typeof setTimeout> | undefined;
  private idle: ReturnType<typeof setTimeout> | undefined;
  private stopped = false;

  constructor(
    private readonly url: string,
    private readonly request: HttpRequest,
    private readonly end: () => void,
  ) {
    if (request.timeoutMs !== undefined) this.whole = setTimeout(() => this.exceed(request.timeoutMs!, 'whole'), request.timeoutMs);
    this.heard();
  }

  /** Something arrived: the silence starts again. */
  heard(): void {
    const idleMs = this.request.idleTimeoutMs;
    if (idleMs === undefined || this.stopped) return;
    clearTimeout(this.idle);
    this.idle = setTimeout(() => this.exceed(idleMs, 'idle'), idleMs);
  }

  stop(): void {
    this.stopped = true;
    clearTimeout(this.whole);
    clearTimeout(this.idle);
  }

  private exceed(ms: number, limit: 'whole' | 'idle'): void {
    this.exceeded = new HttpTimeoutError(this.url, ms, limit);
    this.stop();
    this.end();
  }
}
