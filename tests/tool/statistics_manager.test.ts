// The statistics of study time, habits and questions over a study log and record boxes built
// here, with the clock and the time zone pinned. The clock stands at Monday 2026-12-21 09:00.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QuestionUserData } from '../../src/tool/question/question_user_data.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { ALL_TIME_DAYS, StatisticsManager } from '../../src/tool/statistics_manager.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { installTestPlatform, type TestPlatform } from '../support/test_platform.ts';

const zone = process.env.TZ;
const TODAY = '2026-12-21';
const NOW = '2026-12-21T09:00:00+08:00';

/** The date k calendar days before `from` ("2026-12-19" for k = 2). */
function dateBefore(from: string, k: number): string {
  const [year, month, day] = from.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day - k)).toISOString().slice(0, 10);
}

/** The log key of hour `hour` of day k before today. */
const key = (k: number, hour: number) => `${dateBefore(TODAY, k)}-${String(hour).padStart(2, '0')}`;

interface Fixture {
  /** Hour key to minutes. */
  log?: Record<string, number>;
  /** The total study time in hours. */
  hours?: number;
  sessions?: number;
  questionRecords?: number;
  wrongEntries?: number;
  zone?: string;
  now?: string;
  /** Days before today to [answered, mastered] in the daily question log. */
  answers?: Record<number, [number, number]>;
  /** The log's first day (days before today), with the question records and wrong entries made before it. */
  answersSince?: [number, number, number];
}

const streakLog = {
  ...Object.fromEntries([0, 1, 2].map((k) => [key(k, 8), 30])),
  ...Object.fromEntries([5, 6, 7, 8].map((k) => [key(k, 14), 20])),
  [key(12, 21)]: 10,
  [key(40, 10)]: 60,
};

const scenarios = {
  empty: {},
  yesterday: { log: { [key(1, 20)]: 45 }, hours: 0.75, sessions: 1 },
  // Runs: days 0-2, days 5-8, day 12, day 40.
  streaks: { log: streakLog, hours: 5, sessions: 9 },
  notToday: { log: { [key(1, 8)]: 30, [key(2, 8)]: 30, [key(5, 8)]: 30 }, hours: 1.5, sessions: 3 },
  // Tue 12-15 morning, Wed 12-16 afternoon, Sat 12-19 evening; Tue 12-01 afternoon; Fri 11-06
  // morning (inside 60 days); Sat 09-12 morning (only the all-time time of day reaches it).
  habits: {
    log: { [key(6, 8)]: 40, [key(5, 14)]: 50, [key(2, 19)]: 30, [key(2, 20)]: 30, [key(20, 15)]: 100, [key(45, 9)]: 200, [key(100, 10)]: 500 },
    hours: 15.83, sessions: 7,
  },
  nightOnly: { log: { [key(0, 2)]: 30 }, hours: 0.5, sessions: 1 },
  // Tuesday and Saturday, morning and afternoon, 30 minutes each.
  tiedWeekdays: { log: { [key(6, 10)]: 30, [key(2, 14)]: 30 }, hours: 1, sessions: 2 },
  periods: {
    log: { [key(0, 9)]: 10, [key(5, 9)]: 20, [key(20, 9)]: 30, [key(100, 9)]: 40, [key(400, 9)]: 50 },
    hours: 10, sessions: 5, questionRecords: 10, wrongEntries: 3,
  },
  nothingThisWeek: { log: { [key(10, 9)]: 120 }, hours: 2, sessions: 4, questionRecords: 10 },
  twentyDayRun: { log: Object.fromEntries(Array.from({ length: 20 }, (_, k) => [key(k, 9), 15])), hours: 5, sessions: 20 },
  everyDay: { log: Object.fromEntries(Array.from({ length: 30 }, (_, k) => [key(k, 9), 15])), hours: 7.5, sessions: 30 },
  moreWrongThanRecords: { questionRecords: 2, wrongEntries: 6, hours: 0.5, sessions: 1 },
  slowQuestions: { hours: 200 / 60, sessions: 2, questionRecords: 2 },
  // A first day with the daily question log: 4 answers today, 1 of them missed.
  firstAnswers: { questionRecords: 4, wrongEntries: 1, answers: { 0: [4, 3] }, answersSince: [0, 0, 0] },
  // The log began 3 days ago, over 10 older question records with 3 wrong entries.
  olderHistory: { questionRecords: 20, wrongEntries: 3, answers: { 0: [4, 3], 2: [6, 6] }, answersSince: [2, 10, 3] },
  // The same a week and a half later: the last 7 days lie wholly within the log.
  olderHistoryLater: { questionRecords: 20, wrongEntries: 3, answers: { 8: [4, 3], 10: [6, 6], 3: [10, 7] }, answersSince: [10, 10, 3] },
  // Seven sessions, never two days in a row, and one day of 500 minutes.
  sevenApart: { log: { ...Object.fromEntries([0, 2, 4, 6, 8, 10].map((k) => [key(k, 9), 10])), [key(12, 9)]: 500 }, hours: 560 / 60, sessions: 7 },
  // The night the clocks go forward (2026-03-08 has 23 hours): 24 hours before 00:30 is still
  // 2026-03-07, so a count by hours would skip 2026-03-08.
  springForward: {
    zone: 'America/New_York', now: '2026-03-09T00:30:00-04:00',
    log: { '2026-03-09-00': 20, '2026-03-08-10': 30, '2026-03-07-10': 40 }, hours: 1.5, sessions: 3,
  },
  // The night the clocks go back (2026-11-01 has 25 hours): 24 hours before 23:30 is still
  // 2026-11-01, so a count by hours would meet that date twice and lose 2026-10-26.
  fallBack: {
    zone: 'America/New_York', now: '2026-11-01T23:30:00-05:00',
    log: Object.fromEntries(Array.from({ length: 7 }, (_, k) => [`${dateBefore('2026-11-01', k)}-10`, 10 + k])), hours: 1.4, sessions: 7,
  },
} satisfies Record<string, Fixture>;

type Scenario = keyof typeof scenarios;

let test: TestPlatform;

beforeAll(async () => {
  test = await installTestPlatform();
  await StudyData.instance.init();
  await WrongQuestionBook.init();
});

afterEach(() => {
  process.env.TZ = zone;
  vi.restoreAllMocks();
});

afterAll(async () => {
  const book = WrongQuestionBook.instance;
  for (const box of [book.wrongBox, book.questionBox, book.sectionDataBox, book.sectionLearnBox, book.manualSectionsBox]) await box.close();
  await StudyData.instance.whenSaved();
  test.remove();
});

/** Replaces the study data and the two boxes by the scenario's, and sets its zone and clock. */
async function arrange(name: Scenario): Promise<void> {
  const fixture: Fixture = scenarios[name];
  process.env.TZ = fixture.zone ?? zone;
  test.clock.set(new Date(fixture.now ?? NOW));
  const data = StudyData.instance;
  await data.prefs.clear();
  if (fixture.log) await data.prefs.setStringList('hourlyStudyData', Object.entries(fixture.log).map(([hour, minutes]) => `${hour}:${minutes}.0`));
  if (fixture.hours !== undefined) data.studyMinute = fixture.hours;
  if (fixture.sessions !== undefined) data.studyCount = fixture.sessions;
  const book = WrongQuestionBook.instance;
  await book.questionBox.clear();
  await book.wrongBox.clear();
  const ids = (prefix: string, count = 0) => Array.from({ length: count }, (_, i) => `${prefix}-${i}`);
  await book.questionBox.putAll(new Map(ids('q', fixture.questionRecords).map((id) => [id, new QuestionUserData({ answeredTimes: 1 })])));
  await book.wrongBox.putAll(new Map(ids('w', fixture.wrongEntries).map((id) => [id, '{}'])));
  const answers = Object.entries(fixture.answers ?? {}).map(([k, [answered, mastered]]) => `${dateBefore(TODAY_OF(fixture), Number(k))}:${answered}:${mastered}`);
  if (answers.length > 0) await data.prefs.setStringList('dailyQuestionData', answers);
  if (fixture.answersSince) {
    const [k, records, wrong] = fixture.answersSince;
    await data.prefs.setString('dailyQuestionStart', `${dateBefore(TODAY_OF(fixture), k)}:${records}:${wrong}`);
  }
}

/** The date of the fixture's clock. */
const TODAY_OF = (fixture: Fixture) => (fixture.now ?? NOW).slice(0, 10);

/** A manager after the scenario is in place, with the console kept quiet. */
async function managerFor(name: Scenario, days: number): Promise<StatisticsManager> {
  await arrange(name);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return new StatisticsManager(days);
}

const ALL = ALL_TIME_DAYS;

describe('study time and study days', () => {
  it.each<[Scenario, number, number, number]>([
    ['empty', 7, 0, 0],
    ['empty', ALL, 0, 0],
    ['yesterday', 7, 45, 1],
    ['yesterday', ALL, 45, 1],
    ['streaks', 7, 130, 5],
    ['streaks', 30, 180, 8],
    ['streaks', ALL, 300, 9],
    // Days 0, 5, 20, 100 and 400: all time counts study days over the last 365 only.
    ['periods', 7, 30, 2],
    ['periods', 30, 60, 3],
    ['periods', ALL, 600, 4],
    // No study day in the window: the session count stands in.
    ['nothingThisWeek', 7, 0, 4],
    ['springForward', 7, 90, 3],
    ['fallBack', 7, 10 + 11 + 12 + 13 + 14 + 15 + 16, 7],
  ])('%s over %i days: %d minutes on %d days', async (name, days, minutes, studyDays) => {
    const manager = await managerFor(name, days);
    expect(manager.getStudyTimeInMinutes()).toBeCloseTo(minutes, 9);
    expect(manager.getStudyDaysCount()).toBe(studyDays);
  });

  it('writes a line per study day and a total, or one line for all time', async () => {
    await arrange('streaks');
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    new StatisticsManager(7).getStudyTimeInMinutes();
    new StatisticsManager(ALL).getStudyTimeInMinutes();
    expect(lines).toEqual([
      '[DEBUG] 2026-12-21: 30分钟 = 0.5小时',
      '[DEBUG] 2026-12-20: 30分钟 = 0.5小时',
      '[DEBUG] 2026-12-19: 30分钟 = 0.5小时',
      '[DEBUG] 2026-12-16: 20分钟 = 0.3小时',
      '[DEBUG] 2026-12-15: 20分钟 = 0.3小时',
      '[DEBUG] 总计: 130分钟 = 2.2小时, 活跃天数: 5/7天',
      '[StudyTimeAnalysis] 全部时间学习时长: 5.0小时 (300分钟)',
    ]);
  });
});

describe('figures over changing data', () => {
  it('follow a new session and the next day with the same manager', async () => {
    const manager = await managerFor('yesterday', 7);
    const figures = () => [manager.getStudyTimeInMinutes(), manager.getStudyStreakInfo().currentStreak, manager.getDailyStudyData()];
    expect(figures()).toEqual([45, 0, [0, 0, 0, 0, 0, 45, 0]]);
    const data = StudyData.instance;
    data.startStudySession();
    test.clock.advance(20 * 60_000);
    data.endStudySession();
    expect(figures()).toEqual([65, 2, [0, 0, 0, 0, 0, 45, 20]]);
    test.clock.set(new Date('2026-12-22T09:00:00+08:00'));
    expect(figures()).toEqual([65, 0, [0, 0, 0, 0, 45, 20, 0]]);
  });
});

describe('study time of every period from one log', () => {
  it('agrees for 7 days, 30 days and all time after sessions of a minute and of two, one across an hour', async () => {
    await arrange('empty');
    const data = StudyData.instance;
    test.clock.set(new Date('2026-12-21T08:30:00+08:00'));
    for (let i = 0; i < 10; i++) {
      data.startStudySession();
      test.clock.advance(60_000);
      data.endStudySession();
    }
    test.clock.set(new Date('2026-12-21T08:59:30+08:00'));
    data.startStudySession();
    test.clock.advance(120_000);
    data.endStudySession();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect([7, 30, ALL].map((days) => new StatisticsManager(days).getStudyTimeInMinutes())).toEqual([12, 12, 12]);
  });
});

describe('habits: best weekday, best time of day, hourly distribution', () => {
  it.each<[Scenario, number, string, string, Record<number, number>]>([
    // No study: no habit to name.
    ['empty', 7, '暂无', '暂无', {}],
    ['empty', ALL, '暂无', '暂无', {}],
    ['yesterday', 7, '周日', '晚上', { 20: 45 }],
    ['habits', 7, '周六', '晚上', { 8: 40, 14: 50, 19: 30, 20: 30 }],
    ['habits', 30, '周二', '下午', { 8: 40, 14: 50, 15: 100, 19: 30, 20: 30 }],
    // All time: weekdays over 60 days, the time of day over every logged day, the hours over 30 days.
    ['habits', ALL, '周五', '早上', { 8: 40, 14: 50, 15: 100, 19: 30, 20: 30 }],
    // Minutes before 05:00 count for no part of the day, and equal parts go to the earlier one.
    ['nightOnly', 7, '周一', '暂无', { 2: 30 }],
    ['tiedWeekdays', 7, '周二', '早上', { 10: 30, 14: 30 }],
  ])('%s over %i days: %s, %s', async (name, days, weekday, timeOfDay, hours) => {
    const manager = await managerFor(name, days);
    expect(manager.getBestStudyDayOfWeek()).toBe(weekday);
    expect(manager.getBestStudyTime()).toBe(timeOfDay);
    const distribution = manager.getHourlyStudyDistribution();
    expect([...distribution.keys()]).toEqual(Array.from({ length: 24 }, (_, hour) => hour));
    expect(Object.fromEntries([...distribution].filter(([, minutes]) => minutes !== 0))).toEqual(hours);
  });

  it('names no time of day from the session count alone, without a logged hour', async () => {
    await arrange('empty');
    StudyData.instance.studyCount = 5;
    expect(new StatisticsManager(7).getBestStudyTime()).toBe('暂无');
    expect(new StatisticsManager(ALL).getBestStudyDayOfWeek()).toBe('暂无');
  });
});

describe('streaks and regularity', () => {
  it.each<[Scenario, number, number, number[]]>([
    ['empty', 0, 0, []],
    ['yesterday', 0, 1, [1]],
    ['streaks', 3, 4, [0, 1, 2]],
    // Without study today the current streak is 0; the walk still stops at the first gap.
    ['notToday', 0, 2, [1, 2]],
    ['everyDay', 30, 30, Array.from({ length: 30 }, (_, k) => k)],
    ['springForward', 3, 3, [0, 1, 2]],
    ['fallBack', 7, 7, [0, 1, 2, 3, 4, 5, 6]],
  ])('%s: current %i, longest %i', async (name, current, longest, studied) => {
    const streaks = (await managerFor(name, 7)).getStudyStreakInfo();
    expect(streaks.currentStreak).toBe(current);
    expect(streaks.maxStreak).toBe(longest);
    expect(streaks.lastDaysStudied).toEqual(Array.from({ length: 30 }, (_, k) => studied.includes(k)));
  });

  it.each<[Scenario, number, number]>([
    ['empty', 7, 0],
    ['empty', ALL, 0],
    ['yesterday', 7, 0.6 / 7 + 0.4 / 7],
    ['streaks', 7, 0.6 * 5 / 7 + 0.4 * 3 / 7],
    ['streaks', 30, 0.6 * 8 / 30 + 0.4 * 4 / 7],
    ['streaks', ALL, 0.6 * 8 / 30 + 0.4 * 4 / 7],
    // A run of a week or more earns the whole run share, so the figure stays a share.
    ['twentyDayRun', 7, 1],
    ['twentyDayRun', 30, 0.6 * 20 / 30 + 0.4],
    ['everyDay', 30, 1],
    ['everyDay', ALL, 1],
  ])('%s over %i days: regularity %d', async (name, days, regularity) => {
    const value = (await managerFor(name, days)).getStudyRegularity();
    expect(value).toBeCloseTo(regularity, 12);
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThanOrEqual(1);
  });
});

describe('daily bars of the last seven days', () => {
  it.each<[Scenario, number, number[]]>([
    ['empty', 7, [0, 0, 0, 0, 0, 0, 0]],
    ['yesterday', 7, [0, 0, 0, 0, 0, 45, 0]],
    ['streaks', 7, [20, 20, 0, 0, 30, 30, 30]],
    ['streaks', 30, [20, 20, 0, 0, 30, 30, 30]],
    ['streaks', ALL, [20, 20, 0, 0, 30, 30, 30]],
    // Study time exists, but none in these seven days: the bars show that.
    ['nothingThisWeek', 7, [0, 0, 0, 0, 0, 0, 0]],
    ['nothingThisWeek', ALL, [0, 0, 0, 0, 0, 0, 0]],
    ['springForward', 7, [0, 0, 0, 0, 40, 30, 20]],
    ['fallBack', 7, [16, 15, 14, 13, 12, 11, 10]],
  ])('%s over %i days', async (name, days, bars) => {
    expect((await managerFor(name, days)).getDailyStudyData()).toEqual(bars);
  });
});

describe('question counts, accuracy and time per question', () => {
  it.each<[Scenario, number, number, number, number, number, string]>([
    ['empty', 7, 0, 0, 0, 0, '0'],
    ['empty', ALL, 0, 0, 0, 0, '0'],
    ['periods', 7, 3, 1, 2, 200 / 3, '600'],
    ['periods', 30, 7, 2, 5, 500 / 7, '514'],
    ['periods', ALL, 10, 3, 7, 70, '999'],
    ['nothingThisWeek', ALL, 10, 0, 10, 100, '720'],
    // The book holds questions without records: correct and accuracy stay at their floor.
    ['moreWrongThanRecords', 7, 1, 2, 0, 0, '0'],
    ['moreWrongThanRecords', 30, 1, 4, 0, 0, '0'],
    ['moreWrongThanRecords', ALL, 2, 6, 0, 0, '900'],
    ['slowQuestions', ALL, 2, 0, 2, 100, '999'],
  ])('%s over %i days: %i completed, %i wrong, %i correct', async (name, days, completed, wrong, correct, accuracy, seconds) => {
    const manager = await managerFor(name, days);
    expect(manager.getCompletedQuestionsCount()).toBe(completed);
    expect(manager.getWrongQuestionsCount()).toBe(wrong);
    expect(manager.getCorrectQuestionsCount()).toBe(correct);
    expect(manager.calculateAccuracyRate()).toBeCloseTo(accuracy, 9);
    expect(manager.getAverageTimePerQuestion()).toBe(seconds);
  });
});

describe('questions from the daily log', () => {
  it.each<[Scenario, number, number, number, number | null]>([
    // Measured alone: every period shows today's 4 answers at 75 %.
    ['firstAnswers', 7, 4, 1, 75],
    ['firstAnswers', 30, 4, 1, 75],
    ['firstAnswers', ALL, 4, 1, 75],
    // The periods reach back before the log: its 10 answers plus the estimate of the older records.
    ['olderHistory', 7, 10 + 3, 1 + 1, 90],
    ['olderHistory', 30, 10 + 7, 1 + 2, 90],
    ['olderHistory', ALL, 10 + 10, 1 + 3, 90],
    // Once the period lies within the log, the older history drops out of it.
    ['olderHistoryLater', 7, 10, 3, 70],
    ['olderHistoryLater', 30, 20 + 7, 4 + 2, 80],
    // Before the log's first answer, everything is older history: estimated, nothing measured.
    ['periods', 7, 3, 1, null],
    ['periods', ALL, 10, 3, null],
  ])('%s over %i days: %i completed, %i wrong, measured accuracy %s', async (name, days, completed, wrong, measured) => {
    const manager = await managerFor(name, days);
    expect(manager.getCompletedQuestionsCount()).toBe(completed);
    expect(manager.getWrongQuestionsCount()).toBe(wrong);
    expect(manager.getCorrectQuestionsCount()).toBe(completed - wrong);
    expect(manager.calculateAccuracyRate()).toBeCloseTo((completed - wrong) / completed * 100, 9);
    const rate = manager.getMeasuredAccuracyRate();
    if (measured === null) expect(rate).toBeNull();
    else expect(rate).toBeCloseTo(measured, 9);
  });

  it('counts an answer on the day it is given, with the practice records it goes with', async () => {
    await arrange('empty');
    const data = StudyData.instance;
    data.recordAnswer(true, { questionRecords: 0, wrongQuestions: 0 });
    data.recordAnswer(false, { questionRecords: 1, wrongQuestions: 0 });
    const manager = new StatisticsManager(7);
    expect([manager.getCompletedQuestionsCount(), manager.getWrongQuestionsCount(), manager.getMeasuredAccuracyRate()]).toEqual([2, 1, 50]);
  });
});

describe('figures of the whole log', () => {
  it.each<[Scenario, number, number]>([
    ['empty', 0, 0],
    ['sevenApart', 1, 500],
    ['everyDay', 30, 15],
    // The busiest day lies 40 days back, beyond every window but the whole log's.
    ['streaks', 4, 60],
  ])('%s: the longest run is %i days and the busiest day %i minutes', async (name, run, busiest) => {
    const manager = await managerFor(name, 7);
    expect(manager.getLongestStudyRunEver()).toBe(run);
    expect(manager.getMostMinutesInOneDay()).toBe(busiest);
  });
});
