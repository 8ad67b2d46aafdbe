// The figures of one period (7 days, 30 days or all time) for the learning report: study time
// and habits from the study data, question counts from the record store, and the knowledge view
// (topic tree, bank progress, topics and their mastery). Over a snapshot and a fixed time the
// study and question figures are pure; without them every figure reads the stores afresh.
import { calendarDaysBefore, formatCalendarDate, localDayShifted } from '../platform/clock.ts';
import { platform } from '../platform/index.ts';
import type { DailyQuestions, QuestionLogStart } from './daily_question_log.ts';
import { WrongQuestionBook } from './question/wrong_question_book.ts';
import { longestRun, StudyCalendar } from './study_calendar.ts';
import { StudyData } from './study_data.ts';
import { bankProgress, topicMastery, topicNames, topicTree, type BankProgress, type TopicTree } from './topic_statistics.ts';

/** The period that stands for all time. */
export const ALL_TIME_DAYS = 9999;

export type StudyTimeOfDay = '早上' | '下午' | '晚上';
/** What a habit tile says while the period holds no study to judge by. */
export const NO_HABIT_YET = '暂无';

/** The questions of a period: what the daily log measured, and the whole count with the estimate for older history. */
export interface QuestionFigures {
  completed: number;
  wrong: number;
  /** Answers counted in the daily log within the period. */
  measuredAnswered: number;
  measuredMastered: number;
}

export interface StudyStreakInfo {
  /** Consecutive study days ending today; 0 when today has none. */
  currentStreak: number;
  /** The longest run of study days among the last 30. */
  maxStreak: number;
  /** Entry k for day k, up to the first day after today without study; later entries are false. */
  lastDaysStudied: boolean[];
}

const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;
const TIMES_OF_DAY: readonly StudyTimeOfDay[] = ['早上', '下午', '晚上'];
const STREAK_WINDOW = 30;
const DAILY_BARS = 7;
/** The longest run that earns the whole run share of regularity. */
const FULL_RUN_DAYS = 7;
const MAX_SECONDS_PER_QUESTION = 999;

/** Windows of the all-time period where it does not reach back to the first day. */
const ALL_TIME_WINDOW = { studyDays: 365, hourly: 30, weekday: 60, regularity: 30 } as const;

/** The study data and record counts the study and question figures are drawn from. */
export interface StudyRecords {
  /** Minutes. */
  readonly studyTotalMinutes: number;
  readonly studyCount: number;
  readonly hourlyStudyLog: ReadonlyMap<string, number>;
  readonly dailyQuestionLog: ReadonlyMap<string, DailyQuestions>;
  readonly questionLogStart: QuestionLogStart | null;
  readonly questionRecords: number;
  readonly wrongQuestions: number;
}

/** The stores as they stand at each read. */
const LIVE_RECORDS: StudyRecords = {
  get studyTotalMinutes() { return StudyData.instance.studyTotalMinutes; },
  get studyCount() { return StudyData.instance.studyCount; },
  get hourlyStudyLog() { return StudyData.instance.hourlyStudyLog; },
  get dailyQuestionLog() { return StudyData.instance.dailyQuestionLog; },
  get questionLogStart() { return StudyData.instance.questionLogStart; },
  get questionRecords() { return WrongQuestionBook.instance.counts.questionRecords; },
  get wrongQuestions() { return WrongQuestionBook.instance.counts.wrongQuestions; },
};

export class StatisticsManager {
  /** The period in days: 7, 30, or 9999 for all time. */
  readonly days: number;
  readonly records: StudyRecords;
  private readonly fixedNow: number | undefined;

  /** Over `records` at `now`; by default over the live stores at the clock's time of each read. */
  constructor(days: number, records: StudyRecords = LIVE_RECORDS, now?: number) {
    this.days = days;
    this.records = records;
    this.fixedNow = now;
  }

  private get isAllTime(): boolean {
    return this.days === ALL_TIME_DAYS;
  }

  // Study time.

  getStudyTimeInMinutes(): number {
    if (this.isAllTime) {
      const minutes = this.records.studyTotalMinutes;
      console.log(`[StudyTimeAnalysis] 全部时间学习时长: ${(minutes / 60).toFixed(1)}小时 (${minutes.toFixed(0)}分钟)`);
      return minutes;
    }
    const studyDays = this.calendar().daysWithin(this.days).filter((day) => day.minutes > 0);
    let total = 0;
    for (const day of studyDays) {
      console.log(`[DEBUG] ${day.date}: ${minutesAndHours(day.minutes)}`);
      total += day.minutes;
    }
    console.log(`[DEBUG] 总计: ${minutesAndHours(total)}, 活跃天数: ${studyDays.length}/${this.days}天`);
    return total;
  }

  /** Days with study in the period (the last 365 for all time); the session count when there are none. */
  getStudyDaysCount(): number {
    const window = this.isAllTime ? ALL_TIME_WINDOW.studyDays : this.days;
    const count = countTrue(this.calendar().studiedFlags(window));
    return count > 0 ? count : this.records.studyCount;
  }

  /** Hour 0 to 23 to the minutes logged in that clock hour over the period (the last 30 days for all time). */
  getHourlyStudyDistribution(): Map<number, number> {
    const window = this.isAllTime ? ALL_TIME_WINDOW.hourly : this.days;
    const distribution = new Map<number, number>();
    for (let hour = 0; hour < 24; hour++) distribution.set(hour, 0);
    for (const day of this.calendar().daysWithin(window)) {
      day.hours.forEach((minutes, hour) => distribution.set(hour, (distribution.get(hour) ?? 0) + minutes));
    }
    return distribution;
  }

  /**
   * The weekday with the most minutes (the last 60 days for all time); ties go to the earlier
   * weekday; "暂无" without study in the window.
   */
  getBestStudyDayOfWeek(): string {
    const window = this.isAllTime ? ALL_TIME_WINDOW.weekday : this.days;
    const byWeekday = new Array<number>(7).fill(0);
    for (const day of this.calendar().daysWithin(window)) byWeekday[day.weekday] += day.minutes;
    return bestOf(byWeekday, WEEKDAY_NAMES);
  }

  /**
   * Morning (5-11), afternoon (12-17) or evening (18-23) by minutes; ties go to the earlier part
   * of the day; "暂无" when none of the three holds any study.
   */
  getBestStudyTime(): StudyTimeOfDay | typeof NO_HABIT_YET {
    const parts = [this._getTimeRangeMinutes(5, 11), this._getTimeRangeMinutes(12, 17), this._getTimeRangeMinutes(18, 23)];
    return bestOf(parts, TIMES_OF_DAY);
  }

  /**
   * A share between 0 and 1: 0.6 for studying on every day of the period (the last 30 for all
   * time) and 0.4 for a run of consecutive study days as long as a week, or the period when shorter.
   */
  getStudyRegularity(): number {
    const window = this.isAllTime ? ALL_TIME_WINDOW.regularity : this.days;
    const flags = this.calendar().studiedFlags(window);
    const studyDays = countTrue(flags);
    if (studyDays === 0) return 0;
    const fullRun = Math.min(window, FULL_RUN_DAYS);
    return 0.6 * studyDays / window + 0.4 * Math.min(longestRun(flags), fullRun) / fullRun;
  }

  /** Always over the last 30 days, whatever the period. */
  getStudyStreakInfo(): StudyStreakInfo {
    const flags = this.calendar().studiedFlags(STREAK_WINDOW);
    const recent = recentRunFlags(flags);
    return {
      currentStreak: flags[0] ? longestRun(recent) : 0,
      maxStreak: longestRun(flags),
      lastDaysStudied: recent,
    };
  }

  /** The minutes of the last seven days, oldest first: entry 6 is today. */
  getDailyStudyData(): number[] {
    const bars = new Array<number>(DAILY_BARS).fill(0);
    for (const day of this.calendar().daysWithin(Math.min(this.days, DAILY_BARS))) bars[DAILY_BARS - 1 - day.offset] = day.minutes;
    return bars;
  }

  /** The longest run of consecutive study days in the whole log, whatever the period. */
  getLongestStudyRunEver(): number {
    return this.calendar().longestRunEver();
  }

  /** The minutes of the busiest day in the whole log, whatever the period. */
  getMostMinutesInOneDay(): number {
    return this.calendar().mostMinutesInADay();
  }

  // Questions.

  /**
   * The answers of the daily log within the period, and the history from before the log began
   * where the period reaches back to it: the records held then (all of them for all time, a fixed
   * share for a shorter period). Before the log's first answer, all history is such history.
   */
  questionFigures(): QuestionFigures {
    const data = this.records;
    const start = data.questionLogStart;
    let measuredAnswered = 0;
    let measuredMastered = 0;
    const firstDay = this.isAllTime ? '' : formatCalendarDate(calendarDaysBefore(this.now(), this.days - 1));
    for (const [date, day] of data.dailyQuestionLog) {
      if (date < firstDay) continue;
      measuredAnswered += day.answered;
      measuredMastered += day.mastered;
    }
    const older = start ?? { date: '', questionRecords: data.questionRecords, wrongQuestions: data.wrongQuestions };
    const reachesOlder = this.isAllTime || older.date === '' || older.date > firstDay;
    return {
      completed: measuredAnswered + (reachesOlder ? this.scaledToPeriod(older.questionRecords) : 0),
      wrong: measuredAnswered - measuredMastered + (reachesOlder ? this.scaledToPeriod(older.wrongQuestions) : 0),
      measuredAnswered,
      measuredMastered,
    };
  }

  getCompletedQuestionsCount(): number {
    return this.questionFigures().completed;
  }

  getWrongQuestionsCount(): number {
    return this.questionFigures().wrong;
  }

  /** Never below 0: the book can hold questions that have no question record. */
  getCorrectQuestionsCount(): number {
    const { completed, wrong } = this.questionFigures();
    return Math.max(0, completed - wrong);
  }

  /** Percent from 0 to 100; 0 when no question is completed. */
  calculateAccuracyRate(): number {
    const { completed, wrong } = this.questionFigures();
    return completed === 0 ? 0 : Math.max(0, completed - wrong) / completed * 100;
  }

  /** The accuracy of the answers the daily log counted in the period alone; null without any. */
  getMeasuredAccuracyRate(): number | null {
    const { measuredAnswered, measuredMastered } = this.questionFigures();
    return measuredAnswered === 0 ? null : measuredMastered / measuredAnswered * 100;
  }

  /** Whole seconds per completed question, at most 999, as digits ("0" when none is completed). */
  getAverageTimePerQuestion(): string {
    const completed = this.getCompletedQuestionsCount();
    if (completed === 0) return '0';
    const seconds = Math.round(this.getStudyTimeInMinutes() * 60 / completed);
    return String(Math.min(seconds, MAX_SECONDS_PER_QUESTION));
  }

  // Topics and bank progress.

  /** A new tree at each call: one node per bank in use with its sections, or a sample tree. */
  getTopicTree(): TopicTree {
    return topicTree();
  }

  getBankProgress(bankId: string): BankProgress {
    return bankProgress(bankId);
  }

  getTopics(): string[] {
    return topicNames();
  }

  /** The mastery of `topics[index]`, between 0.1 and 1; section records count when learned in the period. */
  getTopicMastery(index: number, topics: readonly string[]): number {
    return topicMastery(index, topics, this.isAllTime ? null : this.periodStart());
  }

  /** Minutes of the hours `first` to `last` (inclusive) over the period's days (9999 for all time). */
  private _getTimeRangeMinutes(first: number, last: number): number {
    return this.calendar().hourRangeMinutes(this.days, first, last);
  }

  /** Older history has counts for all time only: a period takes a fixed share of them, rounded. */
  private scaledToPeriod(count: number): number {
    if (this.isAllTime) return count;
    return Math.round(count * (this.days === 7 ? 0.3 : 0.7));
  }

  /** Local midnight at the start of the period's first day. */
  private periodStart(): number {
    return localDayShifted(this.now(), -(this.days - 1));
  }

  private calendar(): StudyCalendar {
    return StudyCalendar.of(this.records.hourlyStudyLog, this.now());
  }

  private now(): number {
    return this.fixedNow ?? platform().clock.now();
  }
}

/** "45分钟 = 0.8小时" */
function minutesAndHours(minutes: number): string {
  return `${minutes.toFixed(0)}分钟 = ${(minutes / 60).toFixed(1)}小时`;
}

function countTrue(flags: readonly boolean[]): number {
  return flags.filter(Boolean).length;
}

/** The flags up to the first day after today without study; the later ones cleared. */
function recentRunFlags(flags: readonly boolean[]): boolean[] {
  const gap = flags.findIndex((studied, k) => k > 0 && !studied);
  return flags.map((studied, k) => (gap < 0 || k < gap) && studied);
}

/** The name of the first largest value; "暂无" when none is above 0. */
function bestOf<T extends string>(values: readonly number[], names: readonly T[]): T | typeof NO_HABIT_YET {
  let best = 0;
  values.forEach((value, index) => {
    if (value > values[best]!) best = index;
  });
  return values[best]! > 0 ? names[best]! : NO_HABIT_YET;
}
