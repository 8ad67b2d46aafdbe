// npm run bench: runs every benchmark under bench/ (the files named *.bench.ts; table.ts says what
// a file exports), prints one table and writes it, with the date and the machine, to
// bench/last-run.md. `npm run bench -- <part of a file name>…` runs only those files and writes
// no record. Each benchmark file runs in a process of its own, so the singletons and
// stores one leaves behind cannot disturb the next.
import { fork } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BenchRow } from './table.ts';
import { runReport, tableMarkdown } from './table.ts';

const folder = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv.slice(2);
const started = new Date();
const files = readdirSync(folder).filter((f) => f.endsWith('.bench.ts') && (only.length === 0 || only.some((part) => f.includes(part))));
const rows: BenchRow[] = [];
for (const file of files.sort()) rows.push(...(await runApart(file)));
console.log(tableMarkdown(rows));
const seconds = (Date.now() - started.getTime()) / 1000;
if (only.length === 0) writeFileSync(new URL('last-run.md', import.meta.url), runReport(rows, started, seconds));
console.log(`\n${seconds.toFixed(0)} s${only.length === 0 ? ', written to bench/last-run.md' : ''}.`);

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
