// "同源题" in Chromium over the browser's own record store: which question it may draw, what it
// says when there is none, and what each swipe of the popup's card records.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { QuestionBank, Section, SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { buildQuestionCard } from '../../../src/widget/question_card/question_card_widget.tsx';
import { installWebPlatformForTests } from '../../support/browser_platform.ts';
import { mountCardHost, type CardHost } from '../../support/card_host.ts';

installWebPlatformForTests();

beforeAll(async () => {
  await StudyData.instance.init();
  await WrongQuestionBook.init();
});

beforeEach(async () => {
  await page.viewport(390, 844);
  WrongQuestionBook.instance.clearData();
  LearningPlanManager.instance.loadedBanks.splice(0);
  vi.restoreAllMocks();
});

/** A bank "sb" with section 1 holding the given questions and a sub-section 1.1 holding "child". */
function similarBank(ids: string[]): QuestionBank {
  const top = new Section('1', '极限');
  top.questions = ids.map((id) => ({ id, q: `题目 ${id}` }));
  const child = new Section('1.1', '数列极限');
  child.fromKonwledgeIndex = ['1'];
  child.fromKonwledgePoint = ['极限'];
  child.questions = [{ id: 'child', q: '题目 child' }];
  top.children = [child];
  const bank = new QuestionBank('/memory/sb.zip');
  bank.bankId = 'sb';
  bank.displayName = '同源题库';
  bank.sections = [top];
  return bank;
}

function cardQuestion(id: string, path = ['1']): SingleQuestionData {
  const data = new SingleQuestionData({ id, q: `题目 ${id}` }, 'sb', '同源题库');
  data.fromKonwledgeIndex = path;
  data.fromKonwledgePoint = path.map(() => '极限');
  return data;
}

function mount(question: SingleQuestionData, bank: QuestionBank | null): CardHost {
  return mountCardHost((context) => buildQuestionCard(context, question.getKonwledgePoint(), question.getText('q') ?? '', null, null, question, bank));
}

const similarPopup = () => document.querySelector<HTMLElement>('[data-similar-question]');

async function openSimilar(): Promise<void> {
  await page.getByRole('button', { name: '同源题', exact: true }).click();
  await vi.waitFor(() => expect(similarPopup()).not.toBeNull());
}

/** Drags the popup's card sideways by `dx`. */
async function swipe(dx: number): Promise<void> {
  const card = page.elementLocator(similarPopup()!.querySelector('[data-dismissible]')!);
  const { width, height } = similarPopup()!.getBoundingClientRect();
  const from = { x: width / 2, y: height / 3 };
  await userEvent.dragAndDrop(card, card, { sourcePosition: from, targetPosition: { x: from.x + dx, y: from.y } });
}

describe('choosing a similar question', () => {
  it.each([
    ['the card’s own question is the section’s only one (a sub-section’s never counts)', ['own'], ['1'], '本章节没有其他同源题'],
    ['the card’s section is not in the bank', ['own', 'other'], ['9'], '获取同源题失败'],
  ])('says so when %s', async (_, ids, path, message) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    mount(cardQuestion('own', path), similarBank(ids));
    await page.getByRole('button', { name: '同源题', exact: true }).click();
    await expect.element(page.getByText(message)).toBeVisible();
    expect(similarPopup()).toBeNull();
    if (message === '获取同源题失败') expect(log.mock.calls.some(([line]) => String(line).startsWith('Error showing random similar question: '))).toBe(true);
  });

  it('draws from the loaded bank the question comes from when the card has none, and its popup card keeps none', async () => {
    LearningPlanManager.instance.loadedBanks.push(similarBank(['unrelated']), similarBank(['own', 'other']));
    LearningPlanManager.instance.loadedBanks[0]!.bankId = 'first';
    mount(cardQuestion('own'), null);
    await openSimilar();
    await expect.element(page.getByText('题目 other')).toBeVisible();
  });
});

/** Every answer the daily question log holds: [answered, mastered]. */
function loggedAnswers(): [number, number] {
  const days = [...StudyData.instance.dailyQuestionLog.values()];
  return [days.reduce((n, day) => n + day.answered, 0), days.reduce((n, day) => n + day.mastered, 0)];
}

describe('the similar-question popup', () => {
  it('takes a swipe to the right as right: a toast, nothing recorded but the answer of the day', async () => {
    const [answered, mastered] = loggedAnswers();
    const host = mount(cardQuestion('own'), similarBank(['own', 'other']));
    await openSimilar();
    await swipe(250);
    await expect.element(page.getByRole('status', { name: '答题结果 答对了！' })).toBeInTheDocument();
    await vi.waitFor(() => expect(similarPopup()).toBeNull());
    expect(host.context.navigator.depth).toBe(1);
    const book = WrongQuestionBook.instance;
    expect([book.getWrongQuestionIds(), book.hasQuestion('other')]).toEqual([[], false]);
    expect(loggedAnswers()).toEqual([answered + 1, mastered + 1]);
  });

  it('takes a swipe to the left as wrong: one entry in the book, one attempt in the question’s record and a missed answer of the day', async () => {
    const [answered, mastered] = loggedAnswers();
    const book = WrongQuestionBook.instance;
    book.addWrongQuestion('other', cardQuestion('other'));
    mount(cardQuestion('own'), similarBank(['own', 'other']));
    await openSimilar();
    await swipe(-250);
    await expect.element(page.getByRole('status', { name: '错题本 答错了，已添加到错题本' })).toBeInTheDocument();
    await vi.waitFor(() => expect(similarPopup()).toBeNull());
    expect(book.getWrongQuestionIds()).toEqual(['other']);
    const stored = book.getWrongQuestion('other');
    expect([stored.fromId, stored.fromDisplayName, stored.fromKonwledgeIndex, stored.fromKonwledgePoint]).toEqual(['sb', '同源题库', ['1'], ['极限']]);
    expect([book.hasQuestion('other'), book.getQuestion('other').answeredTimes]).toEqual([true, 1]);
    expect(loggedAnswers()).toEqual([answered + 1, mastered]);
  });

  it('records nothing for a short drag, which springs back, or for a tap beside it', async () => {
    const host = mount(cardQuestion('own'), similarBank(['own', 'other']));
    await openSimilar();
    await swipe(-60);
    await expect.element(page.getByText('题目 other')).toBeVisible();
    expect(similarPopup()).not.toBeNull();
    (document.querySelector('[data-route="similar-question"] > [aria-hidden]') as HTMLElement).click();
    await vi.waitFor(() => expect(similarPopup()).toBeNull());
    expect(host.context.navigator.depth).toBe(1);
    expect([WrongQuestionBook.instance.getWrongQuestionIds(), WrongQuestionBook.instance.hasQuestion('other')]).toEqual([[], false]);
  });
});
