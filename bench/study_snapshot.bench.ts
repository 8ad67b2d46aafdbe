// The study snapshot the home (kept mounted under practice) takes after each swipe, over months of
// records: 10,000 question records, 2,000 wrong-question entries and 1,000 section records. A
// swipe's writes (an attempt, a wrong-question entry, a section record and the day's log) come
// before each snapshot; against reading the same records once. The goal: at a phone's four times
// slower CPU, a quarter of the swipe's frame.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { installPlatform } from '../src/platform/index.ts';
import { createNodePlatform } from '../src/platform/node/index.ts';
import { LearningPlanManager } from '../src/tool/question/question_controller.ts';
import { QuestionUserData } from '../src/tool/question/question_user_data.ts';
import { SectionUserData } from '../src/tool/question/section_user_data.ts';
import { WrongQuestionBook } from '../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../src/tool/study_data.ts';
import { studySnapshots } from '../src/tool/study_snapshot.ts';
import { type BenchRow } from './table.ts';

const QUESTION_RECORDS = 10_000;
const WRONG_ENTRIES = 2_000;
const SECTION_RECORDS = 1_000;
const SWIPES = 41;

export async function run(): Promise<BenchRow[]> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'bench-snapshot-'));
  installPlatform(await createNodePlatform({ base: folder }));
  await StudyData.instance.init();
  await WrongQuestionBook.init();
  const stop = studySnapshots.subscribe(() => undefined);
  try {
    await seed();
    return [{
      benchmark: `study snapshot after a swipe's writes, ${QUESTION_RECORDS} question records, ${WRONG_ENTRIES} wrong entries, ${SECTION_RECORDS} section records`,
      ms: await timeAfterSwipes(() => studySnapshots.current()),
      comparison: 'reading the same records once',
      comparisonMs: await timeAfterSwipes(readRecords),
      goal: { ms: 1 },
      reference: true,
    }];
  } finally {
    stop();
    const book = WrongQuestionBook.instance;
    for (const box of [book.wrongBox, book.questionBox, book.sectionDataBox, book.sectionLearnBox, book.manualSectionsBox]) await box.close();
    await StudyData.instance.whenSaved();
    LearningPlanManager.instance.loadedBanks.length = 0;
    rmSync(folder, { recursive: true, force: true });
  }
}

async function seed(): Promise<void> {
  const book = WrongQuestionBook.instance;
  await book.questionBox.putAll(new Map(Array.from({ length: QUESTION_RECORDS }, (_, i) => [`q-${i}`, new QuestionUserData({ answeredTimes: 1 + (i % 5) })])));
  await book.wrongBox.putAll(new Map(Array.from({ length: WRONG_ENTRIES }, (_, i) => [`q-${i * 5}`, '{}'])));
  await book.sectionDataBox.putAll(new Map(Array.from({ length: SECTION_RECORDS }, (_, i) => [`b/${i}`, new SectionUserData({ learnTimes: i % 4, alreadyCompleteQuestion: i % 3, allNeedCompleteQuestion: 2 })])));
  studySnapshots.current();
}

/** Median time of `action` right after a swipe's writes (the writes not timed). */
async function timeAfterSwipes(action: () => unknown): Promise<number> {
  const book = WrongQuestionBook.instance;
  const times: number[] = [];
  for (let i = 0; i < SWIPES; i++) {
    const id = `q-${(i * 37) % QUESTION_RECORDS}`;
    StudyData.instance.recordAnswer(false, book.counts);
    book.changeAttempts(id);
    await book.wrongBox.put(id, `{"n":${i}}`);
    const section = book.sectionDataBox.get(`b/${i}`)!;
    section.alreadyCompleteQuestion += 1;
    await book.sectionDataBox.put(`b/${i}`, section);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const start = performance.now();
    action();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function readRecords(): unknown[] {
  const book = WrongQuestionBook.instance;
  return [book.wrongBox, book.questionBox, book.sectionDataBox, book.sectionLearnBox].map((box) => {
    let read = 0;
    for (const key of box.keys()) if (box.get(key) !== null) read += 1;
    return read;
  });
}
