// The plan manager over the real record store and bank registry: the manual plan, the rebuild
// from fixture banks in the extracted-bank folder, the new day and the day's progress.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BankLearnData } from '../../../src/tool/question/bank_learn_data.ts';
import { QuestionBank } from '../../../src/tool/question/question_bank.ts';
import { LearningPlanItem, LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { SectionUserData } from '../../../src/tool/question/section_user_data.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import type { TestPlatform } from '../../support/test_platform.ts';
import { symlinkSync } from 'node:fs';
import { joinPath } from '../../../src/platform/paths.ts';
import { takeSetAside } from '../../../src/platform/set_aside.ts';
import { clearPlanStores, installExtractedBanks, memoryBank, startPlanStores, type SectionOutline } from './plan_fixture.ts';
import { seededRandom } from '../../support/seeded_random.ts';

let test: TestPlatform;
/** The console, silenced and recorded for each test. */
let log: MockInstance<typeof console.log>;
const manager = LearningPlanManager.instance;
const manualPlan = () => manager.manualSectionsBox;
const bankBox = () => WrongQuestionBook.instance.sectionLearnBox;
const sectionBox = () => WrongQuestionBook.instance.sectionDataBox;

beforeAll(async () => {
  test = await startPlanStores({ registry: true });
});

beforeEach(async () => {
  await clearPlanStores();
  manager.planItems.length = 0;
  manager.loadedBanks.length = 0;
  manager.random = seededRandom(7);
  vi.restoreAllMocks();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  await StudyData.instance.whenSaved();
  test.remove();
});

describe('the manual plan', () => {
  const bank = memoryBank('b1', [
    { index: '1', title: '极限', questions: [['a', null]] },
    { index: '2', title: '导数', children: [{ index: '1', title: '定义', questions: [['b', null]] }] },
  ]);
  const [limits, derivatives] = bank.sections!;

  it('takes a section with own questions under bank id, "/" and section id, and says so', () => {
    expect(manager.addSectionToManualLearningPlan(limits, bank)).toBe(true);
    expect(manager.addSectionToManualLearningPlan(derivatives.children[0], bank)).toBe(true);
    expect(manager.addSectionToManualLearningPlan(limits, bank)).toBe(true);
    expect(manualPlan().keys().map((key) => [key, manualPlan().get(key)])).toEqual([['b1//1', 'b1:/1'], ['b1/2/1', 'b1:2/1']]);
    expect(log).toHaveBeenCalledWith('Lindwake-Debug: Added section 极限 to manual plan.');
    expect(manager.isSectionInManualPlan('b1', '/1')).toBe(true);
    expect(manager.isSectionInManualPlan('b1', '2/1')).toBe(true);
    expect(manager.isSectionInManualPlan('b2', '/1')).toBe(false);
    expect(manager.planItems).toEqual([]);
  });

  it('refuses a section whose questions lie only in its children', () => {
    expect(manager.addSectionToManualLearningPlan(derivatives, bank)).toBe(false);
    expect(manualPlan().count).toBe(0);
    expect(log).toHaveBeenCalledWith('Lindwake-Debug: Section 导数 has no learnable content.');
  });

  // The stored entry splits at ":" and its section id at "/": such a section could never come back.
  it.each([
    ['a ":" in its index', [{ index: '1:2', title: '冒号', questions: [['a', null]] }], [0]],
    ['a "/" in its index', [{ index: '1/2', title: '斜线', questions: [['a', null]] }], [0]],
    ['a ":" in a parent\'s index', [{ index: 'x:y', title: '父', children: [{ index: '1', title: '子', questions: [['a', null]] }] }], [0, 0]],
  ] satisfies [string, SectionOutline[], number[]][])('refuses a section with %s, storing nothing', (_name, outline, path) => {
    const odd = memoryBank('b1', outline);
    const target = path.slice(1).reduce((at, i) => at.children[i], odd.sections![path[0]]);
    expect(manager.addSectionToManualLearningPlan(target, odd)).toBe(false);
    expect(manualPlan().count).toBe(0);
  });

  it('drops a completed item from the manual plan and every plan item of that section', () => {
    const other = memoryBank('b2', [{ index: '1', title: '极限', questions: [['c', null]] }]);
    manager.addSectionToManualLearningPlan(limits, bank);
    manager.addSectionToManualLearningPlan(other.sections![0], other);
    const kept = [new LearningPlanItem(other, [], other.sections![0]), new LearningPlanItem(bank, [], derivatives)];
    const planItems = manager.planItems;
    planItems.push(new LearningPlanItem(bank, [], limits), kept[0], new LearningPlanItem(bank, [], limits), kept[1]);
    manager.removeCompletedPlanItem(new LearningPlanItem(bank, [], limits));
    expect(manager.planItems).toBe(planItems);
    expect(planItems).toEqual(kept);
    expect(manualPlan().keys()).toEqual(['b2//1']);
  });

  it('ignores an item without a section', () => {
    manager.addSectionToManualLearningPlan(limits, bank);
    manager.removeCompletedPlanItem(new LearningPlanItem(bank, []));
    expect(manualPlan().count).toBe(1);
  });
});

describe('a new day', () => {
  it('resets every bank record to 0 of the configured target and empties the manual plan, leaving the lists', async () => {
    const bank = memoryBank('b1', [{ index: '1', questions: [['a', null]] }]);
    void bankBox().put('b1', new BankLearnData({ needLearnSectionNum: 5, alreadyLearnSectionNum: 3 }));
    void bankBox().put('unloaded', new BankLearnData({ needLearnSectionNum: 0, alreadyLearnSectionNum: 1 }));
    void manualPlan().put('b1//1', 'b1:/1');
    const item = new LearningPlanItem(bank, [], bank.sections![0]);
    manager.planItems.push(item);
    await StudyData.instance.prefs.setInt('needLearnSectionNum', 4);

    manager.resetDailyProgress();

    expect(bankBox().keys().map((key) => ({ ...bankBox().get(key)! }))).toEqual([
      { needLearnSectionNum: 4, alreadyLearnSectionNum: 0 },
      { needLearnSectionNum: 4, alreadyLearnSectionNum: 0 },
    ]);
    expect(manager.isSectionInManualPlan('b1', '/1')).toBe(false);
    expect(manager.planItems).toEqual([item]);
  });

  it('is recognised on the same day of the month a month later, and then resets', () => {
    void bankBox().put('b1', new BankLearnData({ needLearnSectionNum: 5, alreadyLearnSectionNum: 2 }));
    test.clock.set(new Date(2026, 11, 21, 8));
    expect(StudyData.instance.todayUpdater()).toBe(true);
    expect(StudyData.instance.todayUpdater()).toBe(false);
    test.clock.set(new Date(2027, 0, 21, 8));
    if (StudyData.instance.todayUpdater()) manager.resetDailyProgress();
    expect(bankBox().get('b1')).toMatchObject({ alreadyLearnSectionNum: 0, needLearnSectionNum: 5 });
  });
});

// alpha: /10 with five questions, /2 with one, /3 whose questions lie in a child, /4 with a
// child 7 (the only section of index 7); beta: /1 with two.
const alpha: SectionOutline[] = [
  { index: '10', title: '数列极限', questions: [['a1', '简单'], ['a2', '中等'], ['a3', '困难'], ['a4', null], ['a5', '简单']] },
  { index: '2', title: '函数', questions: [['b1', '中等']] },
  { index: '3', title: '空章', children: [{ index: '1', title: '子节', questions: [['c1', null]] }] },
  { index: '4', title: '导数', children: [{ index: '7', title: '深处', questions: [['d1', '简单']] }] },
];
const beta: SectionOutline[] = [{ index: '1', title: '积分', questions: [['e1', null], ['e2', null]] }];

const MANUAL_PLAN: [string, string][] = [
  ['ghost//1', 'ghost:/1'],
  ['beta//1', 'beta:/1'],
  ['alpha//2', 'alpha:/2'],
  ['alpha//10', 'alpha:/10'],
  ['alpha//3', 'alpha:/3'],
  ['alpha//7', 'alpha:/7'],
  ['alpha//99', 'alpha:/99'],
  ['alpha/4/7', 'alpha:4/7'],
  ['alpha//5', 'alpha:/5:x'],
];

function seedManualPlan(): void {
  for (const [key, value] of MANUAL_PLAN) void manualPlan().put(key, value);
}

/** An extracted bank whose document cannot be read, beside the others. */
/**
 * A third loaded bank that cannot be read: its document cut off in the middle of an element
 * (damaged), or a data.xml that is a link to a folder (a read failure of another kind).
 */
async function installBrokenBank(kind: 'damaged' | 'unreadable'): Promise<void> {
  const { fs } = test.platform;
  const broken = joinPath(QuestionBank.loadedDirPath, 'broken');
  await fs.mkdirp(broken);
  if (kind === 'damaged') await fs.writeFile(joinPath(broken, 'data.xml'), '<QuestionBank id="broken"><Sections><Section index="1" ti');
  else symlinkSync(broken, joinPath(broken, 'data.xml'));
  await QuestionBank.init();
}

const planRows = () => manager.planItems.map((item) => `${item.bank.bankId}:${item.section!.id}:${item.questions.length}`);

describe('the rebuild', () => {
  beforeAll(() => installExtractedBanks(test, { alpha, beta }));

  it('makes one item per usable entry in key order, drops the broken ones and leaves the waiting ones', async () => {
    seedManualPlan();
    void sectionBox().put('alpha//10', new SectionUserData({ lastLearnTime: 1000, learnTimes: 2, alreadyCompleteQuestion: 1, allNeedCompleteQuestion: 2 }));

    await manager.updateLearningPlan();

    expect(planRows()).toEqual(['alpha:/10:3', 'alpha:/2:1', 'alpha:4/7:1', 'beta:/1:2']);
    expect(manager.loadedBanks.map((bank) => bank.bankId).sort()).toEqual(['alpha', 'beta']);
    expect(manualPlan().keys()).toEqual(['alpha//10', 'alpha//2', 'alpha//5', 'alpha/4/7', 'beta//1', 'ghost//1']);
    expect({ ...sectionBox().get('alpha//10')! }).toEqual({ lastLearnTime: 1000, learnTimes: 2, alreadyCompleteQuestion: 1, allNeedCompleteQuestion: 3 });
    expect(sectionBox().get('alpha//2')).toMatchObject({ learnTimes: 0, alreadyCompleteQuestion: 0, allNeedCompleteQuestion: 1 });
    expect(bankBox().count).toBe(0);
    const lines = log.mock.calls.map(([line]) => String(line)).filter((line) => /^(Lindwake-Debug: (Updating|Loaded|Building|Skipping|Final)|Error finding)/.test(line));
    expect(lines).toEqual([
      'Lindwake-Debug: Updating learning plan...',
      'Lindwake-Debug: Loaded 2 question banks.',
      'Lindwake-Debug: Building plan from 9 manual sections...',
      'Lindwake-Debug: Skipping manual section 空章 (no questions). Removing from plan.',
      'Error finding section /7 for manual plan, removing: Error: Section /7 not found; the search gave 4/7',
      expect.stringMatching(/^Error finding section \/99 for manual plan, removing: Error: Section not found: 99/),
      'Lindwake-Debug: Final learning plan has 4 items.',
    ]);
  });

  it('never hands a section found by the fallback search to an item, so its entry does not come back', async () => {
    void manualPlan().put('alpha//7', 'alpha:/7');
    await manager.updateLearningPlan();
    expect(manager.planItems).toEqual([]);
    expect(manualPlan().count).toBe(0);
    expect(sectionBox().contains('alpha/4/7')).toBe(false);
  });

  it('lets a completed section leave the plan for good', async () => {
    seedManualPlan();
    await manager.updateLearningPlan();
    const [first] = manager.planItems;
    first.completeSection();
    expect(planRows()).toEqual(['alpha:/2:1', 'alpha:4/7:1', 'beta:/1:2']);
    await manager.updateLearningPlan();
    expect(planRows()).toEqual(['alpha:/2:1', 'alpha:4/7:1', 'beta:/1:2']);
    expect(sectionBox().get('alpha//10')!.learnTimes).toBe(1);
  });

  it('yields each entry once when two rebuilds overlap', async () => {
    seedManualPlan();
    await Promise.all([manager.updateLearningPlan(), manager.updateLearningPlan()]);
    expect(planRows()).toEqual(['alpha:/10:3', 'alpha:/2:1', 'alpha:4/7:1', 'beta:/1:2']);
    expect(manager.loadedBanks).toHaveLength(2);
  });

  it('keeps the previous plan whole while a rebuild reads the banks, and swaps in the new one at its end', async () => {
    seedManualPlan();
    await manager.updateLearningPlan();
    const { planItems, loadedBanks } = manager;
    const before = planRows();
    manager.resetDailyProgress();
    const rebuilding = manager.updateLearningPlan();
    expect([planRows(), loadedBanks.length]).toEqual([before, 2]);
    await rebuilding;
    expect([planRows(), loadedBanks.length]).toEqual([[], 2]);
    expect([manager.planItems, manager.loadedBanks]).toEqual([planItems, loadedBanks]);
    expect(manager.planItems).toBe(planItems);
  });

  it('lets the rebuild started last decide, and an overtaken one end with it', async () => {
    seedManualPlan();
    let releaseFirst: (banks: QuestionBank[]) => void = () => undefined;
    const read = QuestionBank.getAllLoadedQuestionBanks.bind(QuestionBank);
    vi.spyOn(QuestionBank, 'getAllLoadedQuestionBanks')
      .mockImplementationOnce(() => new Promise((resolve) => (releaseFirst = resolve)))
      .mockImplementation(read);
    let firstDone = false;
    const first = manager.updateLearningPlan().then(() => (firstDone = true));
    await manager.updateLearningPlan();
    const rows = planRows();
    expect(rows).toEqual(['alpha:/10:3', 'alpha:/2:1', 'alpha:4/7:1', 'beta:/1:2']);
    // The first read the banks before the second began: an older list, here none at all.
    releaseFirst([]);
    await first;
    expect(firstDone).toBe(true);
    expect(planRows()).toEqual(rows);
    expect(manager.loadedBanks).toHaveLength(2);
  });

  it('empties the plan after a new day', async () => {
    seedManualPlan();
    await manager.updateLearningPlan();
    manager.resetDailyProgress();
    await manager.updateLearningPlan();
    expect(manager.planItems).toEqual([]);
  });

  it('drops a section whose questions left the document, and takes a waiting entry once its bank is loaded', async () => {
    void manualPlan().put('alpha//2', 'alpha:/2');
    void manualPlan().put('ghost//1', 'ghost:/1');
    const emptied = alpha.map((section) => (section.index === '2' ? { ...section, questions: [] } : section));
    await installExtractedBanks(test, { alpha: emptied, ghost: beta });
    try {
      await manager.updateLearningPlan();
      expect(planRows()).toEqual(['ghost:/1:2']);
      expect(manualPlan().keys()).toEqual(['ghost//1']);
    } finally {
      await installExtractedBanks(test, { alpha, beta });
    }
  });

  it('sets a bank with a damaged document aside and builds the plan from the others, keeping every record', async () => {
    seedManualPlan();
    void manualPlan().put('broken//1', 'broken:/1');
    await manager.updateLearningPlan();
    const before = planRows();
    const planned = manualPlan().keys();
    await installBrokenBank('damaged');
    takeSetAside();
    try {
      await manager.updateLearningPlan();
      expect([planRows(), manager.loadedBanks.map((bank) => bank.bankId)]).toEqual([before, ['alpha', 'beta']]);
      expect(manualPlan().keys()).toEqual(planned);
      expect(planned).toContain('broken//1');
      expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['alpha', 'beta']);
      const aside = joinPath(QuestionBank.loadedDirPath, 'broken.damaged');
      expect(await test.platform.fs.readText(joinPath(aside, 'data.xml'))).toBe('<QuestionBank id="broken"><Sections><Section index="1" ti');
      expect(takeSetAside()).toEqual([{ kind: 'bankDocument', bank: 'broken', path: aside }]);
      await manager.updateLearningPlan();
      expect(takeSetAside()).toEqual([]);
    } finally {
      await installExtractedBanks(test, { alpha, beta });
    }
  });

  it('fails with the registry on a read failure of another kind and leaves the plan it had in place', async () => {
    seedManualPlan();
    await manager.updateLearningPlan();
    const before = planRows();
    await installBrokenBank('unreadable');
    try {
      await expect(manager.updateLearningPlan()).rejects.toThrow(/EISDIR/);
      expect([planRows(), manager.loadedBanks.length]).toEqual([before, 2]);
    } finally {
      await installExtractedBanks(test, { alpha, beta });
    }
  });

  it('fails with the registry on a read failure of another kind and leaves both lists empty', async () => {
    seedManualPlan();
    await installBrokenBank('unreadable');
    try {
      await expect(manager.updateLearningPlan()).rejects.toThrow(/EISDIR/);
      expect([manager.planItems, manager.loadedBanks]).toEqual([[], []]);
      expect(manualPlan().count).toBe(MANUAL_PLAN.length);
    } finally {
      await installExtractedBanks(test, { alpha, beta });
    }
  });
});

describe("the day's progress", () => {
  beforeAll(() => installExtractedBanks(test, { alpha }));

  /** Loaded bank alpha with its record, and one plan item over /10 with its section record. */
  function dayOf(bank: BankLearnData | null, section: SectionUserData | null): void {
    const alphaBank = memoryBank('alpha', alpha);
    if (bank !== null) void bankBox().put('alpha', bank);
    if (section !== null) void sectionBox().put('alpha//10', section);
    manager.planItems.push(new LearningPlanItem(alphaBank, [], alphaBank.sections![0]));
  }

  const bank = (need: number, already: number) => new BankLearnData({ needLearnSectionNum: need, alreadyLearnSectionNum: already });
  const section = (answered: number, needed: number) => new SectionUserData({ alreadyCompleteQuestion: answered, allNeedCompleteQuestion: needed });

  it.each([
    ['2 of 5 sections and 1 of 3 questions', bank(5, 2), section(1, 3), 2 / 5 + 1 / 3 / 5],
    ['a plan section answered completely adds nothing', bank(5, 2), section(3, 3), 2 / 5],
    ['no bank record: nothing counts', null, section(1, 3), 0],
    ['a target of 0 counts as the configured one', bank(0, 2), section(1, 2), 2 / 4 + 1 / 2 / 4],
    ['a negative target counts as the configured one', bank(-3, 1), null, 1 / 4],
    ['a section record needing no questions adds nothing', bank(5, 1), section(1, 0), 1 / 5],
  ])('%s', async (_name, bankRecord, sectionRecord, expected) => {
    await StudyData.instance.prefs.setInt('needLearnSectionNum', 4);
    dayOf(bankRecord, sectionRecord);
    expect(manager.getDailyProgress()).toBeCloseTo(expected, 12);
    expect(manager.getDailyProgressSum()).toBeCloseTo(expected, 12);
  });

  it('keeps the displayed value within [0, 1] and the sum as it is', () => {
    dayOf(bank(2, 3), section(1, 2));
    expect(manager.getDailyProgressSum()).toBeCloseTo(3 / 2 + 1 / 2 / 2, 12);
    expect(manager.getDailyProgress()).toBe(1);
  });

  it('falls back to the default target when the setting is not positive either', async () => {
    await StudyData.instance.prefs.setInt('needLearnSectionNum', 0);
    dayOf(bank(0, 1), null);
    expect(manager.getDailyProgress()).toBeCloseTo(1 / 5, 12);
  });

  it('is 0 without a loaded bank, whatever the records hold', async () => {
    await installExtractedBanks(test, {});
    try {
      dayOf(bank(5, 3), section(1, 3));
      expect(manager.getDailyProgress()).toBe(0);
    } finally {
      await installExtractedBanks(test, { alpha });
    }
  });
});
