// The study snapshot over the real study data, record store and plan: one notification per task of
// changes, a new frozen snapshot after a change and the same object without one; and the plan
// rows' figures as pure functions of a snapshot and a pinned time (Asia/Shanghai).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { planRowFigures } from '../../src/screen/home/main_home/dashboard_figures.ts';
import { LearningPlanItem, LearningPlanManager } from '../../src/tool/question/question_controller.ts';
import { BankLearnData } from '../../src/tool/question/bank_learn_data.ts';
import { SectionUserData } from '../../src/tool/question/section_user_data.ts';
import { WrongQuestionBook, type RatingChange } from '../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { studySnapshots, takeStudySnapshot, type StudySnapshot } from '../../src/tool/study_snapshot.ts';
import type { Box } from '../../src/store/box.ts';
import { modelRuns, OperationLog, RunRandom } from '../support/model_runs.ts';
import { HOUR, memoryBank, planStoresForTests } from './question/plan_fixture.ts';

const testPlatform = planStoresForTests();
const book = () => WrongQuestionBook.instance;
const BANK = memoryBank('b1', [{ index: '1', title: '极限', questions: [['q1', '简单'], ['q2', '中等']] }]);
const SECTION = BANK.sections![0];

/** Lets the microtasks of the changes run, so that a coalesced notification has gone out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the study snapshot', () => {
  let listener: ReturnType<typeof vi.fn<() => void>>;
  let stop: () => void;

  beforeEach(() => {
    listener = vi.fn<() => void>();
    stop = studySnapshots.subscribe(listener);
  });

  afterEach(() => stop());

  it('is the same frozen object while nothing changes', async () => {
    const first = studySnapshots.current();
    await settle();
    expect(studySnapshots.current()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(Object.isFrozen(first.planItems)).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each<[string, () => unknown]>([
    ['a study-data write', () => StudyData.instance.recordAskAI()],
    ['a record written by the book', () => book().changeAttempts('q1')],
    ['a record written by the plan', () => LearningPlanManager.instance.addSectionToManualLearningPlan(SECTION, BANK)],
    ['a rebuilt plan', () => LearningPlanManager.instance.updateLearningPlan()],
  ])('after %s is a new one, told once', async (_name, change) => {
    const before = studySnapshots.current();
    await change();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
    const after = studySnapshots.current();
    expect(after).not.toBe(before);
    expect(Object.isFrozen(after)).toBe(true);
  });

  it('tells a task of many changes once, and the old snapshot keeps what it held', async () => {
    const key = 'b1//1';
    await book().sectionDataBox.put(key, new SectionUserData({ alreadyCompleteQuestion: 1 }));
    await settle();
    listener.mockClear();
    const before = studySnapshots.current();

    // As a swipe does: the day's log, the attempt, the book, and the stored record changed in place.
    StudyData.instance.recordAnswer(false, book().counts);
    book().rateQuestion('q1', BANK.sections![0].sectionQuestionOnly('b1', '高数')[0], false);
    const stored = book().sectionDataBox.get(key)!;
    stored.alreadyCompleteQuestion = 2;
    await book().sectionDataBox.put(key, stored);
    await settle();

    expect(listener).toHaveBeenCalledTimes(1);
    const after = studySnapshots.current();
    expect([before.questionRecords, before.wrongQuestions, before.sectionRecords.get(key)?.alreadyCompleteQuestion]).toEqual([0, 0, 1]);
    expect([after.questionRecords, after.wrongQuestions, after.sectionRecords.get(key)?.alreadyCompleteQuestion]).toEqual([1, 1, 2]);
    expect(Object.isFrozen(after.sectionRecords.get(key))).toBe(true);
  });

  it('is taken afresh for a new listener once the last one has gone', async () => {
    stop();
    await book().changeAttempts('q9');
    await settle();
    expect(listener).not.toHaveBeenCalled();
    // A write past the study data (as a test's seed) is seen by the next subscriber.
    await StudyData.instance.prefs.setString('userName', '小明');
    stop = studySnapshots.subscribe(listener);
    expect(studySnapshots.current().userName).toBe('小明');
  });
});

/** The records of a snapshot's four maps, as looked up key by key and as listed, in order. */
function recordsOf(snapshot: StudySnapshot) {
  const maps = [snapshot.wrongEntries, snapshot.questionAttempts, snapshot.sectionRecords, snapshot.bankRecords] as ReadonlyMap<string, unknown>[];
  return maps.map((map) => ({ size: map.size, listed: [...map], looked: [...map.keys()].map((key) => [key, map.get(key), map.has(key)]) }));
}

/** The same, read afresh from the boxes. */
function boxRecords() {
  const read = <V>(box: Box<V>, copy: (record: V) => unknown) => {
    const listed = box.keys().map((key) => [String(key), copy(box.get(key)!)]);
    return { size: listed.length, listed, looked: listed.map(([key, record]) => [key, record, true]) };
  };
  const b = book();
  return [
    read(b.wrongBox, (entry) => entry),
    read(b.questionBox, (record) => record.answeredTimes),
    read(b.sectionDataBox, (record) => new SectionUserData(record)),
    read(b.sectionLearnBox, (record) => new BankLearnData(record)),
  ];
}

describe('snapshots over a run of writes, deletes and undone ratings', () => {
  let stop: () => void;
  beforeEach(() => {
    stop = studySnapshots.subscribe(() => undefined);
  });
  afterEach(() => stop());

  it.each(modelRuns([]))('hold what the boxes held when taken, and keep it: $title', async ({ seed }) => {
    const random = new RunRandom(seed);
    const log = new OperationLog(seed);
    const question = SECTION.sectionQuestionOnly('b1', '高数')[0];
    const ratings: RatingChange[] = [];
    const taken: [StudySnapshot, ReturnType<typeof boxRecords>][] = [];
    const operations: [string, () => unknown][] = [
      ['rate', () => ratings.push(book().rateQuestion(`q${random.between(0, 40)}`, question, random.chance(0.4)))],
      ['undo a rating', () => ratings.length > 0 && book().takeBackRating(ratings.pop()!)],
      ['remove a wrong entry', () => book().removeWrongQuestion(`q${random.between(0, 40)}`)],
      ['write a section record', () => book().sectionDataBox.put(`b1/${random.between(0, 20)}`, new SectionUserData({ learnTimes: random.between(0, 3) }))],
      ['change a section record in place', () => {
        const keys = book().sectionDataBox.keys();
        if (keys.length === 0) return;
        const key = random.pick(keys);
        const record = book().sectionDataBox.get(key)!;
        record.alreadyCompleteQuestion += 1;
        return book().sectionDataBox.put(key, record);
      }],
      ['delete a section record', () => book().sectionDataBox.delete(`b1/${random.between(0, 20)}`)],
      ['write a bank record', () => book().sectionLearnBox.put(`b${random.between(0, 3)}`, new BankLearnData({ alreadyLearnSectionNum: random.between(0, 9) }))],
      ['write many attempts', () => {
        for (let i = 0; i < 40; i++) book().changeAttempts(`q${i}`);
      }],
      ['clear', () => random.chance(0.2) && book().clearData()],
    ];
    for (let step = 0; step < 300; step++) {
      const [name, operation] = random.pick(operations);
      log.add(name);
      operation();
      // Not every change is looked at: a snapshot then follows several.
      if (random.chance(0.3)) continue;
      const snapshot = studySnapshots.current();
      const expected = boxRecords();
      expect(recordsOf(snapshot), log.message).toEqual(expected);
      taken.push([snapshot, expected]);
    }
    for (const [snapshot, expected] of taken) expect(recordsOf(snapshot), log.message).toEqual(expected);
    await settle();
  });
});

describe("a plan row's figures", () => {
  const now = new Date(2026, 11, 21, 9, 0).getTime();
  const item = new LearningPlanItem(BANK, [], SECTION);
  /** The stores' snapshot with the section's record and topic figures put in. */
  const snapshotWith = (record: SectionUserData | null, topic?: { mastery: number; count: number; lastStudy: number }): StudySnapshot => ({
    ...takeStudySnapshot(),
    sectionRecords: new Map(record ? [['b1//1', record]] : []),
    topicMastery: new Map(topic ? [['/1', topic.mastery]] : []),
    topicStudyCount: new Map(topic ? [['/1', topic.count]] : []),
    topicLastStudy: new Map(topic ? [['/1', topic.lastStudy]] : []),
  });

  it.each<[string, SectionUserData | null, { mastery: number; count: number; lastStudy: number } | undefined, { answered: number; needed: number; mastery: number }]>([
    ['a section without a record reads as a new one', null, undefined, { answered: 0, needed: 2, mastery: 0.1 }],
    ['never learnt: the completion share alone', new SectionUserData({ alreadyCompleteQuestion: 1, allNeedCompleteQuestion: 3 }), undefined, { answered: 1, needed: 3, mastery: 1 / 3 }],
    ['learnt once 60 hours ago: the share fades by e^(-2.5/2.5)', new SectionUserData({ learnTimes: 1, lastLearnTime: now - 60 * HOUR, alreadyCompleteQuestion: 2, allNeedCompleteQuestion: 2 }), undefined, { answered: 2, needed: 2, mastery: Math.exp(-1) }],
    ['the topic figures come first', new SectionUserData({ learnTimes: 1, lastLearnTime: now, alreadyCompleteQuestion: 2, allNeedCompleteQuestion: 2 }), { mastery: 0.8, count: 2, lastStudy: now - 120 * HOUR }, { answered: 2, needed: 2, mastery: 0.8 * Math.max(Math.exp(-1), 0.4) }],
  ])('%s', (_name, record, topic, expected) => {
    const snapshot = snapshotWith(record, topic);
    const figures = planRowFigures(snapshot, item, now);
    expect(figures).toEqual({ ...expected, mastery: expect.closeTo(expected.mastery, 12) });
    // Pure: the same snapshot and time give the same figures whatever the clock says.
    testPlatform().clock.set(new Date(2030, 0, 1));
    expect(planRowFigures(snapshot, item, now)).toEqual(figures);
  });

  it('fades with the time it is given, from the same snapshot', () => {
    const snapshot = snapshotWith(new SectionUserData({ learnTimes: 1, lastLearnTime: now, alreadyCompleteQuestion: 2, allNeedCompleteQuestion: 2 }));
    expect(planRowFigures(snapshot, item, now).mastery).toBe(1);
    expect(planRowFigures(snapshot, item, now + 60 * HOUR).mastery).toBeCloseTo(Math.exp(-1), 12);
  });
});
