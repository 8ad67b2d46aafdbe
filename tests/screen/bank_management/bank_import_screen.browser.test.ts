// The import from bank management in Chromium: an archive handed to the file chooser goes through
// the worker into OPFS under the progress dialog, which can cancel it; broken archives, unreadable
// picks, a provider still delivering, double taps and a screen left halfway.
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { FilePicker, PickedFile } from '../../../src/platform/file_picker.ts';
import { installPlatform, platform } from '../../../src/platform/index.ts';
import { QuestionBankImport } from '../../../src/tool/question/question_bank_import.ts';
import { QuestionBank } from '../../../src/tool/question/question_bank.ts';
import { bankArchive, manyEntryArchive } from '../../support/bank_archives.ts';
import { choiceCard, choosers, importThroughChooser, openScreen, showTab, storeBank, toast } from './screen_fixture.ts';

const progressDialog = () => page.getByRole('dialog', { name: '导入题库' });
const managedCard = (name: string) => page.getByRole('article', { name });
const archiveFile = (bytes: Uint8Array<ArrayBuffer>, name: string) => new File([bytes], name, { type: 'application/zip' });
const importButton = () => page.getByRole('button', { name: '导入', exact: true });

/** Every status line the progress dialog shows, in order, each once. */
function watchStatusLines(): { lines: string[]; stop(): void } {
  const lines: string[] = [];
  const observer = new MutationObserver(() => {
    const line = document.querySelector('[role="dialog"][aria-label="导入题库"] [role="status"]')?.textContent;
    if (line && lines.at(-1) !== line) lines.push(line);
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  return { lines, stop: () => observer.disconnect() };
}

/** An archive whose extraction takes long enough to be caught halfway. */
const slowArchive = (id: string, version: number) => bankArchive(id, version, Array.from({ length: 3000 }, (_, i) => ({ name: `res/${i}.txt`, data: `entry ${i}` })));

/** Runs the test with another file picker in place of the chooser. */
async function withPicker(picker: FilePicker, body: () => Promise<void>): Promise<void> {
  const installed = platform();
  installPlatform({ ...installed, filePicker: picker });
  try {
    await body();
  } finally {
    installPlatform(installed);
  }
}

describe('importing from bank management', () => {
  it('imports an archive from the file chooser, following its phases, and selects the new bank in both tabs', async () => {
    await openScreen();
    const watched = watchStatusLines();
    await importThroughChooser('导入', archiveFile(manyEntryArchive('bankNew', 300), '新的题库.zip'));
    await expect.element(toast('导入完毕')).toBeVisible();
    watched.stop();

    expect(watched.lines.slice(0, 2)).toEqual(['读取 ZIP 目录与题库信息', '解压并校验文件']);
    await expect.element(progressDialog()).not.toBeInTheDocument();
    await expect.element(choiceCard('bankNew')).toHaveAttribute('aria-pressed', 'true');
    await showTab('题库管理');
    await expect.element(managedCard('题库 bankNew')).toBeVisible();
  });

  it('cancels an import while it extracts and keeps the bank that was there', async () => {
    await storeBank('bankBig.zip', bankArchive('bankBig', 1));
    await openScreen();
    await importThroughChooser('导入', archiveFile(slowArchive('bankBig', 2), 'bankBig.zip'));
    await expect.element(page.getByText('解压并校验文件')).toBeVisible();

    await page.getByRole('button', { name: '取消导入' }).click();

    await expect.element(page.getByRole('button', { name: '正在取消…' })).toBeDisabled();
    await expect.element(page.getByText('正在停止并清理临时文件…')).toBeVisible();
    await expect.element(toast('已取消导入，原题库已保留'), { timeout: 15_000 }).toBeVisible();
    await expect.element(progressDialog()).not.toBeInTheDocument();
    await showTab('题库管理');
    await expect.element(managedCard('题库 bankBig').getByText('版本: 1')).toBeVisible();
  });

  it('says why a broken archive cannot be imported, and imports again afterwards', async () => {
    await openScreen();
    await importThroughChooser('导入', new File(['这不是压缩包'], 'broken.zip'));
    await expect.element(page.getByText('导入失败')).toBeVisible();
    await expect.element(page.getByText('ZIP 文件不完整或格式无效，请重新下载')).toBeVisible();
    await expect.element(progressDialog()).not.toBeInTheDocument();
    await page.getByRole('button', { name: '好的' }).click();
    await expect.element(page.getByText('导入失败')).not.toBeInTheDocument();
    expect(await platform().fs.list(QuestionBank.importedDirPath)).toEqual([]);
    await importButton().click();
    await expect.poll(() => choosers.length).toBe(2);
  });

  it('opens one chooser for two taps, and a closed chooser leaves the import buttons working', async () => {
    await openScreen();
    await importButton().click();
    await importButton().click();
    expect(choosers).toHaveLength(1);
    choosers[0]!.dispatchEvent(new Event('cancel'));
    await importButton().click();
    await expect.poll(() => choosers.length).toBe(2);
    expect(progressDialog().elements()).toEqual([]);
    expect(page.getByText(/无法选择题库/).elements()).toEqual([]);
  });

  it('shows the provider banner while the picked file is still being delivered', async () => {
    let deliver!: () => void;
    const picker: FilePicker = {
      async pickFile(request) {
        request.onProviderReading?.(true);
        await new Promise<void>((resolve) => (deliver = resolve));
        request.onProviderReading?.(false);
        return { kind: 'blob', name: 'cloud.zip', blob: new Blob([bankArchive('bankCloud')]) };
      },
    };
    await withPicker(picker, async () => {
      await openScreen();
      await importButton().click();
      await expect.element(page.getByText('正在从文件提供方读取题库。云盘文件可能需要先下载，请稍候。')).toBeVisible();
      deliver();
      await expect.element(toast('导入完毕')).toBeVisible();
      await expect.element(page.getByText(/正在从文件提供方读取题库/)).not.toBeInTheDocument();
    });
  });

  it.each<[string, PickedFile, string]>([
    ['a pick without a path', { kind: 'path', name: 'cloud.zip', path: '' }, '无法选择题库：无法读取此文件，请先保存到手机本地'],
    ['a file that is not there', { kind: 'path', name: 'gone.zip', path: '/support/nowhere/gone.zip' }, '无法选择题库：无法读取文件 gone.zip'],
  ])('names %s in a toast, opening no dialog', async (_name, picked, shown) => {
    await withPicker({ pickFile: async () => picked }, async () => {
      await openScreen();
      await importButton().click();
      await expect.element(toast(shown)).toBeVisible();
      expect(progressDialog().elements()).toEqual([]);
    });
  });

  it('cancels a running import when the screen is left, and says nothing', async () => {
    const navigator = await openScreen();
    await importThroughChooser('导入', archiveFile(slowArchive('bankLeft', 1), 'bankLeft.zip'));
    await expect.element(page.getByText('解压并校验文件')).toBeVisible();

    navigator.popUntil((entry) => entry.route.name === 'home');

    await expect.poll(() => QuestionBankImport._busy.size, { timeout: 15_000 }).toBe(0);
    await expect.element(progressDialog()).not.toBeInTheDocument();
    expect((await QuestionBank.getAllImportedQuestionBanks()).map((bank) => bank.bankId)).not.toContain('bankLeft');
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(page.getByText(/已取消导入|导入完毕/).elements()).toEqual([]);
  });
});
