// A worker program built into one self-booting file, as the app ships its workers, so that a
// benchmark does not time the loading of TypeScript sources in each new thread.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { PROJECT_ROOT } from '../src/platform/node/index.ts';

export async function builtNodeWorker(program: URL, outDir: string): Promise<URL> {
  const host = path.join(PROJECT_ROOT, 'src/platform/node/worker_host.ts');
  const entry = path.join(outDir, 'worker_entry.ts');
  writeFileSync(entry, `import { runWorkerProgram } from ${JSON.stringify(program.pathname)};\n`
    + `import { bootNodeWorker } from ${JSON.stringify(host)};\nawait bootNodeWorker(runWorkerProgram);\n`);
  await build({
    root: PROJECT_ROOT,
    logLevel: 'silent',
    ssr: { noExternal: true },
    build: { ssr: entry, outDir, emptyOutDir: false, rollupOptions: { output: { format: 'es', entryFileNames: 'worker.mjs' } } },
  });
  return pathToFileURL(path.join(outDir, 'worker.mjs'));
}
