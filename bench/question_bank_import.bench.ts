// The bank import (worker start, validation, extraction, copy, commit) of a generated archive of
// 2,000 entries (the table gives its size on disk and extracted), against `unzip -q -o` of the same file into a fresh folder; and
// how long the import keeps the calling thread busy, beside the import's own wall time. The
// start of the worker alone (a refused file) shows what of the time no archive work can save.
// The worker runs built into one file, as the app ships it, not from its TypeScript sources.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { installPlatform } from '../src/platform/index.ts';
import { createNodePlatform, NODE_WORKER_PROGRAMS } from '../src/platform/node/index.ts';
import { NodeWorkers } from '../src/platform/node/node_workers.ts';
import { BANK_IMPORT_PROGRAM } from '../src/platform/workers.ts';
import { joinPath } from '../src/platform/paths.ts';
import { QuestionBankImport } from '../src/tool/question/question_bank_import.ts';
import { deflateSync } from 'fflate';
import { ZipWriter } from '../src/tool/question/zip_writer.ts';
import { builtNodeWorker } from './built_worker.ts';
import { timeMedian, type BenchRow } from './table.ts';

const ENTRIES = 2000;
const ENTRY_BYTES = 25_000;
const RUNS = 5;

/** Pictures (stored, as they do not shrink) and texts (deflated), half and half; with the bytes its entries hold. */
function archive(): { bytes: Uint8Array; extracted: number } {
  const writer = new ZipWriter();
  let extracted = 0;
  const add = (name: string, data: Uint8Array, options?: { method: 0 }) => {
    writer.add(name, data, options);
    extracted += data.length;
  };
  add('data.xml', new TextEncoder().encode('<QuestionBank id="bench" version="1" displayName="基准"><Sections/></QuestionBank>'));
  let state = 1;
  for (let i = 0; i < ENTRIES; i++) {
    if (i % 2 === 0) {
      const picture = new Uint8Array(ENTRY_BYTES).map(() => {
        state ^= state << 13;
        state ^= state >>> 17;
        state ^= state << 5;
        return state & 0xff;
      });
      add(`images/${i}.png`, picture, { method: 0 });
    } else {
      add(`notes/${i}.txt`, new TextEncoder().encode(`第 ${i} 题的解析 `.repeat(ENTRY_BYTES / 24)));
    }
  }
  return { bytes: writer.encode(new Date(2026, 11, 21), deflateSync), extracted };
}

const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

export async function run(): Promise<BenchRow[]> {
  const base = mkdtempSync(path.join(os.tmpdir(), 'bench-import-'));
  try {
    const platform = await createNodePlatform({ base });
    const worker = await builtNodeWorker(NODE_WORKER_PROGRAMS[BANK_IMPORT_PROGRAM], mkdtempSync(path.join(base, 'worker-')));
    installPlatform({ ...platform, workers: new NodeWorkers(base, { [BANK_IMPORT_PROGRAM]: worker }) });
    const file = path.join(base, 'bench.zip');
    const { bytes, extracted } = archive();
    writeFileSync(file, bytes);
    const picked = { kind: 'path', name: 'bench.zip', path: file } as const;

    let round = 0;
    const fresh = () => joinPath(base, `run-${round++}`);
    const importOnce = async () => {
      const dir = fresh();
      await QuestionBankImport.start(picked, joinPath(dir, 'questionBank'), joinPath(dir, 'questionBankLoaded'));
    };
    await importOnce();
    const importMs = await timeMedian(RUNS, importOnce);
    const unzipMs = await timeMedian(RUNS, () => execFileSync('unzip', ['-q', '-o', file, '-d', fresh()]));
    // The part of the import that does no work on the archive: a worker started, a file refused.
    const refused = { kind: 'path', name: 'bench.rar', path: `${file}.rar` } as const;
    const workerMs = await timeMedian(RUNS, () => QuestionBankImport.start(refused, joinPath(base, 'q'), joinPath(base, 'l')).catch(() => undefined));

    const before = performance.eventLoopUtilization();
    const start = performance.now();
    await importOnce();
    const wallMs = performance.now() - start;
    const busyMs = performance.eventLoopUtilization(before).active;

    return [
      { benchmark: `bank import, ${ENTRIES} entries, ${megabytes(bytes.length)} archive, ${megabytes(extracted)} extracted`, ms: importMs, comparison: 'unzip -q -o', comparisonMs: unzipMs, goal: { ratio: 2.5 } },
      { benchmark: 'bank import of a refused file (worker start)', ms: workerMs, comparison: 'unzip -q -o', comparisonMs: unzipMs, goal: {}, reference: true },
      { benchmark: 'bank import: calling thread busy', ms: busyMs, comparison: 'bank import wall time', comparisonMs: wallMs, goal: { ratio: 0.1 } },
    ];
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
}
