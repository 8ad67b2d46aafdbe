// The import dialog over the navigator, fed progress reports by hand: what it says and offers in
// each phase, the cancel, and that nothing but the import closes it.
import { createElement as h } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ValueNotifier } from '../../src/platform/value_notifier.ts';
import { BankImportPhase, BankImportProgress } from '../../src/tool/question/question_bank_import.ts';
import { ImportProgressDialog } from '../../src/widget/import_progress_dialog.tsx';
import { createNavigator, NavigatorHost } from '../../src/widget/navigator.tsx';
import { dialogRoute, fadeTransition, pageRoute } from '../../src/widget/navigator_routes.ts';
import { render } from '../support/render.ts';

const MIB = 1024 * 1024;

async function openDialog(first: BankImportProgress) {
  const navigator = createNavigator(pageRoute(() => h('p', null, '题库管理')));
  render(h(NavigatorHost, { navigator }));
  const progress = new ValueNotifier(first);
  const cancelling = new ValueNotifier(false);
  let cancels = 0;
  const onCancel = () => {
    cancels += 1;
    cancelling.value = true;
  };
  void navigator.push(dialogRoute(() => h(ImportProgressDialog, { fileName: '高等数学 第二版.zip', fileSizeMiB: 10.26, progress, cancelling, onCancel }), { transition: fadeTransition(30), barrierDismissible: false }));
  await expect.element(page.getByRole('dialog', { name: '导入题库' })).toBeVisible();
  return { navigator, progress, cancelling, cancels: () => cancels };
}

const dialogText = () => page.getByRole('dialog', { name: '导入题库' }).element().textContent ?? '';
const bar = () => page.getByRole('progressbar').element();
const cancelButton = () => page.getByRole('button', { name: '取消导入' });

describe('import progress dialog', () => {
  it('names the archive and its size, and checks the archive before it knows the totals', async () => {
    await openDialog(BankImportProgress.initial);
    await expect.element(page.getByText('高等数学 第二版.zip')).toBeVisible();
    await expect.element(page.getByText('10.3 MiB')).toBeVisible();
    await expect.element(page.getByText('读取 ZIP 目录与题库信息')).toBeVisible();
    await expect.element(page.getByText('正在检查题库格式与文件目录，请稍候。')).toBeVisible();
    expect(bar().getAttribute('aria-valuenow')).toBeNull();
    await expect.element(cancelButton()).toBeEnabled();
  });

  it.each([
    {
      name: 'extracting half of the bytes',
      report: new BankImportProgress(BankImportPhase.extracting, 5 * MIB, 10 * MIB, 3, 12, 'bank/img/极限.png'),
      lines: ['解压并校验文件', '50% · 5.0 MiB / 10.0 MiB', '已解压 3 / 12 个文件', 'bank/img/极限.png'],
      button: true,
      finishing: false,
    },
    {
      name: 'saving all but the last bytes',
      report: new BankImportProgress(BankImportPhase.saving, 10 * MIB - 1, 10 * MIB, 12, 12),
      lines: ['保存题库压缩包', '99% · 10.0 MiB / 10.0 MiB', '已解压 12 / 12 个文件'],
      button: true,
      finishing: false,
    },
    {
      name: 'committing',
      report: new BankImportProgress(BankImportPhase.committing, 10 * MIB, 10 * MIB, 12, 12),
      lines: ['更新本地题库', '99% · 10.0 MiB / 10.0 MiB'],
      button: false,
      finishing: true,
    },
    {
      name: 'complete',
      report: new BankImportProgress(BankImportPhase.complete, 10 * MIB, 10 * MIB, 12, 12),
      lines: ['导入成功', '100% · 10.0 MiB / 10.0 MiB'],
      button: false,
      finishing: false,
    },
  ])('shows the figures while $name', async ({ report, lines, button, finishing }) => {
    const { progress } = await openDialog(BankImportProgress.initial);
    progress.value = report;
    for (const line of lines) await expect.element(page.getByText(line, { exact: true })).toBeVisible();
    expect(bar().getAttribute('aria-valuenow')).toBe(String(Math.round(report.fraction! * 100)));
    expect(dialogText()).not.toContain('正在检查题库格式');
    expect(cancelButton().elements()).toHaveLength(button ? 1 : 0);
    expect(dialogText().includes('正在完成题库切换，请稍候。')).toBe(finishing);
  });

  it('turns the cancel into a disabled "正在取消…" and says it is stopping until the commit', async () => {
    const { progress, cancels } = await openDialog(new BankImportProgress(BankImportPhase.extracting, MIB, 10 * MIB, 1, 12));
    await cancelButton().click();
    await expect.element(page.getByRole('button', { name: '正在取消…' })).toBeDisabled();
    await expect.element(page.getByText('正在停止并清理临时文件…')).toBeVisible();
    expect(cancels()).toBe(1);
    // A cancel asked too late: the commit goes on and is shown as it is.
    progress.value = new BankImportProgress(BankImportPhase.committing, 10 * MIB, 10 * MIB, 12, 12);
    await expect.element(page.getByText('更新本地题库')).toBeVisible();
    expect(dialogText()).not.toContain('正在停止');
  });

  it('stays open on a back gesture and on a tap beside it', async () => {
    const { navigator } = await openDialog(BankImportProgress.initial);
    await expect(navigator.maybePop()).resolves.toBe(false);
    const barrier = page.getByRole('dialog', { name: '导入题库' }).element().closest('[data-route]')!.querySelector('[aria-hidden]') as HTMLElement;
    barrier.click();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(navigator.depth).toBe(2);
    await expect.element(page.getByRole('dialog', { name: '导入题库' })).toBeVisible();
  });
});
