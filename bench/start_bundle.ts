// The production build's start: the entry chunk that index.html loads, the interface chunk that
// the entry loads at once, and every chunk that these two import, all of which come before the
// splash screen can show. Built in memory, nothing written.
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { PROJECT_ROOT } from '../src/platform/node/index.ts';

/** The module that the entry loads at once: the interface. */
const INTERFACE = path.join(PROJECT_ROOT, 'src/main/app.tsx');

export interface BuiltChunk {
  fileName: string;
  /** The modules bundled into the chunk, by their paths (packages under node_modules/). */
  moduleIds: readonly string[];
  gzipBytes: number;
}

export interface StartBundle {
  start: BuiltChunk[];
  all: BuiltChunk[];
}

export async function buildStartBundle(): Promise<StartBundle> {
  const built = (await build({ root: PROJECT_ROOT, logLevel: 'silent', build: { write: false } })) as Rolldown.RolldownOutput;
  const chunks = built.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const roots = chunks.filter((chunk) => chunk.isEntry || chunk.facadeModuleId === INTERFACE);
  const start = new Set<Rolldown.OutputChunk>();
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (start.has(chunk)) return;
    start.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name)!);
  };
  roots.forEach(visit);
  const described = (chunk: Rolldown.OutputChunk): BuiltChunk => ({ fileName: chunk.fileName, moduleIds: chunk.moduleIds, gzipBytes: gzipSync(chunk.code).length });
  return { start: [...start].map(described), all: chunks.map(described) };
}
