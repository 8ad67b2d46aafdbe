// Bank management in Chromium over OPFS: the selection and the start of practice, the
// wrong-question book with its export and clearing, and the deletion of banks.
import { createElement as h } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { QuestionBank } from '../../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { bankArchive } from '../../support/bank_archives.ts';
import {
  addWrongQuestions,
  choiceCard,
  fs,
  importThroughChooser,
  ONLINE,
  ONLINE_NAME,
  openScreen,
  openScreenWith,
  saveDialog,
  showTab,
  storeBank,
  tab,
  toast,
} from './screen_fixture.ts';

const practice = () => h('p', null, '练习页面');
const startButton = (count: number) => page.getByRole('button', { name: `开始学习 (${count})` });
const managedCard = (name: string) => page.getByRole('article', { name });
const routes = (navigator: { entries: { value: readonly { route: { name?: string } }[] } }) => navigator.entries.value.map((entry) => entry.route.name);

async function storeUnloaded(id: string): Promise<void> {
  await storeBank(`${id}.zip`, bankArchive(id));
  await (await QuestionBank.getQuestionBankById(id)).removeFromData();
}

async function confirm(title: string, text: string): Promise<void> {
  await expect.element(page.getByText(title, { exact: true })).toBeVisible();
  await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
}

describe('the selection and the start', () => {
  it('selects the loaded banks, counts them on the start and toggles a card with a tap', async () => {
    await storeBank('a.zip', bankArchive('bankOne'));
    await storeBank('b.zip', bankArchive('bankTwo'));
    await storeUnloaded('bankIdle');
    await openScreenWith({ buildPractice: practice });

    await expect.element(startButton(3)).toBeEnabled();
    for (const id of [ONLINE, 'bankOne', 'bankTwo']) await expect.element(choiceCard(id)).toHaveAttribute('aria-pressed', 'true');
    await expect.element(choiceCard('bankIdle')).toHaveAttribute('aria-pressed', 'false');

    for (const id of [ONLINE, 'bankOne', 'bankTwo']) await choiceCard(id).click();
    await expect.element(startButton(0)).toBeDisabled();
    await choiceCard('bankIdle').click();
    await expect.element(startButton(1)).toBeEnabled();
    await expect.element(choiceCard('bankIdle')).toHaveAttribute('aria-pressed', 'true');
  });

  it('starts practice over two chosen banks, extracting them again, with only the home screen left below', async () => {
    await storeUnloaded('bankOne');
    await storeUnloaded('bankTwo');
    // The day's plan holds bankOne's section, as its node on the knowledge map puts it there.
    await WrongQuestionBook.instance.manualSectionsBox.put('bankOne//1', 'bankOne:/1');
    const navigator = await openScreenWith({ buildPractice: practice });
    await choiceCard(ONLINE).click();
    await choiceCard('bankTwo').click();
    await choiceCard('bankOne').click();

    await startButton(2).click();

    await expect.element(page.getByText('练习页面')).toBeVisible();
    expect(routes(navigator)).toEqual(['home', undefined]);
    expect(QuestionBank.getAllLoadedQuestionBankIds().sort()).toEqual(['bankOne', 'bankTwo']);
    expect(LearningPlanManager.instance.loadedBanks.map((bank) => bank.bankId).sort()).toEqual(['bankOne', 'bankTwo']);
    expect(StudyData.instance.currentPlanId).toBe(-1);
    expect(StudyData.instance.prefs.getInt('studyType')).toBe(2);
    navigator.pop();
    await expect.element(page.getByText('学习首页')).toBeVisible();
  });

  it('over a plan with nothing to practise says so and stays', async () => {
    await storeBank('a.zip', bankArchive('bankOne'));
    await WrongQuestionBook.instance.manualSectionsBox.clear();
    const navigator = await openScreenWith({ buildPractice: practice });
    await startButton(2).click();
    await expect.element(page.getByText('今天还没有学习计划：请先在知识图谱中点击小节，选择“加入今日计划”')).toBeVisible();
    expect(page.getByText('练习页面').query()).toBeNull();
    expect(navigator.depth).toBe(2);
  });

  it('says why the start failed and stays, keeping the selection', async () => {
    await storeUnloaded('bankGone');
    const navigator = await openScreenWith({ buildPractice: practice });
    await expect.element(choiceCard('bankGone')).toBeVisible();
    await fs().remove(`${QuestionBank.importedDirPath}/bankGone.zip`);
    await choiceCard('bankGone').click();

    await startButton(2).click();

    await expect.element(page.getByText(/^无法开始学习：.+/)).toBeVisible();
    expect(navigator.depth).toBe(2);
    await expect.element(choiceCard('bankGone')).toHaveAttribute('aria-pressed', 'true');
    await expect.element(startButton(2)).toBeEnabled();
  });

  it.each([
    ['as the app opens it, offers the start of practice', openScreen, 1],
    ['without a practice to open, offers no start', () => openScreenWith({}), 0],
  ])('%s, and closes by its back arrow', async (_name, open, starts) => {
    const navigator = await open();
    await expect.element(page.getByRole('button', { name: '导入', exact: true })).toBeVisible();
    expect(page.getByRole('button', { name: /开始学习/ }).elements()).toHaveLength(starts);
    await userEvent.click(document.querySelector('.adm-nav-bar-back')!);
    await expect.poll(() => navigator.depth).toBe(1);
  });
});

describe('banks whose files are damaged', () => {
  it('are set aside as the banks are read: the others are listed and the student is told once', async () => {
    await storeBank('a.zip', bankArchive('bankOne'));
    await storeBank('t.zip', bankArchive('bankTorn'));
    await fs().writeFile(`${QuestionBank.loadedDirPath}/bankTorn/data.xml`, '<QuestionBank id="bankTorn"><Sections><Sec');
    await fs().writeFile(`${QuestionBank.importedDirPath}/bankBad.zip`, new Uint8Array(64));
    await openScreen();

    await expect.element(page.getByText('部分数据已另存')).toBeVisible();
    await expect.element(page.getByText('题库「bankBad」的文件已损坏，无法读取，该题库已停用；其文件已原样保留为 bankBad.zip.damaged，学习记录仍在。')).toBeVisible();
    await expect.element(page.getByText('题库「bankTorn」的文件已损坏，无法读取，该题库已停用；其文件已原样保留为 bankTorn.damaged，学习记录仍在。')).toBeVisible();
    await page.getByRole('button', { name: '知道了' }).click();
    await expect.element(page.getByText('部分数据已另存')).not.toBeInTheDocument();
    // The torn copy's bank is read from its archive, which can extract it again.
    await expect.element(choiceCard('bankOne')).toBeVisible();
    // It was unloaded, so it is no longer selected.
    await expect.element(choiceCard('bankTorn')).toHaveAttribute('aria-pressed', 'false');
    expect(page.getByText('bankBad').elements()).toHaveLength(0);
    expect(QuestionBank.getAllLoadedQuestionBankIds().sort()).toEqual([ONLINE, 'bankOne'].sort());
    expect(await fs().readFile(`${QuestionBank.importedDirPath}/bankBad.zip.damaged`)).toEqual(new Uint8Array(64));
  });
});

describe('the tabs', () => {
  it('follow a horizontal swipe of the page as well as a tap on the tab bar', async () => {
    await page.viewport(390, 844);
    await openScreen();
    const list = page.getByRole('heading', { name: '选择要使用的题库' });
    await expect.element(list).toBeVisible();
    await userEvent.dragAndDrop(list, list, { sourcePosition: { x: 340, y: 10 }, targetPosition: { x: 20, y: 10 } });
    await expect.element(tab('题库管理')).toHaveAttribute('aria-selected', 'true');
    await expect.element(page.getByText('我的错题本')).toBeVisible();
    await showTab('题库选择');
    await expect.element(list).toBeVisible();
  });
});

describe('the wrong-question book', () => {
  it.each([
    [0, false, false],
    [10, false, true],
    [11, true, true],
  ])('with %i entries offers the export: %s, the clearing: %s', async (entries, exportable, clearable) => {
    addWrongQuestions(entries);
    await openScreen();
    await showTab('题库管理');
    await expect.element(page.getByText(`错题数量: ${entries}`)).toBeVisible();
    await expect.element(page.getByRole('button', { name: '导出' })).toHaveProperty('disabled', !exportable);
    await expect.element(page.getByRole('button', { name: '清空' })).toHaveProperty('disabled', !clearable);
  });

  it('clears the book once the clearing is confirmed', async () => {
    addWrongQuestions(3);
    await openScreen();
    await showTab('题库管理');
    await page.getByRole('button', { name: '清空' }).click();
    await confirm('清空错题本', '确定清空错题本吗？清空的错题将无法恢复！');
    await expect.element(page.getByText('错题数量: 0')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '清空' })).toBeDisabled();
    expect(WrongQuestionBook.instance.getWrongQuestionIds()).toEqual([]);
  });

  it('exports the book to the file chosen in the save dialog, which imports back as a bank', async () => {
    addWrongQuestions(11);
    const root = await navigator.storage.getDirectory();
    const chosen = await root.getFileHandle('exported-book.zip', { create: true });
    const asked = vi.fn(async () => chosen);
    saveDialog.answer = asked;
    await openScreen();
    await showTab('题库管理');

    await page.getByRole('button', { name: '导出' }).click();
    await expect.element(toast('导出成功')).toBeVisible();
    expect(asked).toHaveBeenCalledWith(expect.objectContaining({ suggestedName: '错题本-2026-12-21.zip' }));

    await importThroughChooser('导入新题库', await chosen.getFile());
    await expect.element(toast('导入完毕')).toBeVisible();
    await expect.element(managedCard('错题本')).toBeVisible();
    await expect.element(managedCard('错题本').getByText('版本: 2')).toBeVisible();
  });

  it.each([
    ['nothing when the dialog is closed', new DOMException('closed', 'AbortError'), null],
    ['the failure when the dialog is refused', new DOMException('需要用户操作', 'NotAllowedError'), '导出失败：需要用户操作'],
  ])('shows %s', async (_name, refusal, shown) => {
    addWrongQuestions(11);
    saveDialog.answer = () => Promise.reject(refusal);
    await openScreen();
    await showTab('题库管理');
    await page.getByRole('button', { name: '导出' }).click();
    if (shown) await expect.element(toast(shown)).toBeVisible();
    else await new Promise((resolve) => setTimeout(resolve, 100));
    expect(page.getByText('导出成功').elements()).toEqual([]);
  });
});

describe('deleting a bank', () => {
  async function deleteFromMenu(name: string): Promise<void> {
    await managedCard(name).getByRole('button', { name: '更多操作' }).click();
    await page.getByText('删除', { exact: true }).click();
    await confirm('删除题库', `确定删除题库"${name}"吗？删除的题库将无法恢复！`);
  }

  it('removes an imported bank from both tabs and its files from the device', async () => {
    await storeBank('a.zip', bankArchive('bankOne'));
    await openScreen();
    await showTab('题库管理');
    await deleteFromMenu('题库 bankOne');
    await expect.element(toast('题库已删除')).toBeVisible();
    await expect.element(managedCard('题库 bankOne')).not.toBeInTheDocument();
    await showTab('题库选择');
    await expect.element(choiceCard(ONLINE)).toBeVisible();
    expect(choiceCard('bankOne').elements()).toEqual([]);
    expect(await fs().list(QuestionBank.importedDirPath)).toEqual([]);
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual([ONLINE]);
  });

  it('only deselects an online bank, whose card stays in both tabs', async () => {
    await openScreen();
    await showTab('题库管理');
    await deleteFromMenu(ONLINE_NAME);
    await expect.element(toast('题库已删除')).toBeVisible();
    await expect.element(managedCard(ONLINE_NAME)).toBeVisible();
    await showTab('题库选择');
    await expect.element(choiceCard(ONLINE)).toHaveAttribute('aria-pressed', 'false');
  });

  it('says why a deletion failed and keeps the bank', async () => {
    await storeBank('a.zip', bankArchive('bankOne'));
    await openScreen();
    await showTab('题库管理');
    vi.spyOn(fs(), 'remove').mockRejectedValueOnce(new Error('存储不可用'));
    await deleteFromMenu('题库 bankOne');
    await expect.element(toast('删除失败：存储不可用')).toBeVisible();
    await expect.element(managedCard('题库 bankOne')).toBeVisible();
  });
});
