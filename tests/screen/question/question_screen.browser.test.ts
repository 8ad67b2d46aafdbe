// The practice screen in Chromium over the browser's own platform, with a plan seeded through
// the services from a bank in the extracted-bank folder: swipes by pointer drag, the action
// bar, a failed group's return, the navigator as a sheet or a dialog, the completion card with
// its wrong-question popup, and the ways out.
import { createElement as h } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FileSystemError } from '../../../src/platform/file_system.ts';
import { QuestionScreen } from '../../../src/screen/question.tsx';
import { QuestionBank, SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { installExtractedBanks } from '../../support/bank_outlines.ts';
import { installWebPlatformForTests } from '../../support/browser_platform.ts';
import { pushScreen, type ScreenHost } from '../../support/screen_host.ts';
import { seededRandom } from '../../support/seeded_random.ts';
import { BANK_ID, DERIVATIVES, LIMITS, ONLY_PLACEHOLDER, planSections } from './practice_fixture.ts';

const webPlatform = installWebPlatformForTests();
const book = () => WrongQuestionBook.instance;

beforeAll(async () => {
  await StudyData.instance.init();
  await WrongQuestionBook.init();
  await StudyData.instance.prefs.setStringList('selectedOnlineBanks', []);
  await QuestionBank.init();
  await installExtractedBanks({ platform: webPlatform() }, { [BANK_ID]: [LIMITS, DERIVATIVES, ONLY_PLACEHOLDER] });
});

beforeEach(async () => {
  await book().clearData();
  await StudyData.instance.prefs.clear();
  LearningPlanManager.instance.random = seededRandom(5);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await planSections(LIMITS, DERIVATIVES);
});

afterEach(() => vi.restoreAllMocks());

const frontCard = () => document.querySelector<HTMLElement>('[data-deck-card="front"]');
/** The question text of the front card (its other texts, as the knowledge point, do not begin with "题目"). */
const frontText = () => [...(frontCard()?.querySelectorAll('[data-latex]') ?? [])].map((text) => text.textContent).find((text) => text?.startsWith('题目')) ?? null;
const retryCount = () => page.getByRole('status', { name: /^重做次数/ });

/** Practice as a plan row or bank management opens it, once its first card stands. */
async function openPractice(planId = -1, first = '题目 a1'): Promise<ScreenHost> {
  StudyData.instance.currentPlanId = planId;
  const host = pushScreen(() => h(QuestionScreen));
  await expect.poll(frontText).toBe(first);
  return host;
}

async function expectFront(text: string) {
  await expect.poll(frontText).toBe(text);
  await expect.poll(() => frontCard()?.parentElement?.style.transform || 'none').toBe('none');
}

async function drag(dx: number) {
  const card = page.elementLocator(frontCard()!);
  const { width, height } = frontCard()!.getBoundingClientRect();
  const from = { x: width / 2, y: height / 3 };
  await userEvent.dragAndDrop(card, card, { sourcePosition: from, targetPosition: { x: from.x + dx, y: from.y } });
}

describe.each([
  ['phone', 390, 844],
  ['tablet', 1024, 768],
])('practice on a %s', (form, width, height) => {
  beforeEach(async () => {
    await page.viewport(width, height);
  });

  it('rates by pointer drag: right puts the question into the book, left rates it mastered', async () => {
    await openPractice();
    await drag(160);
    await expectFront('题目 a2');
    expect(book().hasWrongQuestion('a1')).toBe(true);
    expect(book().getQuestion('a1').answeredTimes).toBe(1);
    await drag(-160);
    await expectFront('题目 a3');
    expect(book().hasWrongQuestion('a2')).toBe(false);
    expect(book().getQuestion('a2').answeredTimes).toBe(1);
    await expect.element(retryCount()).toHaveTextContent('0');
  });

  it('swipes and undoes from the action bar, whose labels stand beside the icons from 760 pixels', async () => {
    await openPractice();
    const labels = [...document.querySelectorAll('[data-action-bar] button')].map((button) => button.textContent);
    expect(labels).toEqual(form === 'tablet' ? ['掌握', '撤销', '题号', '未掌握'] : ['', '', '', '']);
    await page.getByRole('button', { name: '未掌握' }).click();
    await expectFront('题目 a2');
    await page.getByRole('button', { name: '撤销' }).click();
    await expectFront('题目 a1');
    expect(book().hasWrongQuestion('a1')).toBe(false);
    expect(book().hasQuestion('a1')).toBe(false);
  });

  it('returns to a failed group\'s first card with the toast, and counts the retry', async () => {
    await openPractice();
    for (const [button, next] of [['未掌握', '题目 a2'], ['掌握', '题目 a3'], ['掌握', '题目 b1']] as const) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await expectFront(next);
    }
    await expect.element(retryCount()).toHaveTextContent('1');
    await expect.element(page.getByRole('status', { name: '答题错误 请重做本组题目' })).toBeVisible();
    await expectFront('题目 a1');
  });

  it(`opens the navigator as ${form === 'tablet' ? 'a dialog' : 'a bottom sheet'}; a chosen cell moves the deck, the cross moves nothing`, async () => {
    await StudyData.instance.prefs.setInt('needCompleteQuestionNum', 3);
    await openPractice();
    await page.getByRole('button', { name: '题号' }).click();
    const panel = page.getByRole('region', { name: '题目导航' });
    await expect.element(panel).toHaveTextContent('共 6 题 · 已解锁 3 题');
    await expect.element(page.getByRole('button', { name: '第 4 题，未解锁' })).toBeDisabled();
    // Where the panel stands once it has come in.
    const box = () => {
      const { left, right, bottom } = (panel.element() as HTMLElement).parentElement!.getBoundingClientRect();
      return [Math.round(left), Math.round(right), Math.round(bottom)];
    };
    if (form === 'tablet') await expect.poll(() => box().slice(0, 2)).toEqual([(width - 520) / 2, (width + 520) / 2]);
    else await expect.poll(box).toEqual([0, width, height]);
    await page.getByRole('button', { name: '第 3 题，未作答' }).click();
    await expectFront('题目 a3');
    await expect.element(panel).not.toBeInTheDocument();

    await page.getByRole('button', { name: '题号' }).click();
    await page.getByRole('button', { name: '关闭题目导航' }).click();
    await expect.element(panel).not.toBeInTheDocument();
    await expectFront('题目 a3');
  });

  it('lets nothing written of the cards behind peek out below the front one, and shows the front card\'s buttons', async () => {
    await openPractice();
    await expect.poll(() => document.querySelectorAll('[data-deck-card="behind"]').length).toBe(2);
    const frontBottom = frontCard()!.getBoundingClientRect().bottom;
    const peeking = [...document.querySelectorAll<HTMLElement>('[data-deck-card="behind"] *')].filter((element) => {
      const writes = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
      return writes && getComputedStyle(element).visibility !== 'hidden' && element.getBoundingClientRect().bottom > frontBottom;
    });
    expect(peeking.map((element) => element.textContent)).toEqual([]);
    await expect.element(page.elementLocator(frontCard()!).getByRole('button', { name: '问AI' })).toBeVisible();
  });

  it('opens a plan of placeholders on the completion card, whose navigator shows no question', async () => {
    await book().manualSectionsBox.clear();
    await planSections(ONLY_PLACEHOLDER);
    StudyData.instance.currentPlanId = -1;
    pushScreen(() => h(QuestionScreen));
    await expect.element(page.getByRole('region', { name: '任务完成' })).toBeVisible();
    await page.getByRole('button', { name: '题号' }).click();
    const panel = page.getByRole('region', { name: '题目导航' });
    await expect.element(panel).toHaveTextContent('共 0 题 · 已解锁 0 题');
    await expect.element(panel).toHaveTextContent('暂无题目');
    await page.getByRole('button', { name: '关闭题目导航' }).click();
    await expect.element(panel).not.toBeInTheDocument();
  });

  it('shows the completion card once every card is answered; its popup shows the wrong questions and closes back to it', async () => {
    const earlier = new SingleQuestionData({ id: 'old', q: '旧题' }, BANK_ID, '题库 b1');
    earlier.fromKonwledgePoint = ['导数'];
    earlier.fromKonwledgeIndex = ['2'];
    book().addWrongQuestion('old', earlier);
    const host = await openPractice(0);
    for (const next of ['题目 a2', '题目 a3']) {
      await page.getByRole('button', { name: '掌握', exact: true }).click();
      await expectFront(next);
    }
    await page.getByRole('button', { name: '掌握', exact: true }).click();
    const completion = page.getByRole('region', { name: '任务完成' }).first();
    await expect.element(completion).toHaveTextContent('已完成所有题目练习');
    await expect.element(page.getByRole('progressbar', { name: '今日进度' })).toHaveAttribute('aria-valuenow', '20');

    await page.getByRole('button', { name: '查看错题' }).first().click();
    await expect.element(page.getByText('导数 (1题)')).toBeVisible();
    await page.getByRole('button', { name: '关闭', exact: true }).click();
    await expect.element(page.getByText('导数 (1题)')).not.toBeInTheDocument();
    await expect.element(completion).toBeVisible();

    await page.getByRole('button', { name: '继续做题' }).first().click();
    await host.closed;
    await expect.element(page.getByText('学习首页')).toBeVisible();
    expect(StudyData.instance.currentPlanId).toBe(-1);
  });
});

it('closes by its back arrow, writing -1 into the current plan id', async () => {
  await page.viewport(390, 844);
  const host = await openPractice(1, '题目 b1');
  await userEvent.click(document.querySelector('.adm-nav-bar-back')!);
  await host.closed;
  expect(StudyData.instance.currentPlanId).toBe(-1);
});

it('shows the completion card alone for an empty plan', async () => {
  await page.viewport(390, 844);
  LearningPlanManager.instance.planItems.length = 0;
  pushScreen(() => h(QuestionScreen));
  await expect.element(page.getByRole('region', { name: '任务完成' })).toBeVisible();
  expect(document.querySelector('[data-card-deck]')).toBeNull();
});

it('shows a sentence when the banks cannot be read, the failure\'s own text only in the log, and can be left', async () => {
  await page.viewport(390, 844);
  vi.spyOn(QuestionBank, 'getAllLoadedQuestionBanks').mockRejectedValueOnce(new FileSystemError('EIO', '/cache/questionBankLoaded/b1/data.xml'));
  const host = pushScreen(() => h(QuestionScreen));
  await expect.element(page.getByText('题库加载失败，请返回后重试')).toBeVisible();
  expect(document.body.textContent).not.toContain('EIO');
  await userEvent.click(document.querySelector('.adm-nav-bar-back')!);
  await host.closed;
});
