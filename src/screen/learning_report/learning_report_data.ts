// The snapshot of every figure the learning report draws: from the statistics of the chosen
// period over a study snapshot, or one of three fixed demonstration scenarios. A snapshot is
// built whole and never changed.
import { ALL_TIME_DAYS, StatisticsManager } from '../../tool/statistics_manager.ts';
import { sum } from '../../tool/study_calendar.ts';
import { HABIT_COUNTERS } from '../../tool/study_data.ts';
import type { StudySnapshot } from '../../tool/study_snapshot.ts';

export const REPORT_PERIODS = ['过去7天', '过去30天', '全部时间'] as const;

export const DEMO_SCENARIOS = ['一天后', '一星期后', '一个月后'] as const;
export type DemoScenario = (typeof DEMO_SCENARIOS)[number];

export interface StreakFigures {
  readonly currentStreak: number;
  readonly maxStreak: number;
  /** Live snapshots only. */
  readonly lastDaysStudied?: readonly boolean[];
}

/** The mastery figures of a demo scenario; a live report draws its knowledge tree instead. */
export interface MasterySummary {
  /** 0 to 1. */
  readonly averageMastery: number;
  readonly strongTopics: number;
  readonly weakTopics: number;
  readonly totalTopics: number;
}

export interface LearningReportData {
  readonly studyTimeMinutes: number;
  readonly studyDaysCount: number;
  readonly completedQuestions: number;
  readonly correctQuestions: number;
  readonly wrongQuestions: number;
  /** Percent. */
  readonly accuracyRate: number;
  /** Minutes of the last seven days, oldest first; the last is today. */
  readonly dailyStudyData: readonly number[];
  readonly streakInfo: StreakFigures;
  /** The eight habit counters by name. */
  readonly questionHabitStats: ReadonlyMap<string, number>;
  readonly bestStudyTime: string;
  readonly bestStudyDay: string;
  /** 0 to 1. */
  readonly studyRegularity: number;
  /** Whole seconds, digits only. */
  readonly averageTimePerQuestion: string;
  /** Minutes by hour of the day, 0 to 23. */
  readonly hourlyDistribution: ReadonlyMap<number, number>;
  readonly maxDailyMinutes: number;
  readonly totalDailyMinutes: number;
  readonly masterySummary: MasterySummary | null;
  readonly frequentWrongTopics: readonly string[];
}

/** The statistics of a period chip over the snapshot at `now`: 7 days, 30 days, or all time for any other label. */
export function statisticsForPeriod(period: string, snapshot: StudySnapshot, now: number): StatisticsManager {
  if (period === '过去7天') return new StatisticsManager(7, snapshot, now);
  if (period === '过去30天') return new StatisticsManager(30, snapshot, now);
  return new StatisticsManager(ALL_TIME_DAYS, snapshot, now);
}

/** Every figure as the statistics and the snapshot's habit counters give it; no mastery summary and no topics to practise. */
export function liveReportData(statistics: StatisticsManager, habitStats: ReadonlyMap<string, number>): LearningReportData {
  const studyTimeMinutes = statistics.getStudyTimeInMinutes();
  const studyDaysCount = statistics.getStudyDaysCount();
  const completedQuestions = statistics.getCompletedQuestionsCount();
  const correctQuestions = statistics.getCorrectQuestionsCount();
  const wrongQuestions = statistics.getWrongQuestionsCount();
  const accuracyRate = statistics.calculateAccuracyRate();
  const dailyStudyData = statistics.getDailyStudyData();
  return {
    studyTimeMinutes,
    studyDaysCount,
    completedQuestions,
    correctQuestions,
    wrongQuestions,
    accuracyRate,
    dailyStudyData,
    streakInfo: statistics.getStudyStreakInfo(),
    questionHabitStats: habitStats,
    bestStudyTime: statistics.getBestStudyTime(),
    bestStudyDay: statistics.getBestStudyDayOfWeek(),
    studyRegularity: statistics.getStudyRegularity(),
    averageTimePerQuestion: statistics.getAverageTimePerQuestion(),
    hourlyDistribution: statistics.getHourlyStudyDistribution(),
    // The daily list reads the same log each time, so one call serves the largest day and the sum.
    maxDailyMinutes: Math.max(0, ...dailyStudyData),
    totalDailyMinutes: sum(dailyStudyData),
    masterySummary: null,
    frequentWrongTopics: [],
  };
}

/** "Average minutes per study day" as digits: the study time over the study days, rounded; "0" without study days. */
export function averageDailyStudyTime(data: LearningReportData): string {
  if (data.studyDaysCount === 0) return '0';
  return String(roundHalfAwayFromZero(data.studyTimeMinutes / data.studyDaysCount));
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

interface DemoFigures extends Omit<LearningReportData, 'questionHabitStats' | 'hourlyDistribution'> {
  /** The habit counters in the study data's order. */
  readonly habits: readonly number[];
  readonly hours: Readonly<Record<number, number>>;
}

// The largest day and the week's total are the scenarios' own figures, not worked out from the days.
const DEMO_FIGURES: Readonly<Record<DemoScenario, DemoFigures>> = {
  '一天后': {
    studyTimeMinutes: 45, studyDaysCount: 1, completedQuestions: 12, correctQuestions: 7, wrongQuestions: 5, accuracyRate: 58.3,
    dailyStudyData: [0, 0, 0, 0, 0, 0, 45], streakInfo: { currentStreak: 1, maxStreak: 1 },
    habits: [8, 1, 2, 1, 1, 0, 0, 0],
    bestStudyTime: '19:00-21:00', bestStudyDay: '今天', studyRegularity: 1.0, averageTimePerQuestion: '225',
    hours: { 19: 25, 20: 20 },
    maxDailyMinutes: 45, totalDailyMinutes: 45,
    masterySummary: { averageMastery: 0.45, strongTopics: 2, weakTopics: 4, totalTopics: 8 },
    frequentWrongTopics: ['函数的极限', '导数的计算'],
  },
  '一星期后': {
    studyTimeMinutes: 249, studyDaysCount: 6, completedQuestions: 89, correctQuestions: 55, wrongQuestions: 34, accuracyRate: 61.8,
    dailyStudyData: [25, 58, 0, 32, 65, 18, 51], streakInfo: { currentStreak: 5, maxStreak: 5 },
    habits: [52, 8, 15, 8, 8, 6, 2, 3],
    bestStudyTime: '20:00-22:00', bestStudyDay: '周日', studyRegularity: 0.86, averageTimePerQuestion: '216',
    hours: { 8: 15, 9: 20, 14: 18, 15: 12, 19: 45, 20: 52, 21: 38, 22: 25 },
    maxDailyMinutes: 63, totalDailyMinutes: 320,
    masterySummary: { averageMastery: 0.68, strongTopics: 8, weakTopics: 2, totalTopics: 15 },
    frequentWrongTopics: ['函数的极限', '微分的几何意义', '复合函数求导'],
  },
  '一个月后': {
    studyTimeMinutes: 920, studyDaysCount: 23, completedQuestions: 456, correctQuestions: 342, wrongQuestions: 114, accuracyRate: 75.0,
    dailyStudyData: [22, 58, 31, 75, 15, 62, 28], streakInfo: { currentStreak: 12, maxStreak: 15 },
    habits: [280, 45, 85, 45, 45, 38, 15, 28],
    bestStudyTime: '19:00-21:00', bestStudyDay: '周六', studyRegularity: 0.92, averageTimePerQuestion: '208',
    hours: { 7: 12, 8: 45, 9: 38, 10: 22, 14: 28, 15: 35, 16: 18, 19: 78, 20: 85, 21: 72, 22: 48, 23: 15 },
    maxDailyMinutes: 125, totalDailyMinutes: 537,
    masterySummary: { averageMastery: 0.83, strongTopics: 18, weakTopics: 1, totalTopics: 25 },
    frequentWrongTopics: ['隐函数求导', '参数方程求导'],
  },
};

function isDemoScenario(name: string): name is DemoScenario {
  return (DEMO_SCENARIOS as readonly string[]).includes(name);
}

/** The fixed snapshot of a scenario; an unknown name gives the one-day scenario. */
export function generateDemoData(scenario: string): LearningReportData {
  const { habits, hours, ...figures } = DEMO_FIGURES[isDemoScenario(scenario) ? scenario : '一天后'];
  return {
    ...figures,
    questionHabitStats: new Map(HABIT_COUNTERS.map((name, i) => [name, habits[i]])),
    hourlyDistribution: new Map(Array.from({ length: 24 }, (_, hour) => [hour, hours[hour] ?? 0])),
  };
}
