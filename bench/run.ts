// npm run bench: runs every benchmark under bench/ and prints one table. Each figure stands
// beside a comparison measured in the same run. Each benchmark file runs in a process of its
// own, so the singletons and stores one leaves behind cannot disturb the next.
import { fork } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BenchRow } from './table.ts';
import { printTable } from './table.ts';

const folder = fileURLToPath(new URL('.', import.meta.url));
const rows: BenchRow[] = [];
for (const file of readdirSync(folder).filter((f) => f.endsWith('.bench.ts')).sort()) rows.push(...(await runApart(file)));
printTable(rows);

function runApart(file: string): Promise<BenchRow[]> {
  return new Promise((resolve, reject) => {
    const child = fork(fileURLToPath(new URL('run_one.ts', import.meta.url)), [file], { execArgv: ['--import', 'tsx'] });
    let rows: BenchRow[] | undefined;
    child.on('message', (message) => {
      rows = message as BenchRow[];
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 && rows ? resolve(rows) : reject(new Error(`${file} ended without its rows (exit code ${code})`))));
  });
}
