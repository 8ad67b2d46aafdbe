// Entry of a worker thread that runs TypeScript sources: lets the thread load TypeScript, then
// hands over to the source entry.
import { register } from 'tsx/esm/api';

register();
await import('./worker_source_entry.ts');
