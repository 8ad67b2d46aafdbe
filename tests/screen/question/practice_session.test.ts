// Practice over a plan that the services built from fixture banks on real files: the deck's
// questions, what every swipe and undo records in the question records, the wrong-question book,
// the section and bank records and the plan, the group walk with its completion and retry, and
// the navigator's entries. The clock stands at 2026-12-21 09:00 in Asia/Shanghai.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { PracticeSession } from '../../../src/screen/question/practice_session.ts';
import { QuestionUserData } from '../../../src/tool/question/question_user_data.ts';
import { LearningPlanItem, LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import type { SwipeDirection } from '../../../src/widget/card_deck/deck_model.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { seededRandom } from '../../support/seeded_random.ts';
import type { TestPlatform } from '../../support/test_platform.ts';
import { clearPlanStores, installExtractedBanks, startPlanStores } from '../../tool/question/plan_fixture.ts';
import { BANK_ID, BANK_SECTIONS, DERIVATIVES, LIMITS, ONLY_PLACEHOLDER, openPractice, planSections, WITH_PLACEHOLDER } from './practice_fixture.ts';

let test: TestPlatform;
let log: MockInstance<typeof console.log>;
const book = () => WrongQuestionBook.instance;
const manager = LearningPlanManager.instance;

const attempts = (id: string) => book().questionBox.get(id)?.answeredTimes ?? null;
const sectionRecord = (index: string) => book().sectionDataBox.get(`${BANK_ID}//${index}`);
const ids = (session: PracticeSession<string>) => session.questions.map((question) => question.question.id);

/** Swipes the cards at the positions in turn, all in one direction unless a list of directions is given. */
function swipe(session: PracticeSession<string>, positions: number[], directions: SwipeDirection | SwipeDirection[] = 'left'): boolean[] {
  return positions.map((position, i) => session.onSwipe(position, Array.isArray(directions) ? directions[i]! : directions));
}

/** A stored question of the book, for the entries that stand there before practice. */
function bookEntry(session: PracticeSession<string>, position: number): void {
  const question = session.questions[position]!;
  book().addWrongQuestion(String(question.question.id), question);
}

beforeAll(async () => {
  test = await startPlanStores({ registry: true });
  await installExtractedBanks(test, { [BANK_ID]: BANK_SECTIONS });
});

beforeEach(async () => {
  await clearPlanStores();
  manager.random = seededRandom(11);
  vi.restoreAllMocks();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  await StudyData.instance.whenSaved();
  test.remove();
});

describe('the deck', () => {
  it.each([
    ['-1: every item', -1, ['a1', 'a2', 'a3', 'b1', 'b2', 'b3']],
    ['the number of items: every item', 2, ['a1', 'a2', 'a3', 'b1', 'b2', 'b3']],
    ['0: the first item', 0, ['a1', 'a2', 'a3']],
    ['1: the second item', 1, ['b1', 'b2', 'b3']],
  ])('with the current plan id %s', async (_name, planId, expected) => {
    await planSections(LIMITS, DERIVATIVES);
    const { session } = openPractice(planId);
    expect(ids(session)).toEqual(expected);
    expect(session.cards).toEqual(expected);
    expect(session.remaining).toBe(expected.length);
    // The questions are the plan's own objects.
    expect(session.questions[0]).toBe(manager.planItems[planId === 1 ? 1 : 0]!.questions[0]);
  });

  it('gives the placeholder no card and leaves it out of the walk, so that its section completes', async () => {
    await planSections(WITH_PLACEHOLDER);
    const { session } = openPractice();
    expect(ids(session)).toEqual(['c1', 'c2']);
    expect(log).toHaveBeenCalledWith('Lindwake-Debug: Skipping placeholder question: 本章没有题目');

    swipe(session, [0]);
    expect(sectionRecord('3')!.alreadyCompleteQuestion).toBe(1);
    swipe(session, [1]);
    expect(sectionRecord('3')).toMatchObject({ learnTimes: 1, alreadyCompleteQuestion: 3, allNeedCompleteQuestion: 3 });
    expect(manager.isSectionInManualPlan(BANK_ID, '/3')).toBe(false);
  });

  it('completes a section of placeholders as it opens: the completion card stands, swipes are refused, the section leaves the plan', async () => {
    await planSections(ONLY_PLACEHOLDER);
    const alone = openPractice().session;
    expect(alone.cards).toEqual([]);
    expect(alone.cardAt(0)).toBeNull();
    expect(alone.onSwipe(0, 'left')).toBe(false);
    expect(sectionRecord('4')).toMatchObject({ learnTimes: 1, alreadyCompleteQuestion: 1, allNeedCompleteQuestion: 1 });
    expect(manager.isSectionInManualPlan(BANK_ID, '/4')).toBe(false);
    expect(manager.planItems).toEqual([]);

    await clearPlanStores();
    await planSections(LIMITS, ONLY_PLACEHOLDER);
    const { session } = openPractice();
    expect(manager.isSectionInManualPlan(BANK_ID, '/4')).toBe(false);
    expect(manager.isSectionInManualPlan(BANK_ID, '/1')).toBe(true);
    swipe(session, [0, 1, 2]);
    expect(manager.isSectionInManualPlan(BANK_ID, '/1')).toBe(false);
    expect(sectionRecord('4')!.learnTimes).toBe(1);
  });
});

describe('a rating', () => {
  it.each([
    ['right, a question not in the book', 'right', false, true, 'notMastered'],
    ['right, a question already in the book', 'right', true, true, 'notMastered'],
    ['left, a question in the book', 'left', true, false, 'mastered'],
    ['up, a question in the book', 'top', true, false, 'mastered'],
    ['down, a question not in the book', 'bottom', false, false, 'mastered'],
  ] as const)('%s', async (_name, direction, inBookBefore, inBookAfter, list) => {
    await planSections(LIMITS);
    const { session } = openPractice();
    if (inBookBefore) bookEntry(session, 0);
    const stored = book().wrongBox.get('a1');

    expect(session.onSwipe(0, direction)).toBe(true);
    expect(book().hasWrongQuestion('a1')).toBe(inBookAfter);
    if (inBookBefore && inBookAfter) expect(book().wrongBox.get('a1')).toBe(stored);
    if (!inBookBefore && inBookAfter) expect(book().getWrongQuestion('a1').toJson()).toEqual(session.questions[0]!.toJson());
    expect(session.masteredQuestions).toEqual(list === 'mastered' ? [session.questions[0]] : []);
    expect(session.notMasteredQuestions).toEqual(list === 'notMastered' ? [session.questions[0]] : []);
    expect(session.answered).toEqual([true, false, false]);
    expect(session.remaining).toBe(2);
  });

  it('raises the attempt count of the question record with every rating, an answered card included', async () => {
    await planSections(LIMITS);
    const { session } = openPractice();
    book().questionBox.put('a2', new QuestionUserData({ answeredTimes: 4, extra: '笔记' }));
    swipe(session, [0, 1, 0], ['right', 'left', 'left']);
    expect(attempts('a1')).toBe(2);
    expect(book().questionBox.get('a2')).toEqual(new QuestionUserData({ answeredTimes: 5, extra: '笔记' }));
    expect(session.remaining).toBe(1);
    expect(session.masteredQuestions.map((q) => q.question.id)).toEqual(['a2', 'a1']);
    expect(session.notMasteredQuestions.map((q) => q.question.id)).toEqual(['a1']);
  });

  it('leaves the book alone for a question without a knowledge path', async () => {
    await planSections(LIMITS);
    const [item] = manager.planItems;
    const loose = new SingleQuestionData({ id: 'x1', q: '补充' }, BANK_ID, '题库 b1');
    manager.planItems.push(new LearningPlanItem(item!.bank, [loose], item!.section));
    const { session } = openPractice();
    swipe(session, [3], 'right');
    expect(book().hasWrongQuestion('x1')).toBe(false);
    expect(attempts('x1')).toBe(1);
  });
});

describe('the group walk', () => {
  it.each([
    ['in order', [0, 1], [1, 2]],
    ['the first card last', [1, 2, 0], [0, 0, 3]],
    ['the middle card first', [1, 0], [0, 2]],
  ])('stores the questions answered before the first open one: %s', async (_name, order, counts) => {
    await planSections(LIMITS);
    const { session } = openPractice();
    const stored = order.map((position) => {
      session.onSwipe(position, 'left');
      return sectionRecord('1')!.alreadyCompleteQuestion;
    });
    expect(stored).toEqual(counts);
  });

  it('completes a section whose group is all mastered: its records, the bank\'s day, the plan, the counters', async () => {
    await planSections(LIMITS, DERIVATIVES);
    const { session } = openPractice();
    swipe(session, [0, 1, 2], ['left', 'right', 'left']);
    expect(session.retryCount).toBe(1);

    swipe(session, [3, 4, 5], ['left', 'top', 'bottom']);
    expect(session.retryCount).toBe(0);
    expect(session.unlockedCount).toBe(4);
    expect(sectionRecord('2')).toMatchObject({ learnTimes: 1, lastLearnTime: test.clock.now(), alreadyCompleteQuestion: 3, allNeedCompleteQuestion: 3 });
    expect(book().sectionLearnBox.get(BANK_ID)).toMatchObject({ alreadyLearnSectionNum: 1, needLearnSectionNum: 5 });
    expect(manager.isSectionInManualPlan(BANK_ID, '/2')).toBe(false);
    expect(manager.planItems.map((item) => item.section!.id)).toEqual(['/1']);
  });

  it('grows the unlocked cards by the stored step', async () => {
    await StudyData.instance.prefs.setInt('needCompleteQuestionNum', 3);
    await planSections(LIMITS, DERIVATIVES);
    const { session } = openPractice();
    expect(session.unlockedCount).toBe(3);
    swipe(session, [0, 1, 2]);
    expect(session.unlockedCount).toBe(6);
  });

  it('redraws a group answered with a not-mastered rating and sends the deck back to its first card', async () => {
    await planSections(LIMITS, DERIVATIVES);
    const { session, retries } = openPractice();
    const before = [...session.questions];
    swipe(session, [3, 4], ['left', 'right']);
    expect(sectionRecord('2')!.alreadyCompleteQuestion).toBe(2);

    swipe(session, [5], 'left');
    expect(retries).toEqual([3]);
    expect(session.retryCount).toBe(1);
    const redrawn = session.questions.slice(3);
    expect(redrawn.every((question, i) => question !== before[3 + i])).toBe(true);
    expect(redrawn).toEqual(manager.planItems[1]!.questions);
    expect(ids(session).slice(3)).toEqual(['b1', 'b2', 'b3']);
    expect(session.answered).toEqual([false, false, false, false, false, false]);
    expect(session.remaining).toBe(6);
    expect(session.masteredQuestions).toEqual([]);
    expect(session.notMasteredQuestions).toEqual([]);
    // The failing swipe stores no answered count; the new draw's size is what the section needs.
    expect(sectionRecord('2')).toMatchObject({ alreadyCompleteQuestion: 2, allNeedCompleteQuestion: 3, learnTimes: 0 });
    expect(book().hasWrongQuestion('b2')).toBe(true);
    expect(session.questions.slice(0, 3)).toEqual(before.slice(0, 3));
  });
});

describe('the daily question log', () => {
  it('counts every rating on its day, starts with the records there were before, and forgets an undone one', async () => {
    await planSections(LIMITS);
    const { session } = openPractice();
    book().questionBox.put('older', new QuestionUserData({ answeredTimes: 1, extra: '' }));
    swipe(session, [0, 1, 2], ['right', 'left', 'left']);
    const data = StudyData.instance;
    expect(data.questionLogStart).toEqual({ date: '2026-12-21', questionRecords: 1, wrongQuestions: 0 });
    expect(data.dailyQuestionLog.get('2026-12-21')).toEqual({ answered: 3, mastered: 2 });
    session.onUndo();
    session.onUndo();
    expect(data.dailyQuestionLog.get('2026-12-21')).toEqual({ answered: 1, mastered: 0 });
  });
});

describe('undo', () => {
  it.each([
    ['a not-mastered rating that put the question into the book takes it out', false, 'right', false],
    ['a not-mastered rating of a question already in the book leaves it there', true, 'right', true],
    ['a mastered rating that took the question out of the book puts it back', true, 'left', true],
  ] as const)('%s', async (_name, inBookBefore, direction, inBookAfter) => {
    await planSections(LIMITS);
    const { session } = openPractice();
    if (inBookBefore) bookEntry(session, 0);
    const stored = book().wrongBox.get('a1');
    session.onSwipe(0, direction);

    expect(session.onUndo()).toBe(true);
    expect(book().hasWrongQuestion('a1')).toBe(inBookAfter);
    if (inBookAfter) expect(book().wrongBox.get('a1')).toBe(stored);
    expect(session.masteredQuestions).toEqual([]);
    expect(session.notMasteredQuestions).toEqual([]);
    expect(session.answered).toEqual([false, false, false]);
    expect(session.remaining).toBe(3);
  });

  it('takes away the record a first rating stored, and lowers the count of a later one', async () => {
    await planSections(LIMITS);
    const { session } = openPractice();
    swipe(session, [0, 0]);
    session.onUndo();
    expect(attempts('a1')).toBe(1);
    // The card was answered before the undone swipe and stays so.
    expect(session.answered[0]).toBe(true);
    expect(session.remaining).toBe(2);
    session.onUndo();
    expect(book().hasQuestion('a1')).toBe(false);
    expect(session.remaining).toBe(3);
    expect(sectionRecord('1')!.alreadyCompleteQuestion).toBe(0);
  });

  it('reaches back across a retry without touching the new questions or the stack it does not own', async () => {
    await planSections(LIMITS);
    const { session } = openPractice();
    book().questionBox.put('a1', new QuestionUserData({ answeredTimes: 2, extra: '' }));
    swipe(session, [0, 1, 2], ['left', 'right', 'right']);
    const redrawn = [...session.questions];
    const recordsAfterRetry = ['a1', 'a2', 'a3'].map(attempts);

    const undone = [session.onUndo(), session.onUndo(), session.onUndo(), session.onUndo()];
    expect(undone).toEqual([true, true, true, true]);
    expect(session.questions).toEqual(redrawn);
    expect(session.answered).toEqual([false, false, false]);
    expect(session.remaining).toBe(3);
    expect(recordsAfterRetry).toEqual([3, 1, 1]);
    expect(['a1', 'a2', 'a3'].map(attempts)).toEqual([2, null, null]);
    expect(book().getWrongQuestionIds()).toEqual([]);
  });

  it('brings back the last card once every card is answered and swipes are refused', async () => {
    await planSections(LIMITS);
    const { session } = openPractice();
    swipe(session, [0, 1, 2]);
    expect([0, 1, 2].map((index) => session.cardAt(index))).toEqual([null, null, null]);
    expect(session.onSwipe(0, 'left')).toBe(false);
    expect(attempts('a1')).toBe(1);

    session.onUndo();
    expect(session.remaining).toBe(1);
    expect(session.answered).toEqual([true, true, false]);
    expect(session.cardAt(1)).toBe('a2');
    // The completed section stays completed.
    expect(sectionRecord('1')!.learnTimes).toBe(1);
  });
});

it('keeps the walk to the items the deck was built from when the plan id comes to name another', async () => {
  await planSections(LIMITS, DERIVATIVES);
  const derivatives = sectionRecord('2')!;
  derivatives.alreadyCompleteQuestion = 2;
  const { session } = openPractice(0);
  swipe(session, [0, 1, 2]);
  expect(manager.planItems.map((item) => item.section!.id)).toEqual(['/2']);

  session.onUndo();
  swipe(session, [2]);
  expect(sectionRecord('2')!.alreadyCompleteQuestion).toBe(2);
  expect(sectionRecord('1')!.learnTimes).toBe(1);
  expect(log).not.toHaveBeenCalledWith(expect.stringContaining('Question not found'));
});

describe('the navigator entries', () => {
  it('come from the stored records for the unlocked leading cards', async () => {
    await planSections(LIMITS, DERIVATIVES);
    const [item] = manager.planItems;
    manager.planItems[0]!.questions.push(new SingleQuestionData({ id: 'x1', q: '补充' }, BANK_ID, '题库 b1'));
    await StudyData.instance.prefs.setInt('needCompleteQuestionNum', 5);
    const { session } = openPractice(0);
    book().questionBox.put('a2', new QuestionUserData({ answeredTimes: 1, extra: '' }));
    bookEntry(session, 2);
    book().questionBox.put('b1', new QuestionUserData({ answeredTimes: 3, extra: '' }));
    expect(item!.questions).toHaveLength(4);
    expect(session.navigationItems()).toEqual([
      { unlocked: true, status: 'unattempted' },
      { unlocked: true, status: 'mastered' },
      { unlocked: true, status: 'wrong' },
      { unlocked: true, status: 'supplemental' },
    ]);
  });

  it('lock the cards past the unlocked count, and follow this practice\'s ratings', async () => {
    await planSections(LIMITS, DERIVATIVES);
    const { session } = openPractice();
    swipe(session, [0, 1], ['right', 'left']);
    expect(session.navigationItems()).toEqual([
      { unlocked: true, status: 'wrong' },
      { unlocked: true, status: 'mastered' },
      ...Array.from({ length: 4 }, () => ({ unlocked: false, status: 'unattempted' })),
    ]);
    swipe(session, [0]);
    expect(session.navigationItems()[0]).toEqual({ unlocked: true, status: 'mastered' });
  });
});

it('books the study session and writes -1 into the current plan id when it closes, once', async () => {
  await planSections(LIMITS);
  const { session } = openPractice(0);
  test.clock.advance(5 * 60_000);
  session.close();
  session.close();
  expect(StudyData.instance.currentPlanId).toBe(-1);
  expect(StudyData.instance.studyTotalMinutes).toBe(5);
  expect(StudyData.instance.studyCount).toBe(1);
  expect(session.isClosed).toBe(true);
});
