// The learning report's snapshot: live from a seeded study log and record boxes, period by
// period, against the statistics' own figures; and the fixed demo scenarios. The clock stands at
// Monday 2026-12-21 09:00 (Asia/Shanghai).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  averageDailyStudyTime,
  DEMO_SCENARIOS,
  generateDemoData,
  liveReportData,
  REPORT_PERIODS,
  statisticsForPeriod,
  type LearningReportData,
} from '../../src/screen/learning_report/learning_report_data.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { ALL_TIME_DAYS, StatisticsManager } from '../../src/tool/statistics_manager.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { takeStudySnapshot } from '../../src/tool/study_snapshot.ts';
import { ACTIVE_STUDENT, NEW_STUDENT, seedStudent } from '../support/report_students.ts';
import { installTestPlatform, type TestPlatform } from '../support/test_platform.ts';

const NOW = new Date('2026-12-21T09:00:00+08:00');
const NOW_MS = NOW.getTime();

let test: TestPlatform;

beforeAll(async () => {
  test = await installTestPlatform({ start: NOW });
  await StudyData.instance.init();
  await WrongQuestionBook.init();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  vi.restoreAllMocks();
  const book = WrongQuestionBook.instance;
  for (const box of [book.wrongBox, book.questionBox, book.sectionDataBox, book.sectionLearnBox, book.manualSectionsBox]) await box.close();
  await StudyData.instance.whenSaved();
  test.remove();
});


/** Where each live figure comes from. */
const SOURCES: [keyof LearningReportData, (statistics: StatisticsManager) => unknown][] = [
  ['studyTimeMinutes', (statistics) => statistics.getStudyTimeInMinutes()],
  ['studyDaysCount', (statistics) => statistics.getStudyDaysCount()],
  ['completedQuestions', (statistics) => statistics.getCompletedQuestionsCount()],
  ['correctQuestions', (statistics) => statistics.getCorrectQuestionsCount()],
  ['wrongQuestions', (statistics) => statistics.getWrongQuestionsCount()],
  ['accuracyRate', (statistics) => statistics.calculateAccuracyRate()],
  ['dailyStudyData', (statistics) => statistics.getDailyStudyData()],
  ['streakInfo', (statistics) => statistics.getStudyStreakInfo()],
  ['questionHabitStats', () => StudyData.instance.getQuestionHabitStats()],
  ['bestStudyTime', (statistics) => statistics.getBestStudyTime()],
  ['bestStudyDay', (statistics) => statistics.getBestStudyDayOfWeek()],
  ['studyRegularity', (statistics) => statistics.getStudyRegularity()],
  ['averageTimePerQuestion', (statistics) => statistics.getAverageTimePerQuestion()],
  ['hourlyDistribution', (statistics) => statistics.getHourlyStudyDistribution()],
  ['maxDailyMinutes', (statistics) => Math.max(0, ...statistics.getDailyStudyData())],
  ['totalDailyMinutes', (statistics) => statistics.getDailyStudyData().reduce((a, b) => a + b, 0)],
  ['masterySummary', () => null],
  ['frequentWrongTopics', () => []],
];

describe('live snapshot', () => {
  it.each<[string, number, Partial<LearningReportData>]>([
    ['过去7天', 7, {
      studyTimeMinutes: 135, studyDaysCount: 3, completedQuestions: 36, wrongQuestions: 4, correctQuestions: 32, accuracyRate: 32 / 36 * 100,
      dailyStudyData: [0, 0, 0, 0, 60, 45, 30], maxDailyMinutes: 60, totalDailyMinutes: 135, bestStudyDay: '周六', averageTimePerQuestion: '225',
    }],
    ['过去30天', 30, {
      studyTimeMinutes: 225, studyDaysCount: 4, completedQuestions: 84, wrongQuestions: 8, correctQuestions: 76, bestStudyDay: '周五', averageTimePerQuestion: '161',
    }],
    // All time: the study time is the hours counter, the counts unscaled.
    ['全部时间', ALL_TIME_DAYS, {
      studyTimeMinutes: 345, studyDaysCount: 5, completedQuestions: 120, wrongQuestions: 12, correctQuestions: 108, accuracyRate: 90, bestStudyDay: '周三',
      averageTimePerQuestion: '173', dailyStudyData: [0, 0, 0, 0, 60, 45, 30],
    }],
  ])('%s holds the figures of the %i-day statistics', async (period, days, expected) => {
    await seedStudent(ACTIVE_STUDENT, NOW_MS);
    const snapshot = liveReportData(statisticsForPeriod(period, takeStudySnapshot(), NOW_MS), takeStudySnapshot().habitStats);
    expect(snapshot).toMatchObject(expected);
    const statistics = new StatisticsManager(days);
    expect(Object.keys(snapshot)).toEqual(SOURCES.map(([field]) => field));
    for (const [field, source] of SOURCES) expect(snapshot[field], field).toEqual(source(statistics));
  });

  it('of a student without study is zeros, with no bars, mastery summary or topics', async () => {
    await seedStudent(NEW_STUDENT, NOW_MS);
    for (const period of REPORT_PERIODS) {
      const snapshot = liveReportData(statisticsForPeriod(period, takeStudySnapshot(), NOW_MS), takeStudySnapshot().habitStats);
      expect(snapshot).toMatchObject({
        studyTimeMinutes: 0, studyDaysCount: 0, completedQuestions: 0, correctQuestions: 0, wrongQuestions: 0, accuracyRate: 0,
        dailyStudyData: [0, 0, 0, 0, 0, 0, 0], maxDailyMinutes: 0, totalDailyMinutes: 0, streakInfo: { currentStreak: 0, maxStreak: 0 },
        studyRegularity: 0, averageTimePerQuestion: '0', masterySummary: null, frequentWrongTopics: [],
      });
      expect([...snapshot.hourlyDistribution.values()]).toEqual(new Array(24).fill(0));
      expect([...snapshot.questionHabitStats.values()]).toEqual(new Array(8).fill(0));
      expect(averageDailyStudyTime(snapshot)).toBe('0');
    }
  });

  it('takes any other label for all time', () => {
    expect(statisticsForPeriod('过去7天', takeStudySnapshot(), NOW_MS).days).toBe(7);
    expect(statisticsForPeriod('过去30天', takeStudySnapshot(), NOW_MS).days).toBe(30);
    expect(statisticsForPeriod('全部时间', takeStudySnapshot(), NOW_MS).days).toBe(ALL_TIME_DAYS);
    expect(statisticsForPeriod('本学期', takeStudySnapshot(), NOW_MS).days).toBe(ALL_TIME_DAYS);
  });
});

describe('demo scenarios', () => {
  it.each<[string, number, number, number, number, Record<number, number>]>([
    // name, study minutes, largest day and week total as stated, busiest hour's minutes, topics.
    ['一天后', 45, 45, 45, 2, { 19: 25, 20: 20 }],
    ['一星期后', 249, 63, 320, 3, { 8: 15, 9: 20, 14: 18, 15: 12, 19: 45, 20: 52, 21: 38, 22: 25 }],
    ['一个月后', 920, 125, 537, 2, { 7: 12, 8: 45, 9: 38, 10: 22, 14: 28, 15: 35, 16: 18, 19: 78, 20: 85, 21: 72, 22: 48, 23: 15 }],
  ])('%s: %i minutes, largest day %i and total %i as stated, %i topics to practise', (name, minutes, largest, total, topics, hours) => {
    const snapshot = generateDemoData(name);
    expect(snapshot.studyTimeMinutes).toBe(minutes);
    expect([snapshot.maxDailyMinutes, snapshot.totalDailyMinutes]).toEqual([largest, total]);
    expect(snapshot.dailyStudyData).toHaveLength(7);
    expect([...snapshot.hourlyDistribution.keys()]).toEqual(Array.from({ length: 24 }, (_, hour) => hour));
    expect(Object.fromEntries([...snapshot.hourlyDistribution].filter(([, value]) => value > 0))).toEqual(hours);
    expect([...snapshot.questionHabitStats.keys()]).toEqual([...StudyData.instance.getQuestionHabitStats().keys()]);
    expect(Object.keys(snapshot.masterySummary!)).toEqual(['averageMastery', 'strongTopics', 'weakTopics', 'totalTopics']);
    expect(snapshot.frequentWrongTopics).toHaveLength(topics);
    expect(snapshot.correctQuestions + snapshot.wrongQuestions).toBe(snapshot.completedQuestions);
  });

  it('keeps the week\'s stated largest day and total apart from its seven days', () => {
    const week = generateDemoData('一星期后');
    expect(Math.max(...week.dailyStudyData)).toBe(65);
    expect(week.dailyStudyData.reduce((a, b) => a + b, 0)).toBe(249);
    expect(week.questionHabitStats.get('askAiCount')).toBe(52);
  });

  it('gives the day scenario for an unknown name, each time a new snapshot', () => {
    expect(generateDemoData('一年后')).toEqual(generateDemoData('一天后'));
    expect(generateDemoData('一天后')).not.toBe(generateDemoData('一天后'));
    expect(DEMO_SCENARIOS.map((name) => generateDemoData(name).studyDaysCount)).toEqual([1, 6, 23]);
  });
});

describe('average minutes per study day', () => {
  it.each([
    [0, 0, '0'],
    [45, 0, '0'],
    [45, 1, '45'],
    // 41.5 rounds up, halves away from zero.
    [249, 6, '42'],
    [920, 23, '40'],
    [100, 3, '33'],
  ])('%d minutes on %i days: %s', (minutes, days, average) => {
    expect(averageDailyStudyTime({ ...generateDemoData('一天后'), studyTimeMinutes: minutes, studyDaysCount: days })).toBe(average);
  });
});
