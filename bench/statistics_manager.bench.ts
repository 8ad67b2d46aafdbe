// Every figure of the learning report for all time, as the report asks for them on each build,
// over a year of hourly study log entries and 10,000 question records, against reading the
// same data once (the parsed log, the counters and the two box sizes). Measured right after the
// log was written anew (as after a study session: nothing parsed yet) and again with the data
// unchanged (the report's other cards of the same build). Then the topic tree of three banks of
// 400 sections, 1,000 of them with records, beside a plain walk of the same trees reading each
// section's record. Each comparison reads what the figures read but computes nothing, so the
// ratios are references; the goal is the frame.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { calendarDaysBefore } from '../src/platform/clock.ts';
import { installPlatform } from '../src/platform/index.ts';
import { createNodePlatform } from '../src/platform/node/index.ts';
import { QuestionBank } from '../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../src/tool/question/question_controller.ts';
import { QuestionUserData } from '../src/tool/question/question_user_data.ts';
import { SectionUserData } from '../src/tool/question/section_user_data.ts';
import { WrongQuestionBook } from '../src/tool/question/wrong_question_book.ts';
import { ALL_TIME_DAYS, StatisticsManager } from '../src/tool/statistics_manager.ts';
import { formatDateTime, StudyData } from '../src/tool/study_data.ts';
import { generatedSections } from './generated_bank.ts';
import { timeMedian, type BenchRow } from './table.ts';

const LOG_DAYS = 365;
const QUESTION_RECORDS = 10_000;
const WRONG_ENTRIES = 2_000;
const RUNS = 21;
const BANKS = 3;
const CHAPTERS = 10;
const SECTIONS_PER_CHAPTER = 40;
const RECORD_SECTIONS = 1000;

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
      goal: { ms: 16 },
      reference: true,
    }, {
      benchmark: `all-time report figures, data unchanged, ${size}`,
      ms: await timeMedian(RUNS, figures),
      comparison: 'reading the same data once',
      comparisonMs: await timeMedian(RUNS, readOnce),
      goal: { ms: 16 },
      reference: true,
    }, await topicTreeRow(manager)];
  } finally {
    LearningPlanManager.instance.loadedBanks.length = 0;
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

async function topicTreeRow(manager: StatisticsManager): Promise<BenchRow> {
  const banks = Array.from({ length: BANKS }, (_, b) => generatedBank(`bench-${b}`));
  LearningPlanManager.instance.loadedBanks.push(...banks);
  const records = WrongQuestionBook.instance.sectionDataBox;
  const sections = banks.flatMap((bank) => (bank.sections ?? []).flatMap((chapter) => chapter.children.map((section) => [bank.bankId, section] as const)));
  await records.putAll(new Map(sections.slice(0, RECORD_SECTIONS).map(([bankId, section], i) =>
    [`${bankId}/${section.id}`, new SectionUserData({ learnTimes: i % 4, lastLearnTime: Date.now() - i * 3_600_000, alreadyCompleteQuestion: i % 3, allNeedCompleteQuestion: 2 })])));
  const walk = () => banks.map((bank) => (bank.sections ?? []).map((chapter) => chapter.children.map((section) => records.get(`${bank.bankId}/${section.id}`))));
  return {
    benchmark: `topic tree of ${BANKS} banks, ${sections.length} sections, ${RECORD_SECTIONS} records`,
    ms: await timeMedian(RUNS, () => manager.getTopicTree()),
    comparison: 'walking the same trees, reading each record',
    comparisonMs: await timeMedian(RUNS, walk),
    goal: { ms: 16 },
    reference: true,
  };
}

/** Chapters of sections with two questions each, read as a bank is. */
function generatedBank(bankId: string): QuestionBank {
  const bank = new QuestionBank(`/bench/${bankId}.zip`);
  bank.bankId = bankId;
  bank.displayName = `题库 ${bankId}`;
  bank.sections = generatedSections(bankId, { chapters: CHAPTERS, sectionsPerChapter: SECTIONS_PER_CHAPTER, questionsPerSection: 2 });
  return bank;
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
