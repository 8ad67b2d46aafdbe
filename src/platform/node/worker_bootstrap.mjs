// Entry of every worker thread: lets the thread load TypeScript, then hands over to the host.
import { register } from 'tsx/esm/api';

register();
await import('./worker_host.ts');
