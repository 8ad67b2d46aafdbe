// What the Http port must do, against the stub of tests/support/http_stub.ts.
import { describe, expect, it } from 'vitest';
import { HttpTimeoutError, type Http } from '../../src/platform/http.ts';

export function describeHttpContract(name: string, open: () => { http: Http; base: string }): void {
  describe(`${name} http`, () => {
    it('GETs a text with its status and headers', async () => {
      const { http, base } = open();
      const response = await http.request(`${base}hello`, { timeoutMs: 5000 });
      expect(response.status).toBe(200);
      expect(response.header('content-type')).toBe('text/plain; charset=utf-8');
      expect(await response.text()).toBe('你好');
      expect((await http.request(`${base}missing`)).status).toBe(404);
    });

    it('POSTs a body', async () => {
      const { http, base } = open();
      const response = await http.request(`${base}echo`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' });
      expect(await response.text()).toBe('POST application/json {"a":1}');
    });

    it('streams a body chunk by chunk as it arrives', async () => {
      const { http, base } = open();
      const response = await http.request(`${base}stream`);
      let all = '';
      let pieces = 0;
      for await (const chunk of response.chunks()) {
        all += new TextDecoder().decode(chunk);
        pieces++;
      }
      expect(all).toBe('data: 0\ndata: 1\ndata: 2\n');
      expect(pieces).toBeGreaterThanOrEqual(2);
    });

    it('limits the whole response, body included', async () => {
      const { http, base } = open();
      const response = await http.request(`${base}slow-body`, { timeoutMs: 300 });
      expect(response.status).toBe(200);
      await expect(response.text()).rejects.toBeInstanceOf(HttpTimeoutError);
    });

    it('limits silence: a body that stops arriving fails, one that keeps coming may outlast the limit', async () => {
      const { http, base } = open();
      const silent = await http.request(`${base}silent-body`, { idleTimeoutMs: 300 });
      expect(silent.status).toBe(200);
      await expect(silent.text()).rejects.toBeInstanceOf(HttpTimeoutError);

      // A dot every 50 ms: 30 of them take well past the limit, yet no gap reaches it.
      const trickle = await http.request(`${base}slow-body`, { idleTimeoutMs: 1000 });
      let received = 0;
      for await (const chunk of trickle.chunks()) {
        received += chunk.length;
        if (received >= 'start'.length + 30) break;
      }
      trickle.cancel();
      expect(received).toBeGreaterThanOrEqual(35);
    });

    it('fails when nothing listens', async () => {
      const { http } = open();
      await expect(http.request('http://127.0.0.1:9/', { timeoutMs: 2000 })).rejects.toThrow();
    });
  });
}
