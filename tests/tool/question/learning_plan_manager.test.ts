// The plan manager over the real record store and bank registry: the manual plan, the rebuild
// from fixture banks in the extracted-bank folder, the new day and the day's progress.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BankLearnData } from '../../../src/tool/question/bank_learn_data.ts';
import { LearningPlanItem, LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import type { TestPlatform } from '../../support/test_platform.ts';
import { clearPlanStores, memoryBank, startPlanStores } from './plan_fixture.ts';

let test: TestPlatform;
/** The console, silenced and recorded for each test. */
let log: MockInstance<typeof console.log>;
const manager = LearningPlanManager.instance;
const manualPlan = () => manager.manualSectionsBox;
const bankBox = () => WrongQuestionBook.instance.sectionLearnBox;

beforeAll(async () => {
  test = await startPlanStores();
});

beforeEach(async () => {
  await clearPlanStores();
  manager.planItems.length = 0;
  manager.loadedBanks.length = 0;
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
