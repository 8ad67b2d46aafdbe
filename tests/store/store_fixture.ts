// A record store over real files in a temporary folder, with the app's three record adapters,
// optionally behind the fault-injecting file system. Every box a test opens through it is closed
// when the test ends.
import { onTestFinished } from 'vitest';
import { NodeFileSystem } from '../../src/platform/node/node_file_system.ts';
import { joinPath } from '../../src/platform/paths.ts';
import { FaultInjectingFileSystem } from '../../src/platform/testing/fault_injecting_file_system.ts';
import type { Box } from '../../src/store/box.ts';
import { boxFiles, type BoxFiles } from '../../src/store/box_files.ts';
import { RecordStore } from '../../src/store/record_store.ts';
import { BankLearnDataAdapter } from '../../src/tool/question/bank_learn_data.ts';
import { QuestionUserDataAdapter } from '../../src/tool/question/question_user_data.ts';
import { SectionUserDataAdapter } from '../../src/tool/question/section_user_data.ts';
import { tempDir } from '../support/temp_dir.ts';

const base = tempDir('record-store-');

export interface StoreFixture {
  fs: FaultInjectingFileSystem;
  directory: string;
  store: RecordStore;
  /** A store as after a restart: same folder, nothing open. */
  restart(): RecordStore;
  files(name: string): BoxFiles;
  bytes(name: string): Promise<Uint8Array>;
  writeBytes(name: string, bytes: Uint8Array): Promise<void>;
}

export async function storeFixture(): Promise<StoreFixture> {
  const fs = new FaultInjectingFileSystem(await NodeFileSystem.create(base));
  const directory = joinPath(fs.root('documents'), crypto.randomUUID());
  const opened: Box<unknown>[] = [];
  onTestFinished(async () => {
    fs.clearFaults();
    // A box the test closed itself refuses a second close.
    for (const box of opened) await box.close().catch(() => undefined);
  });
  const makeStore = () => {
    const store = new RecordStore(() => fs);
    const openBox = store.openBox.bind(store);
    store.openBox = async (name, kind) => {
      const box = await openBox(name, kind);
      opened.push(box as Box<unknown>);
      return box;
    };
    store.setDirectory(directory);
    store.registerAdapter(QuestionUserDataAdapter);
    store.registerAdapter(SectionUserDataAdapter);
    store.registerAdapter(BankLearnDataAdapter);
    return store;
  };
  const files = (name: string) => boxFiles(directory, name);
  return {
    fs,
    directory,
    store: makeStore(),
    restart: makeStore,
    files,
    bytes: (name) => fs.readFile(files(name).box),
    writeBytes: async (name, bytes) => {
      await fs.mkdirp(directory);
      await fs.writeFile(files(name).box, bytes);
    },
  };
}

/** A frame with a good checksum around the given key and value bytes. */
export function sealedFrame(body: Uint8Array): Uint8Array {
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, bitwiseCrc32(frame.subarray(0, frame.length - 4)), true);
  return frame;
}

/** CRC-32 bit by bit, independent of the store's tables. */
export function bitwiseCrc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

export const hex = (text: string) => Uint8Array.from(Buffer.from(text.replace(/\s+/g, ''), 'hex'));
export const doubleHex = (n: number) => Buffer.from(new Float64Array([n]).buffer).toString('hex');
