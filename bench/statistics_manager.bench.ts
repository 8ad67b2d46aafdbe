// Every figure of the learning report for all time, as the report asks for them on each build,
// over a year of hourly study log entries and 10,000 question records, against reading the
// same data once (the parsed log, the counters and the two box sizes). Measured right after the
// log was written anew (as after a study session: nothing parsed yet) and again with the data
// unchanged (the report's other cards of the same build).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { calendarDaysBefore } from '../src/platform/clock.ts';
import { installPlatform } from '../src/platform/index.ts';
import { createNodePlatform } from '../src/platform/node/index.ts';
import { QuestionUserData } from '../src/tool/question/question_user_data.ts';
import { WrongQuestionBook } from '../src/tool/question/wrong_question_book.ts';
import { ALL_TIME_DAYS, StatisticsManager } from '../src/tool/statistics_manager.ts';
import { formatDateTime, StudyData } from '../src/tool/study_data.ts';
import { timeMedian, type BenchRow } from './table.ts';

const LOG_DAYS = 365;
const QUESTION_RECORDS = 10_000;
const WRONG_ENTRIES = 2_000;
const RUNS = 21;

export async function run(): Promise<BenchRow[]> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'bench-stats-'));
  try {
    const log = await setUp(folder);
    const manager = new StatisticsManager(ALL_TIME_DAYS);
    const figures = () => quietly(() => reportFigures(manager));
    const size = `${LOG_DAYS * 24} log hours, ${QUESTION_RECORDS} records`;
    return [{
      benchmark: `all-time report figures after the log changed, ${size}`,
      ms: await timeAfterWriting(log, figures),
      comparison: 'reading the same data once',
      comparisonMs: await timeAfterWriting(log, readOnce),
      goal: '≤ 16 ms',
    }, {
      benchmark: `all-time report figures, data unchanged, ${size}`,
      ms: await timeMedian(RUNS, figures),
      comparison: 'reading the same data once',
      comparisonMs: await timeMedian(RUNS, readOnce),
      goal: '≤ 16 ms',
    }];
  } finally {
    const book = WrongQuestionBook.instance;
    for (const box of [book.wrongBox, book.questionBox, book.sectionDataBox, book.sectionLearnBox, book.manualSectionsBox]) await box.close();
    await StudyData.instance.whenSaved();
    rmSync(folder, { recursive: true, force: true });
  }
}

/** The log's texts; the store holds them once this completes. */
async function setUp(folder: string): Promise<string[]> {
  installPlatform(await createNodePlatform({ base: folder }));
  const data = StudyData.instance;
  await data.init();
  await WrongQuestionBook.init();
  const now = Date.now();
  const log: string[] = [];
  for (let k = 0; k < LOG_DAYS; k++) {
    const date = calendarDaysBefore(now, k);
    for (let hour = 0; hour < 24; hour++) log.push(`${formatDateTime(date, hour)}:${(k * 7 + hour * 13) % 60}.0`);
  }
  await data.prefs.setStringList('hourlyStudyData', log);
  data.studyMinute = 2400.5;
  data.studyCount = 900;
  const book = WrongQuestionBook.instance;
  await book.questionBox.putAll(new Map(Array.from({ length: QUESTION_RECORDS }, (_, i) => [`q-${i}`, new QuestionUserData({ answeredTimes: 1 + (i % 5) })])));
  await book.wrongBox.putAll(new Map(Array.from({ length: WRONG_ENTRIES }, (_, i) => [`q-${i * 5}`, '{}'])));
  return log;
}

/** Median time of `action` run right after the log is stored anew (the store's save not timed). */
async function timeAfterWriting(log: string[], action: () => unknown): Promise<number> {
  const data = StudyData.instance;
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await data.prefs.setStringList('hourlyStudyData', log);
    const start = performance.now();
    action();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** The getters in the order of the report's live snapshot, the daily bars three times. */
function reportFigures(manager: StatisticsManager): unknown[] {
  return [
    manager.getStudyTimeInMinutes(), manager.getStudyDaysCount(), manager.getCompletedQuestionsCount(),
    manager.getCorrectQuestionsCount(), manager.getWrongQuestionsCount(), manager.calculateAccuracyRate(),
    manager.getDailyStudyData(), manager.getStudyStreakInfo(), StudyData.instance.getQuestionHabitStats(),
    manager.getBestStudyTime(), manager.getBestStudyDayOfWeek(), manager.getStudyRegularity(),
    manager.getAverageTimePerQuestion(), manager.getHourlyStudyDistribution(),
    manager.getDailyStudyData(), manager.getDailyStudyData(),
  ];
}

function readOnce(): unknown[] {
  const data = StudyData.instance;
  const book = WrongQuestionBook.instance;
  return [data.hourlyStudyData, data.studyMinute, data.studyCount, book.questionBox.count, book.wrongBox.count];
}

/** The console lines of the study time are left out of the measured time. */
function quietly<T>(action: () => T): T {
  const log = console.log;
  console.log = () => undefined;
  try {
    return action();
  } finally {
    console.log = log;
  }
}
