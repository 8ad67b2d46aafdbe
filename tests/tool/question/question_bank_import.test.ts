import { appendFileSync, truncateSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedFile } from '../../../src/platform/file_picker.ts';
import type { FileSystem } from '../../../src/platform/file_system.ts';
import { NODE_WORKER_PROGRAMS } from '../../../src/platform/node/index.ts';
import { NodeWorkers } from '../../../src/platform/node/node_workers.ts';
import { joinPath } from '../../../src/platform/paths.ts';
import { FaultInjectingFileSystem, InjectedFault } from '../../../src/platform/testing/fault_injecting_file_system.ts';
import { BANK_IMPORT_PROGRAM } from '../../../src/platform/workers.ts';
import {
  BankImportCancellation,
  BankImportCancelled,
  BankImportPhase,
  BankImportProgress,
  QuestionBankImport,
} from '../../../src/tool/question/question_bank_import.ts';
import { takeSetAside } from '../../../src/platform/set_aside.ts';
import { QuestionBank } from '../../../src/tool/question/question_bank.ts';
import { bankArchive, bankDocument, manyEntryArchive } from '../../support/bank_archives.ts';
import { treeOf, writeArchive } from '../../support/bank_folders.ts';
import { installTestPlatform, type TestPlatform } from '../../support/test_platform.ts';
import { bankXml, zipFixture } from '../../support/zip_fixture.ts';
import { importInWorker, runImport } from '../../../src/tool/question/question_bank_import_worker.ts';
import { readIntoBank } from '../../support/bank_reading.ts';

let test: TestPlatform;
let fs: FaultInjectingFileSystem;
let imported: string;
let loaded: string;
let picked: string;

beforeAll(async () => {
  test = await installTestPlatform({ wrapFs: (inner) => new FaultInjectingFileSystem(inner) });
  fs = test.platform.fs as FaultInjectingFileSystem;
  picked = joinPath(test.base, 'picked');
});
afterAll(() => test.remove());

beforeEach(async () => {
  fs.clearFaults();
  test.platform.workers = new NodeWorkers(test.base, NODE_WORKER_PROGRAMS);
  const run = crypto.randomUUID();
  imported = joinPath(fs.root('support'), run, 'questionBank');
  loaded = joinPath(fs.root('cache'), run, 'questionBankLoaded');
  await fs.mkdirp(imported);
  await fs.mkdirp(loaded);
});

const TOKEN = '.import-0b6c1f0e-5d0a-4a8e-9f57-3c2d1e0f9a8b';

async function pick(bytes: Uint8Array, name = `${crypto.randomUUID()}.zip`): Promise<PickedFile> {
  return { kind: 'path', name, path: await writeArchive(picked, name, bytes) };
}

/** Both bank folders as they stand, file by file. */
async function folders(): Promise<{ imported: Record<string, string>; loaded: Record<string, string> }> {
  return { imported: await treeOf(fs, imported), loaded: await treeOf(fs, loaded) };
}

/** Imports through the worker, collecting every progress report. */
async function importBank(file: PickedFile, options: { cancellation?: BankImportCancellation; onProgress?: (p: BankImportProgress) => void } = {}) {
  const reports: BankImportProgress[] = [];
  const done = QuestionBankImport.start(file, imported, loaded, {
    cancellation: options.cancellation,
    onProgress: (progress) => {
      reports.push(progress);
      options.onProgress?.(progress);
    },
  });
  return { done, reports };
}

async function install(id: string, version: number): Promise<void> {
  await (await importBank(await pick(bankArchive(id, version)))).done;
}

describe('recovery of interrupted imports from the journal', () => {
  type Bank = 'old' | 'new' | 'none';
  /** Lays out an import of bank1 interrupted after `renames` of the four commit renames. */
  async function interrupted(state: 'prepared' | 'committed' | null, hadOld: boolean, renames: number): Promise<void> {
    const workspace = joinPath(imported, TOKEN);
    const staging = joinPath(loaded, TOKEN);
    await fs.mkdirp(joinPath(staging, 'new'));
    await fs.writeFile(joinPath(staging, 'new/data.xml'), 'new');
    await fs.mkdirp(workspace);
    await fs.writeFile(joinPath(workspace, 'new.zip'), 'new');
    if (hadOld) {
      await fs.writeFile(joinPath(imported, 'bank1.zip'), 'old');
      await fs.mkdirp(joinPath(loaded, 'bank1'));
      await fs.writeFile(joinPath(loaded, 'bank1/data.xml'), 'old');
    }
    if (state) {
      const journal = { id: 'bank1', token: TOKEN, state, hadArchive: hadOld, hadCache: hadOld };
      await fs.writeFile(joinPath(workspace, 'journal.json'), JSON.stringify(journal));
    }
    const steps: [string, string][] = [
      ...(hadOld ? [[joinPath(imported, 'bank1.zip'), joinPath(workspace, 'old.zip')], [joinPath(loaded, 'bank1'), joinPath(staging, 'old')]] as [string, string][] : []),
      [joinPath(staging, 'new'), joinPath(loaded, 'bank1')],
      [joinPath(workspace, 'new.zip'), joinPath(imported, 'bank1.zip')],
    ];
    for (const [from, to] of steps.slice(0, renames)) await fs.rename(from, to);
  }

  function installed(bank: Bank) {
    if (bank === 'none') return { imported: {}, loaded: {} };
    return { imported: { 'bank1.zip': bank }, loaded: { 'bank1/data.xml': bank } };
  }

  it.each<[string, 'prepared' | 'committed' | null, boolean, number, Bank]>([
    ['no journal, over an installed bank', null, true, 0, 'old'],
    ['no journal, no bank before', null, false, 0, 'none'],
    ['prepared, no rename done', 'prepared', true, 0, 'old'],
    ['prepared, the archive moved aside', 'prepared', true, 1, 'old'],
    ['prepared, archive and folder moved aside', 'prepared', true, 2, 'old'],
    ['prepared, the new folder in place', 'prepared', true, 3, 'old'],
    ['prepared, every rename done', 'prepared', true, 4, 'old'],
    ['prepared, new bank, the folder in place', 'prepared', false, 1, 'none'],
    ['prepared, new bank, every rename done', 'prepared', false, 2, 'none'],
    ['committed, with the old bank set aside', 'committed', true, 4, 'new'],
    ['committed, new bank', 'committed', false, 2, 'new'],
  ])('%s', async (_name, state, hadOld, renames, expected) => {
    await interrupted(state, hadOld, renames);
    await QuestionBankImport.recoverInterruptedImports(imported, loaded);
    expect(await folders()).toEqual(installed(expected));
  });

  const badJournals: [string, unknown, string][] = [
    ['no JSON', '{"id":', '题库导入恢复记录无效'],
    ['an array', [], '题库导入恢复记录无效'],
    ['an id that is no text', { id: 7, token: TOKEN, state: 'prepared', hadArchive: true, hadCache: true }, '题库导入恢复记录无效'],
    ['an id outside the rule', { id: '../x', token: TOKEN, state: 'prepared', hadArchive: true, hadCache: true }, '题库 ID 无效，请使用字母、数字、短横线或下划线'],
    ['another token', { id: 'bank1', token: '.import-x', state: 'prepared', hadArchive: true, hadCache: true }, '题库导入恢复记录无效'],
    ['an unknown state', { id: 'bank1', token: TOKEN, state: 'started', hadArchive: true, hadCache: true }, '题库导入恢复记录无效'],
    ['a flag that is no boolean', { id: 'bank1', token: TOKEN, state: 'prepared', hadArchive: 'yes', hadCache: true }, '题库导入恢复记录无效'],
  ];
  it.each(badJournals)('sets a workspace whose journal holds %s aside whole, its journal copied beside it', async (_name, journal, message) => {
    await interrupted('prepared', true, 1);
    const text = typeof journal === 'string' ? journal : JSON.stringify(journal);
    const workspace = joinPath(imported, TOKEN);
    await fs.writeFile(joinPath(workspace, 'journal.json'), text);
    await expect(QuestionBankImport._recoverOne(fs, workspace, loaded)).rejects.toThrow(message);
    const before = await folders();
    takeSetAside();

    await QuestionBankImport.recoverInterruptedImports(imported, loaded);
    const aside = (tree: Record<string, string>) => Object.fromEntries(Object.entries(tree).map(([name, content]) => [name.replace(`${TOKEN}/`, `${TOKEN}.damaged/`), content]));
    expect(await folders()).toEqual({
      imported: { ...aside(before.imported), [`${TOKEN}.damaged/journal.json.damaged`]: text },
      loaded: aside(before.loaded),
    });
    expect(takeSetAside()).toEqual([{ kind: 'importWorkspace', folders: [`${workspace}.damaged`, `${joinPath(loaded, TOKEN)}.damaged`] }]);
    // The next start finds nothing left to recover or to set aside.
    const after = await folders();
    await QuestionBankImport.recoverInterruptedImports(imported, loaded);
    expect(await folders()).toEqual(after);
    expect(takeSetAside()).toEqual([]);
  });

  it('leaves folders alone that are no workspace, and refuses to recover one by such a name', async () => {
    for (const name of [TOKEN.toUpperCase().replace('.IMPORT-', '.import-'), '.import-', 'bank1']) {
      await fs.mkdirp(joinPath(imported, name));
      await fs.writeFile(joinPath(imported, name, 'journal.json'), '{}');
    }
    const before = await folders();
    await QuestionBankImport.recoverInterruptedImports(imported, loaded);
    expect(await folders()).toEqual(before);
    await expect(QuestionBankImport._recoverOne(fs, joinPath(imported, 'bank1'), loaded)).rejects.toThrow('无效的导入工作目录');
  });
});

describe('an import run with failing writes and renames', () => {
  /** Runs the import in this thread, on the fault-injecting file system. */
  async function runHere(file: PickedFile, runFs: FileSystem = fs, send: (p: BankImportProgress) => void = () => undefined) {
    await runImport(runFs, file, imported, loaded, new BankImportCancellation(), send);
  }

  // Renames in order: the prepared journal, the four of the commit, the committed journal.
  it.each([1, 2, 3, 4, 5, 6])('rename %i failing leaves the installed bank exactly as before', async (nth) => {
    await runHere(await pick(bankArchive('bank1', 1)));
    const before = await folders();
    fs.failRename(nth);
    await expect(runHere(await pick(bankArchive('bank1', 2)))).rejects.toBeInstanceOf(InjectedFault);
    expect(await folders()).toEqual(before);
  });

  it.each([
    ['the first extracted file', 1, (path: string) => path.includes('/new/')],
    ['a later extracted file', 20, (path: string) => path.includes('/new/')],
    ['the archive copy', 1, (path: string) => path.endsWith('new.zip')],
  ])('a write failing in %s leaves the installed bank and no leftovers', async (_name, nth, where) => {
    await runHere(await pick(bankArchive('bank1', 1)));
    const before = await folders();
    fs.failWrite(nth, 3, where);
    await expect(runHere(await pick(manyEntryArchive('bank1', 40)))).rejects.toBeInstanceOf(InjectedFault);
    expect(await folders()).toEqual(before);
  });

  it.each([
    ['grows', (path: string) => appendFileSync(path, 'more')],
    ['shrinks', (path: string) => truncateSync(path, 100)],
  ])('fails when the picked file %s while it is copied, and leaves nothing behind', async (_name, change) => {
    const file = await pick(bankArchive('bank1', 1, [{ name: 'big.bin', data: new Uint8Array(3 << 20), method: 0 }]));
    let changed = false;
    const send = (progress: BankImportProgress) => {
      if (progress.phase !== BankImportPhase.saving || changed) return;
      changed = true;
      change((file as { path: string }).path);
    };
    await expect(runHere(file, fs, send)).rejects.toThrow('导入期间题库文件发生变化');
    expect(await folders()).toEqual({ imported: {}, loaded: {} });
  });
});

describe('an import through the worker', () => {
  it('installs the archive and its files, reporting the phases in order', async () => {
    const bytes = bankArchive('bank1', 1);
    const { done, reports } = await importBank(await pick(bytes));
    await done;
    const tree = await folders();
    expect(tree.imported).toEqual({ 'bank1.zip': Buffer.from(bytes).toString('latin1') });
    expect(tree.loaded).toMatchObject({ 'bank1/img/a.png': 'picture v1' });
    expect(Object.keys(tree.loaded).sort()).toEqual(['bank1/data.xml', 'bank1/img/a.png']);

    const phases = reports.map((report) => report.phase).filter((phase, i, all) => phase !== all[i - 1]);
    expect(phases).toEqual([0, 1, 2, 3, 4, 5]);
    expect(reports.filter((report) => report.phase === BankImportPhase.reading)).toHaveLength(2);
    const last = reports.at(-1)!;
    expect([last.label, last.fraction, last.filesDone, last.filesTotal]).toEqual(['导入成功', 1, 2, 2]);
    expect(last.bytesTotal).toBe(last.bytesDone);
    expect(reports.slice(0, -1).every((report) => report.fraction === null || report.fraction <= 0.999)).toBe(true);
    expect(reports[0].fraction).toBeNull();
  });

  it('replaces an installed bank of the same id', async () => {
    await install('bank1', 1);
    await install('bank1', 2);
    expect((await folders()).loaded['bank1/img/a.png']).toBe('picture v2');
  });

  it('reports the start and end of every entry whatever the throttle', async () => {
    const { done, reports } = await importBank(await pick(manyEntryArchive('bank1', 300)));
    await done;
    expect(reports.filter((report) => report.phase === BankImportPhase.extracting).length).toBeGreaterThanOrEqual(2 * 302 + 1);
  });

  it.each([
    ['a file that is no .zip', bankArchive('bank1'), 'bank.rar', '目前支持 ZIP 题库，请选择 .zip 文件'],
    ['a broken archive', new Uint8Array(100), 'bank.ZIP', 'ZIP 文件不完整或格式无效，请重新下载'],
    ['an entry failing its checksum', zipFixture([{ name: 'data.xml', data: bankDocument('bank3') }, { name: 'x.bin', data: 'x' }], { central: { 1: { crc32: 1 } } }), 'b.zip', '文件校验失败，请重新下载题库：x.bin'],
  ])('fails on %s with its message and writes nothing', async (_name, bytes, name, message) => {
    await install('bank2', 1);
    const before = await folders();
    await expect((await importBank(await pick(bytes, name))).done).rejects.toThrow(message);
    expect(await folders()).toEqual(before);
  });

  it('refuses a second import into the same folder while the first runs', async () => {
    const first = await importBank(await pick(bankArchive('bank1')));
    await expect((await importBank(await pick(bankArchive('bank2')))).done).rejects.toThrow('另一个题库正在导入，请等待完成');
    await first.done;
    expect(Object.keys((await folders()).imported)).toEqual(['bank1.zip']);
  });
});

/** A document whose section tree is `depth` levels deep. */
function nestedSections(id: string, depth: number): string {
  const open = '<Section index="1" title="章"><children>'.repeat(depth);
  return bankXml(id, `${open}${'</children></Section>'.repeat(depth)}`);
}

describe('what an import reads before it writes anything', () => {
  it.each([
    ['a section tree deeper than the app reads', zipFixture([{ name: 'data.xml', data: nestedSections('bank1', 65) }]), '题库文件无法读取：章节层级超过 64 层，无法读取'],
    ['an archive declaring more than the import may write', zipFixture(
      [{ name: 'data.xml', data: bankDocument('bank1', 2) }, { name: 'zeros.bin', data: new Uint8Array(64) }],
      { central: { 1: { uncompressedSize: 0x60000000 } } },
    ), '题库解压后共需 1.5 GiB，超过了 1.0 GiB 的导入上限'],
  ])('refuses %s, keeping the installed bank', async (_name, bytes, message) => {
    await install('bank1', 1);
    const before = await folders();
    await expect((await importBank(await pick(bytes))).done).rejects.toThrow(message);
    expect(await folders()).toEqual(before);
  });

  it('installs a section tree as deep as the app reads', async () => {
    await (await importBank(await pick(zipFixture([{ name: 'data.xml', data: nestedSections('bank1', 64) }])))).done;
    expect(Object.keys((await folders()).loaded)).toEqual(['bank1/data.xml']);
  });

  it('installs a question body nesting 20,000 elements, which the app then reads', async () => {
    const body = `${'<b>'.repeat(20_000)}极限${'</b>'.repeat(20_000)}`;
    const document = bankXml('bank1', `<Section index="1" title="章"><questions><question id="q1"><q>${body}</q></question></questions></Section>`);
    await (await importBank(await pick(zipFixture([{ name: 'data.xml', data: document }])))).done;
    const installed = await fs.readText(joinPath(loaded, 'bank1', 'data.xml'));
    expect(readIntoBank(new QuestionBank(joinPath(imported, 'bank1.zip')), installed).sections![0].questions[0].q).toBe('极限');
  });
});

describe('an import on a storage that runs out of space', () => {
  /** The worker's side, run in this thread on the fault-injecting file system; completes with its final message. */
  async function importHere(file: PickedFile): Promise<string> {
    const reply = new MessageChannel();
    const result = new Promise<string>((resolve) => {
      reply.port1.onmessage = (event: MessageEvent) => typeof event.data === 'string' && resolve(event.data);
    });
    await importInWorker(fs, { file, importedDirPath: imported, loadedDirPath: loaded, reply: reply.port2 });
    const message = await result;
    reply.port1.close();
    return message;
  }

  it('is refused before extracting when the storage reports too little free space', async () => {
    await install('bank1', 1);
    const before = await folders();
    fs.reportFreeSpace(512);
    expect(await importHere(await pick(bankArchive('bank1', 2)))).toMatch(/^题库解压后共需 \d\.\d KiB，存储空间只剩 0\.5 KiB，导入已取消，原题库已保留$/);
    expect(await folders()).toEqual(before);
  });

  it.each([
    ['an extracted file', (path: string) => path.includes('/new/')],
    ['the archive copy', (path: string) => path.endsWith('new.zip')],
  ])('fails with one Chinese sentence when writing %s finds the storage full, and keeps the installed bank', async (_name, where) => {
    await install('bank1', 1);
    const before = await folders();
    fs.failWriteNoSpace(1, 2, where);
    expect(await importHere(await pick(manyEntryArchive('bank1', 20)))).toBe('存储空间不足，导入已取消，原题库已保留');
    expect(await folders()).toEqual(before);
  });
});

describe('cancelling an import', () => {
  async function expectCancelledKeepingBank(cancelAt: (progress: BankImportProgress) => boolean) {
    await install('bank1', 1);
    const before = await folders();
    const cancellation = new BankImportCancellation();
    const { done, reports } = await importBank(await pick(manyEntryArchive('bank1', 200)), {
      cancellation,
      onProgress: (progress) => cancelAt(progress) && cancellation.cancel(),
    });
    await expect(done).rejects.toBeInstanceOf(BankImportCancelled);
    expect(await folders()).toEqual(before);
    expect(reports.some((report) => report.phase >= BankImportPhase.committing)).toBe(false);
  }

  it('ends a cancelled token at once, without a worker', async () => {
    const cancellation = new BankImportCancellation();
    cancellation.cancel();
    const { done, reports } = await importBank(await pick(bankArchive('bank1')), { cancellation });
    await expect(done).rejects.toThrow('已取消导入');
    expect(reports).toEqual([]);
  });

  it('passes a cancel made before the worker sent its port on as soon as the port arrives', async () => {
    await expectCancelledKeepingBank((progress) => progress.phase === BankImportPhase.reading);
  });

  it('stops during the extraction without leftovers', async () => {
    await expectCancelledKeepingBank((progress) => progress.phase === BankImportPhase.extracting && progress.filesDone === 5);
  });

  it('stops while the archive is saved without leftovers', async () => {
    await expectCancelledKeepingBank((progress) => progress.phase === BankImportPhase.saving);
  });

  it('is ignored once the commit has begun', async () => {
    const cancellation = new BankImportCancellation();
    const { done } = await importBank(await pick(bankArchive('bank1', 3)), {
      cancellation,
      onProgress: (progress) => progress.phase === BankImportPhase.committing && cancellation.cancel(),
    });
    await done;
    expect((await folders()).loaded['bank1/img/a.png']).toBe('picture v3');
  });
});

describe('a worker that ends in the middle of the commit', () => {
  const exiting = () => new NodeWorkers(test.base, {
    ...NODE_WORKER_PROGRAMS,
    [BANK_IMPORT_PROGRAM]: new URL('../../support/exiting_bank_import_worker.ts', import.meta.url),
  });

  async function crashedImport(): Promise<void> {
    test.platform.workers = exiting();
    await expect((await importBank(await pick(bankArchive('bank1', 2)))).done).rejects.toThrow('题库导入进程意外退出：未返回结果');
    test.platform.workers = new NodeWorkers(test.base, NODE_WORKER_PROGRAMS);
  }

  it('is recovered at once, so a second import of the bank survives the next start', async () => {
    await install('bank1', 1);
    const before = await folders();
    await crashedImport();
    expect(await folders()).toEqual(before);
    await install('bank1', 3);
    await QuestionBankImport.recoverInterruptedImports(imported, loaded);
    expect((await folders()).loaded['bank1/img/a.png']).toBe('picture v3');
  });

  it('refuses later imports while its workspace cannot be recovered, and goes on once it can', async () => {
    await install('bank1', 1);
    fs.failRename(1);
    await crashedImport();
    fs.failRename(1);
    const log = vi.spyOn(console, 'log');
    await expect((await importBank(await pick(bankArchive('bank1', 3)))).done).rejects.toThrow(/^上一次导入中断后未能恢复，请重新启动应用后再导入$/);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^题库导入恢复失败: InjectedFault/));
    log.mockRestore();
    expect((await folders()).loaded['bank1/img/a.png']).toBe('picture v1');
    await install('bank1', 4);
    await QuestionBankImport.recoverInterruptedImports(imported, loaded);
    const tree = await folders();
    expect(tree.loaded['bank1/img/a.png']).toBe('picture v4');
    expect(Object.keys(tree.imported)).toEqual(['bank1.zip']);
  });
});

describe('progress', () => {
  it.each([
    [BankImportPhase.reading, 0, 0, null],
    [BankImportPhase.extracting, 50, 200, 0.25],
    [BankImportPhase.cleaning, 200, 200, 0.999],
    [BankImportPhase.complete, 0, 0, 1],
  ])('phase %i with %i of %i bytes done has the fraction %s', (phase, done, total, fraction) => {
    expect(new BankImportProgress(phase, done, total, 0, 0).fraction).toBe(fraction);
  });
});
