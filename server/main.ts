// npm start: the local service on PORT (default 5173), serving the built app from dist/.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { upstreamFromEnvironment } from './ai_relay.ts';
import { createService, listen } from './service.ts';

const root = path.resolve(fileURLToPath(new URL('..', import.meta.url)));
const port = Number.parseInt(process.env.PORT ?? '', 10) || 5173;
const host = process.env.HOST ?? '127.0.0.1';
const upstream = upstreamFromEnvironment(process.env);

const server = createService({
  appDir: path.join(root, 'dist'),
  contentDir: path.join(root, 'content'),
  upstream,
});
const bound = await listen(server, port, host);
console.log(`Serving the app at http://${host}:${bound}/`);
console.log(upstream ? `AI relay forwards to ${new URL(upstream.url).origin}` : 'AI relay: no upstream configured (answers 503)');
