// The local service: the built app, the content root and the AI relay, all with CORS headers.
import { createReadStream, promises as fsp } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { relayChat, type RelayUpstream } from './ai_relay.ts';
import { contentTypeOf, requestedByteRange, resolveStaticFile } from './static_files.ts';

export interface ServiceOptions {
  /** The built app (vite build output). */
  appDir: string;
  /** The content root: catalog.json, the online banks and their media. */
  contentDir: string;
  upstream?: RelayUpstream;
}

/** The project's own public folder: the content root links the built-in bank's document from there. */
const PROJECT_PUBLIC = fileURLToPath(new URL('../public/', import.meta.url));

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
};

export function createService(options: ServiceOptions): http.Server {
  return http.createServer((request, response) => {
    for (const [name, value] of Object.entries(CORS)) response.setHeader(name, value);
    handle(options, request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
}

async function handle(options: ServiceOptions, request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
  const url = new URL(request.url ?? '/', 'http://service');
  if (request.method === 'OPTIONS') {
    response.writeHead(204);
    response.end();
    return;
  }
  if (url.pathname === '/api/ai') {
    if (request.method !== 'POST') return notFound(response, 405);
    return relayChat(request, response, options.upstream);
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') return notFound(response, 405);
  // A link is followed only into the served folders or the project's public folder.
  const linkRoots = [options.appDir, options.contentDir, PROJECT_PUBLIC];
  if (url.pathname.startsWith('/content/')) {
    const file = await resolveStaticFile(options.contentDir, url.pathname.slice('/content/'.length), linkRoots);
    return file ? sendFile(request, response, file) : notFound(response, 404);
  }
  const file = await resolveStaticFile(options.appDir, url.pathname, linkRoots)
    // The app has one page: unknown paths without a file extension get it too.
    ?? (path.extname(url.pathname) === '' ? await resolveStaticFile(options.appDir, '/index.html', linkRoots) : null);
  return file ? sendFile(request, response, file) : notFound(response, 404);
}

/** The file, or the one byte range asked for (a video seeks this way). */
async function sendFile(request: http.IncomingMessage, response: http.ServerResponse, file: string): Promise<void> {
  const { size } = await fsp.stat(file);
  const headers = { 'Content-Type': contentTypeOf(file), 'Cache-Control': 'no-cache', 'Accept-Ranges': 'bytes' };
  const range = requestedByteRange(request.headers.range, size);
  if (range === 'unsatisfiable') {
    response.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
    response.end();
    return;
  }
  if (range) response.writeHead(206, { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${size}`, 'Content-Length': range.end - range.start + 1 });
  else response.writeHead(200, { ...headers, 'Content-Length': size });
  if (request.method === 'HEAD') {
    response.end();
    return;
  }
  createReadStream(file, range ?? {}).on('error', () => response.destroy()).pipe(response);
}

function notFound(response: http.ServerResponse, status: number): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  response.end(status === 404 ? 'Not found' : 'Method not allowed');
}

export function listen(server: http.Server, port: number, host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}
