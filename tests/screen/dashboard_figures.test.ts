// The dashboard's figures over snapshots of the real study data and record store, with the clock
// pinned at Monday 2026-12-21 09:00 in Asia/Shanghai.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { formatDateTime, StudyData } from '../../src/tool/study_data.ts';
import { calendarDaysBefore } from '../../src/platform/clock.ts';
import { BankLearnData } from '../../src/tool/question/bank_learn_data.ts';
import { masteryBand } from '../../src/tool/question/question_controller.ts';
import { SectionUserData } from '../../src/tool/question/section_user_data.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import {
  accuracyPercent,
  countLearnableSections,
  dashboardLayout,
  learntSections,
  masteryPercent,
  recentStudyBars,
  todayProgress,
} from '../../src/screen/home/main_home/dashboard_figures.ts';
import type { QuestionBank } from '../../src/tool/question/question_bank.ts';
import { takeStudySnapshot, type StudySnapshot } from '../../src/tool/study_snapshot.ts';
import type { TestPlatform } from '../support/test_platform.ts';
import { seedStudent, NEW_STUDENT } from '../support/report_students.ts';
import { clearPlanStores, memoryBank, startPlanStores } from '../tool/question/plan_fixture.ts';

let test: TestPlatform;
const book = () => WrongQuestionBook.instance;
/** The stores as they stand, with `banks` as the loaded banks. */
const snapshotOver = (loadedBanks: readonly QuestionBank[]): StudySnapshot => ({ ...takeStudySnapshot(), loadedBanks });

beforeAll(async () => {
  test = await startPlanStores();
});

beforeEach(async () => {
  await clearPlanStores();
  test.clock.set(new Date(2026, 11, 21, 9, 0, 0));
});

afterAll(async () => {
  await StudyData.instance.whenSaved();
  test.remove();
});

describe('layout by the page width', () => {
  it.each([
    [759, { margin: 12, contentWidth: 735, twoColumns: false, headerHeight: 120 }],
    [760, { margin: 28, contentWidth: 704, twoColumns: false, headerHeight: 120 }],
    [999, { margin: 28, contentWidth: 943, twoColumns: false, headerHeight: 120 }],
    [1000, { margin: 28, contentWidth: 944, twoColumns: true, headerHeight: 176 }],
    [1400, { margin: 28, contentWidth: 1280, twoColumns: true, headerHeight: 176 }],
  ])('%i px', (width, layout) => {
    expect(dashboardLayout(width)).toEqual(layout);
  });
});

describe("today's progress", () => {
  const banks = [memoryBank('b1', []), memoryBank('b2', [])];
  const record = (need: number, done: number) => new BankLearnData({ needLearnSectionNum: need, alreadyLearnSectionNum: done });

  it.each([
    ['no records and no target setting: 0 of 10', [null, null], null, 0],
    ['records (5, 2) and (5, 5)', [record(5, 2), record(5, 5)], null, 0.7],
    ['one record, the other bank due the set target of 3', [record(5, 4), null], 3, 0.5],
    ['a record whose target is 0 adds 0 to the due sections', [record(0, 0), record(4, 1)], null, 0.25],
    ['more done than due', [record(2, 3), record(2, 3)], null, 1],
  ])('%s', async (_name, records, target, expected) => {
    if (target !== null) await StudyData.instance.prefs.setInt('needLearnSectionNum', target);
    for (const [i, stored] of records.entries()) if (stored) await book().sectionLearnBox.put(banks[i].bankId, stored);
    expect(todayProgress(snapshotOver(banks))).toBeCloseTo(expected, 12);
  });

  it('is 0 for a single bank whose record has a target of 0', async () => {
    await book().sectionLearnBox.put('b1', record(0, 0));
    expect(todayProgress(snapshotOver([banks[0]]))).toBe(0);
  });
});

describe('sections learnt so far', () => {
  const learnt = (learnTimes: number) => new SectionUserData({ lastLearnTime: 1, learnTimes, alreadyCompleteQuestion: 0, allNeedCompleteQuestion: 2 });
  const b1 = memoryBank('b1', [
    { index: '1', title: '章', children: [{ index: '1', questions: [['a', null]] }, { index: '2', questions: [['b', null]] }] },
    { index: '2', questions: [['c', null]], children: [{ index: '1', questions: [['d', null]] }] },
  ]);
  const b2 = memoryBank('b2', [{ index: '2', questions: [['e', null]] }]);

  it('counts the sections with questions of their own, at every depth', () => {
    expect(countLearnableSections(takeStudySnapshot(), 'b1', b1.sections!.slice(0, 1))).toEqual({ total: 2, completed: 0 });
    expect(countLearnableSections(takeStudySnapshot(), 'b1', b1.sections!)).toEqual({ total: 4, completed: 0 });
  });

  it("takes a section as learnt only by its own bank's record, learnt at least once", async () => {
    await book().sectionDataBox.put('b1//2', learnt(1));
    await book().sectionDataBox.put('b1/1/1', learnt(0));
    expect(countLearnableSections(takeStudySnapshot(), 'b1', b1.sections!)).toEqual({ total: 4, completed: 1 });
    expect(countLearnableSections(takeStudySnapshot(), 'b2', b2.sections!)).toEqual({ total: 1, completed: 0 });
    expect(book().sectionDataBox.count).toBe(2);
  });

  it('adds up the banks whose sections are read', async () => {
    await book().sectionDataBox.put('b2//2', learnt(3));
    const unread = memoryBank('b3', []);
    unread.sections = null;
    expect(learntSections(takeStudySnapshot(), [b1, b2, unread])).toEqual({ total: 5, completed: 1 });
  });
});

describe('accuracy', () => {
  it.each([
    ['no question records', 0, 0, 0],
    ['4 records and 1 wrong question', 4, 1, 75],
    ['a wrong-question book larger than the records', 2, 5, 0],
  ])('%s', async (_name, questionRecords, wrongEntries, percent) => {
    await seedStudent({ ...NEW_STUDENT, questionRecords, wrongEntries }, test.clock.now());
    expect(accuracyPercent(takeStudySnapshot(), test.clock.now())).toBe(percent);
  });
});

describe('the last seven days', () => {
  it('finds the days of the study log across a month and a year', async () => {
    const now = new Date(2027, 0, 3, 0, 30).getTime();
    await StudyData.instance.prefs.setStringList('hourlyStudyData', ['2027-01-03-00:1.0', '2027-01-01-23:2.0', '2026-12-31-08:3.0', '2026-12-28-09:4.0', '2026-12-27-09:5.0']);
    expect(recentStudyBars(takeStudySnapshot(), now).map((bar) => bar.minutes)).toEqual([4, 0, 0, 3, 2, 0, 1]);
  });

  it('draws six days ago first and today last, each bar by its minutes', async () => {
    const now = test.clock.now();
    const log = [[1, 8, 20], [3, 9, 1.5], [3, 21, 1], [6, 10, 10]].map(([k, hour, minutes]) => `${formatDateTime(calendarDaysBefore(now, k), hour)}:${minutes}`);
    await StudyData.instance.prefs.setStringList('hourlyStudyData', log);
    expect(recentStudyBars(takeStudySnapshot(), now)).toEqual([
      { label: '周二', minutes: 10, height: 52, isToday: false },
      { label: '周三', minutes: 0, height: 12, isToday: false },
      { label: '周四', minutes: 0, height: 12, isToday: false },
      { label: '周五', minutes: 2.5, height: 22, isToday: false },
      { label: '周六', minutes: 0, height: 12, isToday: false },
      { label: '周日', minutes: 20, height: 72, isToday: false },
      { label: '周一', minutes: 0, height: 12, isToday: true },
    ]);
  });
});

describe('mastery in percent', () => {
  it.each([
    [0.7, 70],
    [0.4, 40],
    [0.395, 39],
    [0.39, 39],
    [0.29, 29],
    [0.57, 57],
    [0.699999999, 69],
    [1, 100],
    [0.1, 10],
  ])('%f reads %i %%', (mastery, percent) => {
    expect(masteryPercent(mastery)).toBe(percent);
  });

  it('never reads a band apart from its colour', () => {
    const bandOfPercent = (percent: number) => masteryBand(percent / 100);
    for (let i = 1000; i <= 10000; i++) {
      const mastery = i / 10000;
      expect(bandOfPercent(masteryPercent(mastery))).toBe(masteryBand(mastery));
    }
  });
});
