// A bank archive picked in the browser is imported by the worker into OPFS, and a fresh start of
// the app in a newly loaded page lists and loads it.
import { expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { installPlatform, platform } from '../../../src/platform/index.ts';
import { createWebPlatform } from '../../../src/platform/web/index.ts';
import { WebFilePicker } from '../../../src/platform/web/web_file_picker.ts';
import { BankImportPhase } from '../../../src/tool/question/question_bank_import.ts';
import { QuestionBank } from '../../../src/tool/question/question_bank.ts';
import type { ReloadedBanks } from '../../support/reloaded_app.ts';
import { bankArchive } from '../../support/bank_archives.ts';

/** Loads a page in a frame of its own (a new realm: new modules, file worker and workers) and waits for its report. */
function startAppInNewPage(): Promise<ReloadedBanks> {
  const frame = document.createElement('iframe');
  return new Promise<ReloadedBanks>((resolve, reject) => {
    window.addEventListener('message', function listen(event: MessageEvent) {
      if (event.source !== frame.contentWindow) return;
      window.removeEventListener('message', listen);
      frame.remove();
      if ('banks' in event.data) resolve(event.data.banks as ReloadedBanks);
      else reject(new Error(String(event.data.failed)));
    });
    frame.src = new URL('../../support/reloaded_app.html', import.meta.url).href;
    document.body.append(frame);
  });
}

it('imports a picked archive through the worker into OPFS, listed and loaded after a reload', async () => {
  localStorage.clear();
  const archive = new File([bankArchive('browserBank', 7)], '浏览器题库.zip', { type: 'application/zip' });
  let chooser: HTMLInputElement | undefined;
  const picker = new WebFilePicker((input) => {
    chooser = input;
  });
  installPlatform({ ...(await createWebPlatform()), filePicker: picker });
  const { fs } = platform();
  await fs.remove(joinRoot('support', 'questionBank'));
  await fs.remove(joinRoot('cache', 'questionBankLoaded'));
  await QuestionBank.init();

  const picking = platform().filePicker.pickFile({ extensions: ['zip'] });
  await userEvent.upload(chooser!, archive);
  const picked = await picking;
  expect(picked).toMatchObject({ kind: 'blob', name: '浏览器题库.zip' });
  const phases: BankImportPhase[] = [];
  await QuestionBank.importQuestionBank(picked!, { onStatus: (progress) => phases.push(progress.phase) });
  expect(phases.at(-1)).toBe(BankImportPhase.complete);
  expect(QuestionBank.getAllLoadedQuestionBankIds()).toContain('browserBank');
  expect(await fs.list(QuestionBank.importedDirPath)).toEqual([{ name: 'browserBank.zip', kind: 'file' }]);

  const reloaded = await startAppInNewPage();
  expect(reloaded.imported[0]).toEqual(['browserBank', false]);
  expect(reloaded.loadedIds).toContain('browserBank');
  expect(reloaded.loaded.find((bank) => bank.id === 'browserBank')).toEqual({ id: 'browserBank', question: '1+1=?', picture: 'picture v7' });
});

function joinRoot(root: 'support' | 'cache', name: string): string {
  return `${platform().fs.root(root)}/${name}`;
}
