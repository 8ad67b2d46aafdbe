// The HTTP port over the standard fetch, which both browsers and Node provide.
import { concatBytes } from './bytes.ts';
import { HttpTimeoutError, type Http, type HttpRequest, type HttpResponse } from './http.ts';

export class FetchHttp implements Http {
  async request(url: string, request: HttpRequest = {}): Promise<HttpResponse> {
    const abort = new AbortController();
    let timedOut = false;
    const timer = request.timeoutMs === undefined ? undefined : setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, request.timeoutMs);
    const done = () => clearTimeout(timer);
    const fail = (error: unknown): never => {
      done();
      if (timedOut) throw new HttpTimeoutError(url, request.timeoutMs ?? 0);
      throw error;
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

    let consumed = false;
    const chunks = async function* (): AsyncGenerator<Uint8Array> {
      if (consumed) throw new Error('Response body already read');
      consumed = true;
      if (!response.body) return done();
      const reader = response.body.getReader();
      try {
        for (;;) {
          const { done: end, value } = await reader.read();
          if (end) break;
          yield value;
        }
      } catch (error) {
        fail(error);
      } finally {
        done();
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
        done();
        abort.abort();
      },
    };
  }
}
