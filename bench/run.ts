// npm run bench: runs every benchmark under bench/ and prints one table. Each figure stands
// beside a comparison measured in the same run.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BenchRow } from './table.ts';
import { printTable } from './table.ts';

const folder = fileURLToPath(new URL('.', import.meta.url));
const rows: BenchRow[] = [];
for (const file of readdirSync(folder).filter((f) => f.endsWith('.bench.ts')).sort()) {
  const module = (await import(new URL(file, import.meta.url).href)) as { run: () => Promise<BenchRow[]> };
  rows.push(...(await module.run()));
}
printTable(rows);
