// The HTTP port: one request, its whole response bounded by a time-out, the body streamed.

export interface HttpRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Limit for the whole exchange, body included; none means wait as long as the connection lasts. */
  timeoutMs?: number;
  /** Limit for silence: the response or the next bytes of its body not arriving within this many ms. */
  idleTimeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  header(name: string): string | null;
  /** The body as it arrives; read it once, by one of the three ways. */
  chunks(): AsyncIterable<Uint8Array>;
  bytes(): Promise<Uint8Array>;
  text(): Promise<string>;
  /** Stops reading the body. */
  cancel(): void;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number, limit: 'whole' | 'idle' = 'whole') {
    super(limit === 'whole' ? `Request to ${url} timed out after ${timeoutMs} ms` : `Request to ${url} received nothing for ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface Http {
  request(url: string, request?: HttpRequest): Promise<HttpResponse>;
}
