// The mastery of the knowledge tree's nodes, own and blended, with the study data's topic figures
// seeded here; the overview of the statistics' own trees; the row texts. The clock stands at
// Monday 2026-12-21 09:00 (Asia/Shanghai).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  calculateNodeMastery,
  calculateNodeSelfMastery,
  dayOfMemory,
  debugLine,
  formatDate,
  masteryOverview,
  truncateTopicName,
  type MasteryContext,
  type MasteryNode,
  type MasteryProgress,
} from '../../src/screen/learning_report/knowledge_mastery.ts';
import { LearningPlanManager } from '../../src/tool/question/question_controller.ts';
import { SectionUserData } from '../../src/tool/question/section_user_data.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { StatisticsManager } from '../../src/tool/statistics_manager.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { takeStudySnapshot } from '../../src/tool/study_snapshot.ts';
import { clearPlanStores, HOUR, memoryBank, startPlanStores } from '../tool/question/plan_fixture.ts';
import type { TestPlatform } from '../support/test_platform.ts';

const NOW = new Date('2026-12-21T09:00:00+08:00').getTime();
const DAY = 24 * HOUR;
const ago = (ms: number) => NOW - ms;

let test: TestPlatform;

beforeAll(async () => {
  test = await startPlanStores();
});

beforeEach(async () => {
  await clearPlanStores();
  LearningPlanManager.instance.loadedBanks.length = 0;
  test.clock.set(NOW);
});

afterAll(async () => {
  await StudyData.instance.whenSaved();
  test.remove();
});

/** A context over the stores' snapshot whose statistics answer `topicMastery` for every topic. */
function context(topicMastery = 0.66, topics = ['极限', '导数']): MasteryContext {
  return { topics, statistics: { getTopicMastery: () => topicMastery }, study: takeStudySnapshot(), now: NOW };
}

interface TopicFigures {
  mastery?: number;
  studies?: number;
  lastStudy?: number;
}

/** The study data's topic figures for the given ids. */
async function topicFigures(figures: Record<string, TopicFigures>): Promise<void> {
  const pick = (key: keyof TopicFigures) => JSON.stringify(Object.fromEntries(Object.entries(figures).flatMap(([id, f]) => (f[key] === undefined ? [] : [[id, f[key]]]))));
  await StudyData.instance.prefs.setString('topicMasteryData', pick('mastery'));
  await StudyData.instance.prefs.setString('topicStudyCountData', pick('studies'));
  await StudyData.instance.prefs.setString('topicLastStudyData', pick('lastStudy'));
}

const section = (id: string, progress: MasteryProgress, children: MasteryNode[] = []): MasteryNode => ({ name: id, id, index: 0, children, progress });
const record = (completionRate: number, learnTimes = 0, lastLearnTime = 0) => ({ completionRate, learnTimes, lastLearnTime, alreadyCompleteQuestion: 0, allNeedCompleteQuestion: 2 });

describe('node mastery', () => {
  it.each<[string, () => MasteryNode, Record<string, TopicFigures>, number, number]>([
    // description, node, topic figures, own mastery, node mastery
    ['a section without a record', () => section('/1', record(0)), {}, 0.1, 0.1],
    ['never learned: no decay', () => section('/1', record(0.8)), {}, 0.8, 0.8],
    ['learned twice, 10 days ago: retention max(e^-2, 0.4)', () => section('/1', record(0.8, 2, ago(10 * DAY))), {}, 0.32, 0.32],
    ['learned once, 10 hours ago: e^(-10/24/2.5)', () => section('/1', record(1, 1, ago(10 * HOUR))), {}, Math.exp(-10 / 24 / 2.5), Math.exp(-10 / 24 / 2.5)],
    // The topic's stored mastery is the base; it fades from the record's last study.
    ['topic mastery 0.9, record learned 3 days ago', () => section('/1', record(0.2, 1, ago(3 * DAY))), { '/1': { mastery: 0.9 } }, 0.9 * Math.exp(-3 / 2.5), 0.9 * Math.exp(-3 / 2.5)],
    ['topic mastery 0.9, never studied', () => section('/1', record(0.2)), { '/1': { mastery: 0.9 } }, 0.9, 0.9],
    // The topic's count and time replace the record's: five studies hold at least 0.7.
    ['topic studied 5 times, a day ago', () => section('/1', record(0.6, 1, ago(20 * DAY))), { '/1': { studies: 5, lastStudy: ago(DAY) } }, 0.6 * Math.max(Math.exp(-1 / 15), 0.7), 0.6 * Math.max(Math.exp(-1 / 15), 0.7)],
    // A never-learned section with children still blends in its own share (its last study time 0 is present).
    ['a parent never learned', () => section('/1', record(0.5), [section('/1/1', record(0.8)), section('/1/2', record(0))]), {}, 0.5, 0.9 * 0.45 + 0.1 * 0.5],
    ['a bank node while nothing is learned today', () => ({ name: '高数', index: null, children: [section('/1', record(0.8)), section('/2', record(0.4))], progress: { completionRate: 0, learnTimes: 0 } }), {}, 0.1, 0.6],
    ['a bank node once sections are learned today', () => ({ name: '高数', index: null, children: [section('/1', record(0.8)), section('/2', record(0.4))], progress: { completionRate: 0.4, learnTimes: 2 } }), {}, 0.4, 0.9 * 0.6 + 0.1 * 0.4],
    // Nodes known by their number only, and records without a completion share.
    ['a node without figures, a known topic', () => ({ name: '代数', index: 1, children: [] }), {}, 0.66, 0.66],
    ['a node without figures beyond the topics', () => ({ name: '代数', index: 2, children: [] }), {}, 0.5, 0.5],
    ['answered 1 of 4', () => ({ name: 'a', children: [], progress: { learnTimes: 1, allNeedCompleteQuestion: 4, alreadyCompleteQuestion: 1 } }), {}, 0.25, 0.25],
    ['learned, answered count unknown', () => ({ name: 'a', children: [], progress: { learnTimes: 1, allNeedCompleteQuestion: 4, alreadyCompleteQuestion: null } }), {}, 0.7, 0.7],
    ['not learned, answered count unknown', () => ({ name: 'a', children: [], progress: { learnTimes: 0, allNeedCompleteQuestion: 4 } }), {}, 0.3, 0.3],
    ['a progress map without figures', () => ({ name: 'a', children: [], progress: {} }), {}, 0.5, 0.5],
  ])('%s', async (_, build, figures, own, mastery) => {
    await topicFigures(figures);
    const node = build();
    expect(calculateNodeSelfMastery(node, context())).toBeCloseTo(own, 9);
    expect(calculateNodeMastery(node, context())).toBeCloseTo(mastery, 9);
  });

  it('works a node out once: later calls read the cached value', () => {
    const child = section('/1/1', record(0.8));
    const parent = section('/1', record(0.5), [child]);
    expect(calculateNodeMastery(parent, context())).toBeCloseTo(0.77, 9);
    expect(child._cachedMastery).toBeCloseTo(0.8, 9);
    child._cachedMastery = 0.2;
    parent._cachedMastery = undefined;
    expect(calculateNodeMastery(parent, context())).toBeCloseTo(0.9 * 0.2 + 0.1 * 0.5, 9);
  });
});

describe('overview', () => {
  it('of the sample tree without banks: every node at 10 %, all weak', () => {
    const statistics = new StatisticsManager(7);
    const overview = masteryOverview(statistics.getTopicTree(), { topics: statistics.getTopics(), statistics, study: takeStudySnapshot(), now: NOW });
    expect(overview).toEqual({ average: expect.closeTo(0.1, 9), mastered: 0, weak: 11, total: 11 });
  });

  it('of a bank\'s tree counts every node with figures, at any depth', async () => {
    const leaf = (index: string, title: string, children: Parameters<typeof memoryBank>[1] = []) => ({ index, title, questions: [[`${title}-q`, null] as [string, null]], children });
    const bank = memoryBank('b1', [leaf('1', '极限', [leaf('1', '定义'), leaf('2', '性质', [leaf('1', '保号性')])])], '高数');
    LearningPlanManager.instance.loadedBanks.push(bank);
    const box = WrongQuestionBook.instance.sectionDataBox;
    await box.put('b1/1/1', new SectionUserData({ learnTimes: 6, lastLearnTime: ago(HOUR), alreadyCompleteQuestion: 2, allNeedCompleteQuestion: 2 }));
    const statistics = new StatisticsManager(7);
    const tree = statistics.getTopicTree();
    const overview = masteryOverview(tree, { topics: statistics.getTopics(), statistics, study: takeStudySnapshot(), now: NOW });
    // 定义 learned six times an hour ago; 保号性, the third section level, and its parent 性质 never.
    const definition = Math.max(Math.exp(-1 / 24 / 18), 0.75);
    const limit = 0.9 * (definition + 0.1) / 2 + 0.1 * 0.1;
    // The bank learned nothing today: the plain average of its one chapter.
    expect(overview).toEqual({ average: expect.closeTo((limit + limit + definition + 0.1 + 0.1) / 5, 9), mastered: 1, weak: 2, total: 5 });
  });

  it('of an empty tree or without topics is nothing', () => {
    expect(masteryOverview([], context())).toBeNull();
    expect(masteryOverview([section('/1', record(1))], context(0.5, []))).toBeNull();
  });
});

describe('row texts', () => {
  it.each<[string, () => MasteryNode, Record<string, TopicFigures>, number]>([
    ['never studied', () => section('/1', record(0.5)), {}, 0],
    ['two hours ago', () => section('/1', record(0.5, 1, ago(2 * HOUR))), {}, 1],
    ['13 days and 3 hours ago', () => section('/1', record(0.5, 1, ago(13 * DAY + 3 * HOUR))), {}, 14],
    ['14 days and 3 hours ago', () => section('/1', record(0.5, 1, ago(14 * DAY + 3 * HOUR))), {}, 15],
    ['the topic\'s time before the record\'s', () => section('/1', record(0.5, 1, ago(14 * DAY))), { '/1': { lastStudy: ago(DAY + HOUR) } }, 2],
    ['a node without an id', () => ({ name: '数学', children: [], progress: { completionRate: 0, lastLearnTime: ago(3 * DAY) } }), {}, 4],
  ])('day of memory, %s: %i', async (_, build, figures, day) => {
    await topicFigures(figures);
    expect(dayOfMemory(build(), context())).toBe(day);
  });

  it.each([
    ['函数极限与连续性的定义与', 0, '函数极限与连续性的定义与'],
    ['函数极限与连续性的定义与性', 0, '函数极限与连续性的定义与...'],
    ['函数极限与连续性的定', 1, '函数极限与连续性的定'],
    ['函数极限与连续性的定义', 1, '函数极限与连续性的定...'],
    ['函数极限与连续性', 2, '函数极限与连续性'],
    ['函数极限与连续性的', 5, '函数极限与连续性...'],
    // A formula counts as one character and is never cut inside.
    ['两个重要极限 $\\lim\\limits_{x\\to0}\\frac{\\sin x}{x}=1$', 0, '两个重要极限 $\\lim\\limits_{x\\to0}\\frac{\\sin x}{x}=1$'],
    ['求导法则与 $e^x$ 的导数公式', 1, '求导法则与 $e^x$ 的导...'],
    ['洛必达法则与泰勒公式 $\\frac{0}{0}$', 2, '洛必达法则与泰勒...'],
    ['$a$ 与 $b$ 与 $c$ 与 $d$ 与 $e$', 2, '$a$ 与 $b$ 与 ...'],
    ['二重积分 \\(\\iint_D f\\,d\\sigma\\) 的计算', 2, '二重积分 \\(\\iint_D f\\,d\\sigma\\) 的...'],
  ])('%s at level %i reads %s', (name, level, shown) => {
    expect(truncateTopicName(name, level)).toBe(shown);
  });

  it.each([
    [ago(3 * HOUR), '今天'],
    [ago(DAY + HOUR), '昨天'],
    [ago(2 * DAY), '2天前'],
    [ago(6 * DAY + 23 * HOUR), '6天前'],
    [ago(7 * DAY), '12月14日'],
    [new Date('2026-03-05T10:00:00+08:00').getTime(), '3月5日'],
  ])('a date %#: %s', (time, text) => {
    expect(formatDate(time, NOW)).toBe(text);
  });

  it('debug line with the record figures and the last study', () => {
    const node = section('/1/2', { ...record(0.5, 3, ago(DAY)), alreadyCompleteQuestion: 1 });
    expect(debugLine(node, context())).toBe('ID: /1/2, 完成: 1/2, 学习次数: 3, 上次: 昨天');
    expect(debugLine({ name: 'x', id: '/9', children: [] }, context())).toBe('ID: /9, 完成: 0/0, 学习次数: 0');
  });
});
