// A web import worker that dies in the middle of moving the installed bank aside: its recorded
// move is completed before the caller's recovery rolls the commit back, so the old bank comes
// back whole, and the next start of the file system finds nothing left to move.
import { expect, it, vi } from 'vitest';
import { installPlatform } from '../../../src/platform/index.ts';
import { dirname, joinPath } from '../../../src/platform/paths.ts';
import { createWebPlatform } from '../../../src/platform/web/index.ts';
import { WebFileSystem } from '../../../src/platform/web/web_file_system.ts';
import { WebWorkers } from '../../../src/platform/web/web_workers.ts';
import { BANK_IMPORT_PROGRAM } from '../../../src/platform/workers.ts';
import { QuestionBankImport } from '../../../src/tool/question/question_bank_import.ts';
import { bankArchive } from '../../support/bank_archives.ts';

it('brings the old bank back whole after the worker died while moving it aside', async () => {
  const web = await createWebPlatform();
  const dying = () => new Worker(new URL('../../support/dying_bank_import_worker_web.ts', import.meta.url), { type: 'module' });
  installPlatform({ ...web, workers: new WebWorkers({ [BANK_IMPORT_PROGRAM]: dying }) });
  const { fs } = web;
  const run = crypto.randomUUID();
  const imported = joinPath(fs.root('support'), run, 'questionBank');
  const loaded = joinPath(fs.root('cache'), run, 'questionBankLoaded');
  // The installed bank: its archive and an extracted copy of several files.
  const oldFiles: Record<string, string> = { 'data.xml': 'old document', 'img/a.png': 'old picture', 'img/b.png': 'b', 'notes/c.txt': 'c' };
  await fs.mkdirp(imported);
  await fs.writeFile(joinPath(imported, 'bank1.zip'), 'old archive');
  for (const [name, text] of Object.entries(oldFiles)) {
    await fs.mkdirp(dirname(joinPath(loaded, 'bank1', name)));
    await fs.writeFile(joinPath(loaded, 'bank1', name), text);
  }

  const picked = { kind: 'blob', name: 'bank1.zip', blob: new Blob([bankArchive('bank1', 2)]) } as const;
  const log = vi.spyOn(console, 'log');
  await expect(QuestionBankImport.start(picked, imported, loaded)).rejects.toThrow(/^题库导入进程意外退出：后台进程出错$/);
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^题库导入进程出错: .*died in the middle of a folder move/));
  log.mockRestore();

  const expectOldBank = async (files: WebFileSystem | typeof fs) => {
    expect(await files.readText(joinPath(imported, 'bank1.zip'))).toBe('old archive');
    for (const [name, text] of Object.entries(oldFiles)) expect(await files.readText(joinPath(loaded, 'bank1', name))).toBe(text);
    expect((await files.list(imported)).map((entry) => entry.name)).toEqual(['bank1.zip']);
    expect((await files.list(loaded)).map((entry) => entry.name)).toEqual(['bank1']);
  };
  await expectOldBank(fs);
  // A new start of the file system completes any rename still recorded: none is left.
  await expectOldBank(await WebFileSystem.start());
});
