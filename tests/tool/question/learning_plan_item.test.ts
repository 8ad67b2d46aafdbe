// Plan items over the real record store: the graded draw, the section and bank records, failing
// and completing a section, and the section mastery.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BankLearnData } from '../../../src/tool/question/bank_learn_data.ts';
import { LearningPlanItem, LearningPlanManager, masteryBand, type MasteryBand } from '../../../src/tool/question/question_controller.ts';
import { SectionUserData } from '../../../src/tool/question/section_user_data.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import type { TestPlatform } from '../../support/test_platform.ts';
import { HOUR, clearPlanStores, memoryBank, startPlanStores, type QuestionOutline, type SectionOutline } from './plan_fixture.ts';
import { seededRandom } from '../../support/seeded_random.ts';

let test: TestPlatform;

beforeAll(async () => {
  test = await startPlanStores();
});

beforeEach(async () => {
  await clearPlanStores();
  vi.restoreAllMocks();
});

afterAll(async () => {
  await StudyData.instance.whenSaved();
  test.remove();
});

const sectionBox = () => WrongQuestionBook.instance.sectionDataBox;
const bankBox = () => WrongQuestionBook.instance.sectionLearnBox;

/** An item of bank "b1" over its first top-level section. */
function itemOver(outline: SectionOutline, seed = 1): LearningPlanItem {
  const bank = memoryBank('b1', [outline]);
  return new LearningPlanItem(bank, [], bank.sections![0], seededRandom(seed));
}

const many = (prefix: string, count: number, difficulty: string | null): QuestionOutline[] =>
  Array.from({ length: count }, (_, i) => [`${prefix}${i}`, difficulty]);

const drawnIds = (item: LearningPlanItem) => item.questions.map((q) => q.question.id as string);
const difficultyCounts = (item: LearningPlanItem) =>
  item.questions.reduce<Record<string, number>>((counts, q) => {
    const key = String(q.question.difficulty ?? 'none');
    return { ...counts, [key]: (counts[key] ?? 0) + 1 };
  }, {});

describe('the graded draw', () => {
  const seeds = [1, 2, 3, 4, 5, 6, 7, 8];

  it.each([
    ['one question', [['a', '简单']], { 简单: 1 }],
    ['two easy ones and nothing else', many('e', 2, '简单'), { 简单: 2 }],
    ['five of each difficulty', [...many('e', 5, '简单'), ...many('m', 5, '中等'), ...many('h', 5, '困难')], { 简单: 1, 中等: 1, 困难: 1 }],
    ['no medium ones', [['e', '简单'], ...many('h', 3, '困难')], { 简单: 1, 困难: 2 }],
    ['only medium ones and unmarked ones', [['m', '中等'], ...many('n', 4, null)], { 中等: 1, none: 2 }],
    ['no difficulty at all', many('n', 4, null), { none: 3 }],
    ['labels that are none of the three', [['x', '难'], ['y', '简单 '], ['z', '困难']], { 困难: 1, 难: 1, '简单 ': 1 }],
  ] satisfies [string, QuestionOutline[], Record<string, number>][])('%s', (_name, questions, counts) => {
    for (const seed of seeds) {
      const item = itemOver({ index: '1', questions }, seed).addGradedQuestions();
      expect(difficultyCounts(item)).toEqual(counts);
      expect(new Set(drawnIds(item)).size).toBe(item.questions.length);
    }
  });

  it('draws each question of a difficulty at some seed, and the rest from all of them', () => {
    const questions = [...many('e', 5, '简单'), ...many('n', 5, null)];
    const drawn = new Set(Array.from({ length: 60 }, (_, seed) => drawnIds(itemOver({ index: '1', questions }, seed).addGradedQuestions())).flat());
    expect(drawn).toEqual(new Set(questions.map(([id]) => id)));
  });

  it('never draws two questions of one id, nor one without an id', () => {
    for (const seed of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]) {
      const item = itemOver({ index: '1', questions: [['same', '简单'], ['same', '中等'], ['other', null], ['gone', '困难']] }, seed);
      delete item.section!.questions.find((q) => q.id === 'gone')!.id;
      expect(drawnIds(item.addGradedQuestions()).sort()).toEqual(['other', 'same']);
    }
  });

  it("takes the section's own questions, stamped with the bank and the path", () => {
    const item = itemOver({ index: '3', title: '极限', questions: [['own', '简单']], children: [{ index: '1', questions: [['child', '简单']] }] });
    const [drawn] = item.addGradedQuestions().questions;
    expect(item.questions).toHaveLength(1);
    expect(drawn).toMatchObject({ fromId: 'b1', fromDisplayName: '题库 b1', fromKonwledgeIndex: ['3'], fromKonwledgePoint: ['极限'] });
    expect(drawn.question).toBe(item.section!.questions[0]);
  });

  it('gives a section without own questions an empty set and says so', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const item = itemOver({ index: '1', title: '空节', children: [{ index: '1', questions: [['c', '简单']] }] });
    expect(item.addGradedQuestions().questions).toEqual([]);
    expect(log).toHaveBeenCalledWith('Lindwake-Debug: No questions in section 空节');
  });

  it('adds to the set, or replaces it within the same list', () => {
    const item = itemOver({ index: '1', questions: many('n', 2, null) });
    const list = item.questions;
    item.addGradedQuestions().addGradedQuestions();
    expect(list).toHaveLength(4);
    item.replaceAllQuestions();
    expect(item.questions).toBe(list);
    expect(list).toHaveLength(2);
  });
});

describe('records', () => {
  it('creates a missing section record (0, 0, 0, 2) under bank id, "/" and the section id, and hands out the stored object', () => {
    const item = itemOver({ index: '1', children: [{ index: '4', questions: [['a', null]] }] });
    const child = item.section!.children[0];
    const record = item.getSectionLearningData(child);
    expect(sectionBox().keys()).toEqual(['b1/1/4']);
    expect({ ...record }).toEqual({ lastLearnTime: 0, learnTimes: 0, alreadyCompleteQuestion: 0, allNeedCompleteQuestion: 2 });
    expect(item.getSectionLearningData(child)).toBe(record);
    expect(sectionBox().get('b1/1/4')).toBe(record);
  });

  it('creates a missing bank record (0, 0) and reads a zero target as the configured one, in memory only', async () => {
    const item = itemOver({ index: '1' });
    expect(item.getBankLearningData()).toMatchObject({ needLearnSectionNum: 5, alreadyLearnSectionNum: 0 });
    await StudyData.instance.prefs.setInt('needLearnSectionNum', 3);
    void bankBox().put('b1', new BankLearnData({ needLearnSectionNum: 0, alreadyLearnSectionNum: 1 }));
    expect(item.getBankLearningData()).toMatchObject({ needLearnSectionNum: 3, alreadyLearnSectionNum: 1 });
    void bankBox().put('b1', new BankLearnData({ needLearnSectionNum: 7, alreadyLearnSectionNum: 1 }));
    expect(item.getBankLearningData().needLearnSectionNum).toBe(7);
  });

  it.each([
    ['addGradedQuestions', (item: LearningPlanItem) => item.addGradedQuestions()],
    ['replaceAllQuestions', (item: LearningPlanItem) => item.replaceAllQuestions()],
    ['failSection', (item: LearningPlanItem) => item.failSection()],
    ['completeSection', (item: LearningPlanItem) => item.completeSection()],
  ])('%s needs a target section and changes nothing without one', (_name, operation) => {
    const item = new LearningPlanItem(memoryBank('b1', [{ index: '1', questions: [['a', null]] }]), []);
    expect(() => operation(item)).toThrow('No target section selected');
    expect([item.questions, sectionBox().keys(), bankBox().keys()]).toEqual([[], [], []]);
  });

  it('refuses a bank without an id', () => {
    const item = itemOver({ index: '1', questions: [['a', null]] });
    item.bank.bankId = '';
    expect(() => item.addGradedQuestions()).toThrow(/no id/);
    expect(() => item.getBankLearningData()).toThrow(/no id/);
  });
});

describe('failing and completing a section', () => {
  it('after a failed group draws a new set and needs its size, keeping the rest of the record', () => {
    const item = itemOver({ index: '1', questions: many('n', 5, null) });
    void sectionBox().put('b1//1', new SectionUserData({ lastLearnTime: 1000, learnTimes: 2, alreadyCompleteQuestion: 1, allNeedCompleteQuestion: 2 }));
    item.failSection();
    expect(item.questions).toHaveLength(3);
    expect({ ...sectionBox().get('b1//1')! }).toEqual({ lastLearnTime: 1000, learnTimes: 2, alreadyCompleteQuestion: 1, allNeedCompleteQuestion: 3 });
  });

  it('counts one more learning and one more section of the day, then leaves the plan and the manual plan', () => {
    const bank = memoryBank('b1', [{ index: '1', questions: [['a', null]] }, { index: '2', questions: [['b', null]] }]);
    const [first, second] = bank.sections!.map((section) => new LearningPlanItem(bank, [], section));
    const manager = LearningPlanManager.instance;
    manager.planItems.push(first, second, new LearningPlanItem(bank, [], bank.sections![0]));
    void manager.manualSectionsBox.put('b1//1', 'b1:/1');
    void manager.manualSectionsBox.put('b1//2', 'b1:/2');
    test.clock.set(new Date(2026, 11, 21, 10, 30));

    first.completeSection();

    expect(sectionBox().get('b1//1')).toMatchObject({ learnTimes: 1, lastLearnTime: new Date(2026, 11, 21, 10, 30).getTime() });
    expect({ ...bankBox().get('b1')! }).toEqual({ needLearnSectionNum: 5, alreadyLearnSectionNum: 1 });
    expect(manager.planItems).toEqual([second]);
    expect(manager.manualSectionsBox.keys()).toEqual(['b1//2']);
    manager.planItems.length = 0;
  });

  it('keeps the day count at its target and still counts the learning', () => {
    const item = itemOver({ index: '1', questions: [['a', null]] });
    void bankBox().put('b1', new BankLearnData({ needLearnSectionNum: 2, alreadyLearnSectionNum: 2 }));
    item.completeSection();
    item.completeSection();
    expect(bankBox().get('b1')!.alreadyLearnSectionNum).toBe(2);
    expect(sectionBox().get('b1//1')!.learnTimes).toBe(2);
  });
});

describe('section mastery', () => {
  const e = Math.exp;
  const now = () => test.clock.now();

  /** Mastery of a section answered 2 of 2 (share 1), learned n times, `elapsed` ago. */
  function masteryAfter(learnTimes: number, elapsed: number, answered = 2): number {
    const item = itemOver({ index: '1' });
    void sectionBox().put('b1//1', new SectionUserData({ lastLearnTime: now() - elapsed, learnTimes, alreadyCompleteQuestion: answered, allNeedCompleteQuestion: 2 }));
    return item.calculateSectionMastery(item.section!);
  }

  // d counts whole hours / 24; a band starts at its lower bound.
  it.each([
    [0, 30 * 60_000, 1, 'mastered'],
    [0, 60 * HOUR, e(-1), 'weak'],
    [1, HOUR - 1, 1, 'mastered'],
    [1, HOUR, e(-1 / 24 / 2.5), 'mastered'],
    [1, 60 * HOUR, e(-1), 'weak'],
    [1, 61 * HOUR - 1, e(-1), 'weak'],
    [1, 240 * HOUR, 0.1, 'weak'],
    [2, 24 * HOUR, e(-0.2), 'mastered'],
    [2, 120 * HOUR, 0.4, 'middle'],
    [2, 400 * HOUR, 0.4, 'middle'],
    [3, HOUR, e(-1 / 24 / 8), 'mastered'],
    [3, 192 * HOUR, 0.5, 'middle'],
    [4, 144 * HOUR, e(-6 / 12), 'middle'],
    [4, 288 * HOUR, 0.6, 'middle'],
    [5, 360 * HOUR, 0.7, 'mastered'],
    [5, 24 * HOUR, e(-1 / 15), 'mastered'],
    [6, 432 * HOUR, 0.75, 'mastered'],
    [6, 24 * HOUR, e(-1 / 18), 'mastered'],
    [7, 504 * HOUR, 0.8, 'mastered'],
    [7, 48 * HOUR, e(-2 / 21), 'mastered'],
    [10, 24 * HOUR, e(-1 / 30), 'mastered'],
    [10, 5000 * HOUR, 0.95, 'mastered'],
    [14, 5000 * HOUR, 0.95, 'mastered'],
    [1, -48 * HOUR, 1, 'mastered'],
  ] satisfies [number, number, number, MasteryBand][])('n = %i, %i ms ago: %f (%s)', (n, elapsed, expected, band) => {
    const mastery = masteryAfter(n, elapsed);
    expect(mastery).toBeCloseTo(expected, 10);
    expect(masteryBand(mastery)).toBe(band);
  });

  it.each([
    ['never learned, 1 of 2 answered', 1, 2, 0.5],
    ['never learned, 0 of 2 answered', 0, 2, 0.1],
    ['never learned, none needed', 0, 0, 0.5],
    ['never learned, more answered than needed', 3, 2, 1],
  ])('%s: %f', (_name, answered, needed, expected) => {
    const item = itemOver({ index: '1' });
    void sectionBox().put('b1//1', new SectionUserData({ alreadyCompleteQuestion: answered, allNeedCompleteQuestion: needed }));
    expect(item.calculateSectionMastery(item.section!)).toBe(expected);
  });

  it('multiplies the completion share by the retention', () => {
    expect(masteryAfter(2, 24 * HOUR, 1)).toBeCloseTo(0.5 * e(-0.2), 10);
  });

  it('takes the topic figures under the section id alone when they are set', async () => {
    const item = itemOver({ index: '1' });
    void sectionBox().put('b1//1', new SectionUserData({ lastLearnTime: 0, learnTimes: 0, alreadyCompleteQuestion: 0, allNeedCompleteQuestion: 2 }));
    const prefs = StudyData.instance.prefs;
    await prefs.setString('topicMasteryData', JSON.stringify({ '/1': 0.8, 'b1//1': 0.2 }));
    await prefs.setString('topicStudyCountData', JSON.stringify({ '/1': 3 }));
    await prefs.setString('topicLastStudyData', JSON.stringify({ '/1': now() - 192 * HOUR }));
    expect(item.calculateSectionMastery(item.section!)).toBeCloseTo(0.8 * 0.5, 10);
  });

  it('leaves a new record for a section that had none', () => {
    const item = itemOver({ index: '1' });
    expect(item.calculateSectionMastery(item.section!)).toBe(0.1);
    expect(sectionBox().get('b1//1')).toMatchObject({ learnTimes: 0, allNeedCompleteQuestion: 2 });
  });
});
