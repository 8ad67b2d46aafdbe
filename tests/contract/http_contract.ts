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

    it('fails when nothing listens', async () => {
      const { http } = open();
      await expect(http.request('http://127.0.0.1:9/', { timeoutMs: 2000 })).rejects.toThrow();
    });
  });
}
