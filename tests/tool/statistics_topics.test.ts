// The knowledge view of the statistics: the topic tree over the banks in use, section and bank
// progress, the topics and their mastery, over banks and records built here. The clock stands
// at Monday 2026-12-21 09:00 (Asia/Shanghai).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BankLearnData } from '../../src/tool/question/bank_learn_data.ts';
import type { QuestionBank } from '../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../src/tool/question/question_controller.ts';
import { SectionUserData } from '../../src/tool/question/section_user_data.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { ALL_TIME_DAYS, StatisticsManager } from '../../src/tool/statistics_manager.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import type { BankNode, SectionNode } from '../../src/tool/topic_statistics.ts';
import type { TestPlatform } from '../support/test_platform.ts';
import { clearPlanStores, memoryBank, startPlanStores, type SectionOutline } from './question/plan_fixture.ts';

const at = (iso: string) => new Date(iso).getTime();
const q = (id: string): [string, null] => [id, null];

let test: TestPlatform;
const plan = LearningPlanManager.instance;

beforeAll(async () => {
  test = await startPlanStores();
});

beforeEach(async () => {
  await clearPlanStores();
  plan.planItems.length = 0;
  plan.loadedBanks.length = 0;
  test.clock.set(at('2026-12-21T09:00:00+08:00'));
});

afterAll(async () => {
  await StudyData.instance.whenSaved();
  test.remove();
});

/** The banks the statistics see: loaded, with an empty plan. */
function useBanks(banks: QuestionBank[]): void {
  plan.loadedBanks.push(...banks);
}

/** "name#index [children]" of a section node, "name [children]" of a bank node. */
function shape(node: BankNode | SectionNode): string {
  const index = node.index === null ? '' : `#${node.index}`;
  return `${node.name}${index}${node.children.length > 0 ? ` [${node.children.map(shape).join(', ')}]` : ''}`;
}

function bankNodes(): BankNode[] {
  return new StatisticsManager(7).getTopicTree() as BankNode[];
}

const learnable = (index: string, title: string, children: SectionOutline[] = []): SectionOutline => ({ index, title, questions: [q(`${title}-q`)], children });
const twoByThree = (prefix: string, deeper: SectionOutline[] = []): SectionOutline[] => ['A', 'B'].map((top, t) => learnable(String(t + 1), `${prefix}${top}`,
  [1, 2, 3].map((c) => learnable(String(c), `${prefix}${top}${c}`, t === 0 && c === 1 ? deeper : []))));

describe('topic tree', () => {
  it('without banks is the sample tree of three subjects and eight numbered leaves', () => {
    const leaf = (name: string, index: number) => ({ name, index, children: [], progress: { completionRate: 0 }, isCompleted: false });
    const subject = (name: string, children: ReturnType<typeof leaf>[]) => ({ name, children, progress: { completionRate: 0 }, isCompleted: false });
    expect(new StatisticsManager(7).getTopicTree()).toEqual([
      subject('数学', [leaf('代数', 0), leaf('几何', 1), leaf('统计', 2)]),
      subject('语文', [leaf('阅读理解', 3), leaf('写作', 4)]),
      subject('英语', [leaf('词汇', 5), leaf('语法', 6), leaf('阅读', 7)]),
    ]);
  });

  it.each<[string, () => QuestionBank[], string[], string[]]>([
    ['a bank without sections', () => [memoryBank('b1', [], '高数')], ['高数'], ['b1']],
    // A section is kept when questions lie in it or below it; the fourth level is cut off.
    ['sections with and without questions', () => [memoryBank('b1', [
      { index: '1', title: '极限', children: [learnable('1', '定义'), { index: '2', title: '空节' }] },
      { index: '2', title: '空章', children: [{ index: '1', title: '空' }] },
      learnable('3', '一级', [learnable('1', '二级', [learnable('1', '三级', [learnable('1', '四级')])])]),
    ], '高数')], ['高数 [极限#0 [定义#1], 一级#2 [二级#3 [三级#4]]]'], ['b1']],
    // The next bank numbers on from the first free number after the first bank's nodes.
    ['two banks numbered on', () => [memoryBank('b1', twoByThree('甲'), '甲'), memoryBank('b2', [learnable('1', '乙')], '乙')],
      ['甲 [甲A#0 [甲A1#1, 甲A2#2, 甲A3#3], 甲B#4 [甲B1#5, 甲B2#6, 甲B3#7]]', '乙 [乙#8]'], ['b1', 'b2']],
    ['a third level in the first bank', () => [memoryBank('b1', twoByThree('甲', [learnable('1', '深')]), '甲'), memoryBank('b2', [learnable('1', '乙')], '乙')],
      ['甲 [甲A#0 [甲A1#1 [深#2], 甲A2#3, 甲A3#4], 甲B#5 [甲B1#6, 甲B2#7, 甲B3#8]]', '乙 [乙#9]'], ['b1', 'b2']],
    ['a section left out of the first bank', () => [memoryBank('b1', [learnable('1', '极限'), { index: '2', title: '空章' }], '甲'), memoryBank('b2', [learnable('1', '乙')], '乙')],
      ['甲 [极限#0]', '乙 [乙#1]'], ['b1', 'b2']],
    ['two banks of one name', () => [memoryBank('b1', [learnable('1', '极限')], '高数'), memoryBank('b2', [learnable('1', '导数')], '高数')],
      ['高数 [极限#0, 导数#1]'], ['b1']],
    ['an unread bank, a repeated id, a bank without id or name', () => {
      const unread = memoryBank('u', [], '未读');
      unread.sections = null;
      return [unread, memoryBank('b1', [learnable('1', '极限')], '高数'), memoryBank('b1', [learnable('1', '重复')], '重复'), memoryBank('', [learnable('1', '导数')], '')];
    }, ['高数 [极限#0]', '未命名题库 [导数#1]'], ['b1', 'unknown_bank_1']],
  ])('%s', (_name, banks, shapes, bankIds) => {
    useBanks(banks());
    const tree = bankNodes();
    expect(tree.map(shape)).toEqual(shapes);
    expect(tree.map((node) => node.bankId)).toEqual(bankIds);
  });

  it('builds new maps at every call, so a reader may write into them', () => {
    useBanks([memoryBank('b1', [learnable('1', '极限')], '高数')]);
    const first = bankNodes();
    first[0].children[0]._cachedMastery = 0.5;
    const second = bankNodes();
    expect(second).not.toBe(first);
    expect(second[0].children[0]).not.toHaveProperty('_cachedMastery');
    expect(Object.keys(second[0])).toEqual(['name', 'index', 'children', 'bankId', 'progress', 'isCompleted']);
    expect(Object.keys(second[0].children[0])).toEqual(['name', 'index', 'children', 'id', 'progress', 'isCompleted', 'hasLearnableContent']);
  });
});

describe('section and bank progress', () => {
  // Two banks whose sections share their ids; b1's "/2" and b2's "/1" have no record of their own.
  const outline = () => [learnable('1', '极限', [learnable('1', '定义')]), learnable('2', '导数')];
  const learned = at('2026-12-20T10:00:00+08:00');

  beforeEach(async () => {
    useBanks([memoryBank('b1', outline(), '甲'), memoryBank('b2', outline(), '乙')]);
    const sections = WrongQuestionBook.instance.sectionDataBox;
    await sections.put('b1//1', new SectionUserData({ learnTimes: 1, lastLearnTime: learned, alreadyCompleteQuestion: 1, allNeedCompleteQuestion: 2 }));
    await sections.put('b2//2', new SectionUserData({ learnTimes: 0, lastLearnTime: 0, alreadyCompleteQuestion: 2, allNeedCompleteQuestion: 4 }));
    await sections.put('b2/1/1', new SectionUserData({ learnTimes: 3, lastLearnTime: learned, alreadyCompleteQuestion: 3, allNeedCompleteQuestion: 0 }));
    const banks = WrongQuestionBook.instance.sectionLearnBox;
    await banks.put('b1', new BankLearnData({ needLearnSectionNum: 0, alreadyLearnSectionNum: 2 }));
    await banks.put('b2', new BankLearnData({ needLearnSectionNum: 5, alreadyLearnSectionNum: 2 }));
  });

  const none = { learnTimes: 0, lastLearnTime: 0, completionRate: 0, alreadyCompleteQuestion: 0, allNeedCompleteQuestion: 0 };

  it.each<[string, string, object, boolean]>([
    ['b1', '/1', { learnTimes: 1, lastLearnTime: learned, completionRate: 0.5, alreadyCompleteQuestion: 1, allNeedCompleteQuestion: 2 }, true],
    ['b1', '/2', none, false],
    ['b1', '1/1', none, false],
    ['b2', '/1', none, false],
    ['b2', '/2', { learnTimes: 0, lastLearnTime: 0, completionRate: 0.5, alreadyCompleteQuestion: 2, allNeedCompleteQuestion: 4 }, false],
    ['b2', '1/1', { learnTimes: 3, lastLearnTime: learned, completionRate: 0, alreadyCompleteQuestion: 3, allNeedCompleteQuestion: 0 }, true],
  ])('%s section %s shows its own record', (bankId, sectionId, progress, completed) => {
    const bank = bankNodes().find((node) => node.bankId === bankId)!;
    const all = (nodes: SectionNode[]): SectionNode[] => nodes.flatMap((node) => [node, ...all(node.children)]);
    const section = all(bank.children).find((node) => node.id === sectionId)!;
    expect(section.progress).toEqual(progress);
    expect(section.isCompleted).toBe(completed);
  });

  // The tree's node carries the same progress; b3 is in no bank used, so it has no node.
  it.each<[string, object, boolean | null]>([
    // No target: done once anything is done.
    ['b1', { needLearnSectionNum: 0, alreadyLearnSectionNum: 2, completionRate: 1, learnTimes: 2 }, true],
    ['b2', { needLearnSectionNum: 5, alreadyLearnSectionNum: 2, completionRate: 0.4, learnTimes: 2 }, false],
    ['b3', { needLearnSectionNum: 0, alreadyLearnSectionNum: 0, completionRate: 0, learnTimes: 0 }, null],
  ])('bank %s', (bankId, progress, completed) => {
    const manager = new StatisticsManager(7);
    expect(manager.getBankProgress(bankId)).toEqual(progress);
    const node = bankNodes().find((found) => found.bankId === bankId);
    expect(node ? [node.progress, node.isCompleted] : null).toEqual(completed === null ? null : [progress, completed]);
  });
});

describe('topics', () => {
  it.each<[string, QuestionBank[], string[]]>([
    ['no bank', [], ['数学', '语文', '英语', '物理', '化学', '生物', '历史', '地理']],
    ['a bank', [memoryBank('b1', [learnable('1', '极限', [learnable('1', '定义'), learnable('2', '')]), learnable('2', '导数'), learnable('3', '极限')])],
      ['极限', '定义', '导数']],
  ])('with %s', (_name, banks, topics) => {
    useBanks(banks);
    expect(new StatisticsManager(7).getTopics()).toEqual(topics);
  });
});

describe('topic mastery', () => {
  const topics = ['函', '函数', 'B1', 'b2', '导数', '极限'];
  const LIMIT_RETENTION = 0.1 + 0.85 * Math.exp(-1);

  beforeEach(async () => {
    useBanks([memoryBank('b1', [learnable('1', '极限', [learnable('1', '定义')]), learnable('2', '导数')])]);
    const data = StudyData.instance;
    await data.prefs.setString('topicMasteryData', JSON.stringify({ 函数: 0.8 }));
    await data.prefs.setString('topicLastStudyData', JSON.stringify({ '/2': at('2026-11-21T09:00:00+08:00') }));
    const record = (learnTimes: number, lastLearnTime: string, done: number, need: number) =>
      new SectionUserData({ learnTimes, lastLearnTime: at(lastLearnTime), alreadyCompleteQuestion: done, allNeedCompleteQuestion: need });
    const sections = WrongQuestionBook.instance.sectionDataBox;
    await sections.put('b1//1', record(1, '2026-12-20T10:00:00+08:00', 1, 2));
    await sections.put('b1//2', record(2, '2026-12-11T10:00:00+08:00', 4, 4));
    // The first and the last minutes that can fall inside or outside a seven-day period.
    await sections.put('b2//1', record(1, '2026-12-15T00:30:00+08:00', 1, 1));
    await sections.put('b2//2', record(1, '2026-12-14T23:30:00+08:00', 1, 1));
  });

  it.each<[string, number, number]>([
    // The stored mastery of the topic, found by its name or by a stored name holding it.
    ['函', 7, 0.8],
    ['函数', ALL_TIME_DAYS, 0.8],
    // Record keys holding the topic: learned share of all matching keys, answered share of the counted ones.
    ['B1', 7, 0.6 * 1 / 2 + 0.4 * 1 / 2],
    ['B1', 30, 0.6 * 2 / 2 + 0.4 * 5 / 6],
    ['B1', ALL_TIME_DAYS, 0.6 * 2 / 2 + 0.4 * 5 / 6],
    // Seven calendar days: from local midnight of 2026-12-15.
    ['b2', 7, 0.6 * 1 / 2 + 0.4 * 1],
    ['b2', 30, 1],
    // No record key: the sections of the topic, last studied 30 days ago.
    ['导数', 7, LIMIT_RETENTION],
    ['极限', 7, 0.1],
  ])('%s over %i days', (topic, days, mastery) => {
    expect(new StatisticsManager(days).getTopicMastery(topics.indexOf(topic), topics)).toBeCloseTo(mastery, 12);
  });

  it.each([[topics.length], [-1]])('index %i is outside the list: 0.1', (index) => {
    expect(new StatisticsManager(7).getTopicMastery(index, topics)).toBe(0.1);
  });
});
