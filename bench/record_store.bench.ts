// The record store against SQLite (better-sqlite3, WAL, synchronous=NORMAL) doing the same work
// on the same disk: opening 100,000 question records, single awaited puts, batched puts, and
// compacting a box whose frames are half dead (VACUUM of a table with half its rows deleted).
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FileSystem } from '../src/platform/file_system.ts';
import { NodeFileSystem } from '../src/platform/node/node_file_system.ts';
import { AdapterRegistry } from '../src/store/adapter_registry.ts';
import type { Box } from '../src/store/box.ts';
import { boxFiles } from '../src/store/box_files.ts';
import { concatBytes } from '../src/platform/bytes.ts';
import { encodeFrame } from '../src/store/frame.ts';
import { RecordStore } from '../src/store/record_store.ts';
import { QuestionUserData, QuestionUserDataAdapter } from '../src/tool/question/question_user_data.ts';
import { timeMedian, type BenchRow } from './table.ts';

const RECORDS = 100_000;
const SINGLE_PUTS = 10_000;
const BATCH = 1_000;
const RUNS = 5;

const ids = Array.from({ length: RECORDS }, (_, i) => `${i.toString(16).padStart(8, '0')}-4b1c-4a2e-9d3f-${(i * 7919).toString(16).padStart(12, '0')}`);
const record = (i: number) => new QuestionUserData({ answeredTimes: i % 17, extra: '' });

interface Setup {
  folder: string;
  fs: NodeFileSystem;
  /** A store over the node file system, or over another one given. */
  store(fs?: FileSystem): RecordStore;
  sqlite(file: string): Database.Database;
}

async function setUp(): Promise<Setup> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'bench-store-'));
  const fs = await NodeFileSystem.create(folder);
  return {
    folder,
    fs,
    store: (over = fs) => {
      const store = new RecordStore(() => over);
      store.setDirectory(path.join(folder, 'boxes'));
      store.registerAdapter(QuestionUserDataAdapter);
      return store;
    },
    sqlite: (file) => {
      const db = new Database(path.join(folder, file));
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.exec('CREATE TABLE IF NOT EXISTS question (id TEXT PRIMARY KEY, answeredTimes INTEGER NOT NULL, extra TEXT)');
      return db;
    },
  };
}

function sqliteInsert(db: Database.Database) {
  return db.prepare('INSERT OR REPLACE INTO question (id, answeredTimes, extra) VALUES (?, ?, ?)');
}

/** Writes a box file of the given frames directly, as a long-used box would have it. */
async function writeBoxFile(setup: Setup, name: string, frames: { key: string; value: QuestionUserData }[]): Promise<void> {
  const adapters = new AdapterRegistry();
  adapters.register(QuestionUserDataAdapter);
  const files = boxFiles(path.join(setup.folder, 'boxes'), name);
  await setup.fs.mkdirp(path.dirname(files.box));
  await setup.fs.writeFile(files.box, concatBytes(frames.map(({ key, value }) => encodeFrame({ key, deleted: false, value }, adapters))));
}

async function openAll(setup: Setup): Promise<BenchRow> {
  await writeBoxFile(setup, 'open', ids.map((key, i) => ({ key, value: record(i) })));
  const db = setup.sqlite('open.db');
  const insert = sqliteInsert(db);
  db.transaction(() => ids.forEach((id, i) => insert.run(id, record(i).answeredTimes, '')))();
  db.close();

  const ours = await timeMedian(RUNS, async () => {
    const box = await setup.store().openBox('open', QuestionUserDataAdapter);
    let sum = 0;
    for (const key of box.keys()) sum += box.get(key)!.answeredTimes;
    await box.close();
    return sum;
  });
  const theirs = await timeMedian(RUNS, () => {
    const sqlite = setup.sqlite('open.db');
    const rows = sqlite.prepare('SELECT id, answeredTimes, extra FROM question ORDER BY id').all() as { id: string; answeredTimes: number; extra: string | null }[];
    const held = new Map(rows.map((r) => [r.id, new QuestionUserData({ answeredTimes: r.answeredTimes, extra: r.extra })]));
    sqlite.close();
    return held.size;
  });
  return { benchmark: `open a box of ${RECORDS.toLocaleString('en')} question records, read all`, ms: ours, comparison: 'SQLite open + SELECT all into a Map', comparisonMs: theirs, goal: { ratio: 1 } };
}

async function singlePuts(setup: Setup): Promise<BenchRow> {
  let run = 0;
  const ours = await timeMedian(RUNS, async () => {
    const box = await setup.store(setup.fs).openBox(`single${run++}`, QuestionUserDataAdapter);
    for (let i = 0; i < SINGLE_PUTS; i++) await box.put(ids[i], record(i));
    await box.close();
  });
  run = 0;
  const theirs = await timeMedian(RUNS, () => {
    const db = setup.sqlite(`single${run++}.db`);
    const insert = sqliteInsert(db);
    for (let i = 0; i < SINGLE_PUTS; i++) insert.run(ids[i], record(i).answeredTimes, '');
    db.close();
  });
  return { benchmark: `${SINGLE_PUTS.toLocaleString('en')} single awaited puts`, ms: ours, comparison: 'SQLite one INSERT per transaction', comparisonMs: theirs, goal: { ratio: 1.5 } };
}

async function batchedPuts(setup: Setup): Promise<BenchRow> {
  let run = 0;
  const ours = await timeMedian(RUNS, async () => {
    const box = await setup.store().openBox(`batched${run++}`, QuestionUserDataAdapter);
    for (let start = 0; start < RECORDS; start += BATCH) {
      await box.putAll(new Map(ids.slice(start, start + BATCH).map((id, i) => [id, record(start + i)])));
    }
    await box.close();
  });
  run = 0;
  const theirs = await timeMedian(RUNS, () => {
    const db = setup.sqlite(`batched${run++}.db`);
    const insert = sqliteInsert(db);
    const batch = db.transaction((start: number) => {
      for (let i = start; i < start + BATCH; i++) insert.run(ids[i], record(i).answeredTimes, '');
    });
    for (let start = 0; start < RECORDS; start += BATCH) batch(start);
    db.close();
  });
  return { benchmark: `${RECORDS.toLocaleString('en')} puts in batches of ${BATCH.toLocaleString('en')}`, ms: ours, comparison: 'SQLite one transaction per batch', comparisonMs: theirs, goal: { ratio: 1.5 } };
}

async function compaction(setup: Setup): Promise<BenchRow> {
  const half = RECORDS / 2;
  const frames = [
    ...ids.slice(0, half).map((key, i) => ({ key, value: record(i) })),
    ...ids.slice(0, half).map((key, i) => ({ key, value: record(i + 1) })),
  ];
  const boxes: Box<QuestionUserData>[] = [];
  const dbs: Database.Database[] = [];
  for (let r = 0; r < RUNS; r++) {
    await writeBoxFile(setup, `compact${r}`, frames);
    boxes.push(await setup.store().openBox(`compact${r}`, QuestionUserDataAdapter));
    const db = setup.sqlite(`compact${r}.db`);
    const insert = sqliteInsert(db);
    db.transaction(() => ids.forEach((id, i) => insert.run(id, record(i).answeredTimes, '')))();
    db.prepare('DELETE FROM question WHERE rowid % 2 = 0').run();
    dbs.push(db);
  }
  let run = 0;
  const ours = await timeMedian(RUNS, () => boxes[run++].compact());
  run = 0;
  const theirs = await timeMedian(RUNS, () => dbs[run++].exec('VACUUM'));
  for (const box of boxes) await box.close();
  for (const db of dbs) db.close();
  return { benchmark: `compact a box of ${RECORDS.toLocaleString('en')} frames, half dead`, ms: ours, comparison: 'SQLite VACUUM, half the rows deleted', comparisonMs: theirs, goal: {} };
}

export async function run(): Promise<BenchRow[]> {
  const setup = await setUp();
  try {
    return [
      await openAll(setup),
      await singlePuts(setup),
      await batchedPuts(setup),
      await compaction(setup),
    ];
  } finally {
    rmSync(setup.folder, { recursive: true, force: true });
  }
}
