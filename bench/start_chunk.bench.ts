// The size of the start, compressed as it travels: the entry chunk and what index.html loads
// before the splash screen, beside the JavaScript of the whole app, both from the production
// build. Kilobytes, in the table's ms columns.
import type { BenchRow } from './table.ts';
import { buildStartBundle, type BuiltChunk } from './start_bundle.ts';

const kilobytes = (chunks: readonly BuiltChunk[]) => chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0) / 1024;

export async function run(): Promise<BenchRow[]> {
  const { start, all } = await buildStartBundle();
  return [
    {
      benchmark: `start chunks, gzip KB (not ms): the entry and what index.html loads before the splash, ${start.length} chunks`,
      ms: kilobytes(start),
      comparison: `the app's JavaScript, gzip KB, ${all.length} chunks`,
      comparisonMs: kilobytes(all),
      goal: { ms: 250 },
      reference: true,
    },
  ];
}
