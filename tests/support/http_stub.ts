// A small HTTP server for the Http contract: fixed answers, a slow body, a silent body and a streamed body.
import http from 'node:http';
import { listen } from '../../server/service.ts';

export async function startHttpStub(): Promise<{ base: string; close: () => Promise<void> }> {
  const server = http.createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    const url = new URL(request.url ?? '/', 'http://stub');
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    switch (url.pathname) {
      case '/hello':
        response.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
        return void response.end('你好');
      case '/missing':
        return void response.writeHead(404).end('no');
      case '/echo': {
        const parts: Buffer[] = [];
        request.on('data', (c: Buffer) => parts.push(c));
        request.on('end', () => response.writeHead(200).end(`${request.method} ${request.headers['content-type']} ${Buffer.concat(parts).toString()}`));
        return;
      }
      case '/stream': {
        response.writeHead(200, { 'Content-Type': 'text/event-stream' });
        let i = 0;
        const timer = setInterval(() => {
          response.write(`data: ${i}\n`);
          if (++i === 3) {
            clearInterval(timer);
            response.end();
          }
        }, 30);
        return;
      }
      case '/slow-body': {
        // Headers at once, the body never ends: only a whole-response limit stops it.
        response.writeHead(200, { 'Content-Type': 'text/plain' });
        response.write('start');
        const timer = setInterval(() => response.write('.'), 50);
        response.on('close', () => clearInterval(timer));
        return;
      }
      case '/silent-body': {
        // Headers and a first piece, then nothing more, while the connection stays open.
        response.writeHead(200, { 'Content-Type': 'text/plain' });
        response.write('start');
        return;
      }
      default:
        response.writeHead(500).end();
    }
  });
  const port = await listen(server, 0);
  return {
    base: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
