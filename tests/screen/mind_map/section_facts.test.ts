// What the node dialog reads of a section, and what the maps do to the day's plan, over the real
// record store and bank registry, the clock pinned at 2026-12-21 09:00 in Shanghai.
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { BankLearnData } from '../../../src/tool/question/bank_learn_data.ts';
import { LearningPlanItem, LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { SectionUserData } from '../../../src/tool/question/section_user_data.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { emptySection } from '../../../src/screen/mind_map/map_trees.ts';
import { addSectionToPlan, restartDailyPlan } from '../../../src/screen/mind_map/plan_actions.ts';
import { sectionFacts } from '../../../src/screen/mind_map/section_facts.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { Overlay } from '../../../src/widget/overlay.tsx';
import { installExtractedBanks, memoryBank, planStoresForTests, type SectionOutline } from '../../tool/question/plan_fixture.ts';

const test = planStoresForTests({ registry: true });
const manager = LearningPlanManager.instance;
const sectionBox = () => WrongQuestionBook.instance.sectionDataBox;

const OUTLINE: SectionOutline[] = [
  { index: '1', title: '极限', questions: [['a', null]], children: [{ index: '1.1', title: '数列', questions: [['b', null]] }] },
  { index: '2', title: '导数', children: [{ index: '2.1', title: '定义' }] },
];

describe('the facts of a section', () => {
  const bank = memoryBank('b1', OUTLINE);
  const [limits, derivatives] = bank.sections!;
  const definition = derivatives!.children[0]!;

  it.each([
    { name: 'a section with questions and children', section: () => limits!, learnable: true, leaf: false },
    { name: 'a section whose questions lie in its children only', section: () => derivatives!, learnable: false, leaf: false },
    { name: 'a leaf without questions', section: () => definition, learnable: false, leaf: true },
  ])('$name', ({ section, learnable, leaf }) => {
    expect(sectionFacts(section(), bank)).toEqual({ inPlan: false, learnable, leaf, hasKnowledge: false, lastCompletion: '从未学习' });
  });

  it.each([
    { note: null, videos: [], hasKnowledge: false },
    { note: '', videos: [], hasKnowledge: false },
    { note: '## 定义', videos: [], hasKnowledge: true },
    { note: null, videos: ['video/a.webm'], hasKnowledge: true },
  ])('has knowledge to show with the note $note and $videos.length videos: $hasKnowledge', ({ note, videos, hasKnowledge }) => {
    const section = memoryBank('k', [{ index: '1' }]).sections![0]!;
    section.note = note;
    section.videos = videos;
    expect(sectionFacts(section, bank).hasKnowledge).toBe(hasKnowledge);
  });

  it('reads the plan state from the stored plan of the section\'s own bank', () => {
    const other = memoryBank('b2', OUTLINE);
    expect(manager.addSectionToManualLearningPlan(limits!, bank)).toBe(true);
    expect(sectionFacts(limits!, bank).inPlan).toBe(true);
    expect(sectionFacts(other.sections![0]!, other).inPlan).toBe(false);
    expect(manager.planItems).toEqual([]);
  });

  it('tells the last completion in local time, and stores a default record for a section never learnt', () => {
    expect(sectionBox().get('b1//1')).toBeNull();
    expect(sectionFacts(limits!, bank).lastCompletion).toBe('从未学习');
    expect(sectionBox().get('b1//1')).toEqual(new SectionUserData({ lastLearnTime: 0, learnTimes: 0, alreadyCompleteQuestion: 0, allNeedCompleteQuestion: 2 }));

    const item = new LearningPlanItem(bank, []);
    item.saveSectionLearningData(limits!, new SectionUserData({ lastLearnTime: new Date(2026, 0, 5, 8, 4, 3, 999).getTime(), learnTimes: 1, alreadyCompleteQuestion: 2, allNeedCompleteQuestion: 2 }));
    expect(sectionFacts(limits!, bank).lastCompletion).toBe('2026-01-05 08:04:03');
  });

  it('knows nothing of the plan or the records without a bank, and stores nothing', () => {
    expect(sectionFacts(limits!, null)).toMatchObject({ inPlan: false, learnable: true, lastCompletion: '未知' });
    expect(sectionFacts(emptySection(), null)).toEqual({ inPlan: false, learnable: false, leaf: true, hasKnowledge: false, lastCompletion: '未知' });
    expect(sectionBox().count).toBe(0);
  });

  it('reads a record it cannot read as never learnt', () => {
    const nameless = memoryBank('', OUTLINE);
    expect(sectionFacts(nameless.sections![0]!, nameless).lastCompletion).toBe('从未学习');
  });
});

describe('the plan from the maps', () => {
  const planned = memoryBank('b1', OUTLINE);
  const nameless = memoryBank('', OUTLINE);

  it.each([
    { name: 'a section with questions of its bank', bank: planned, section: planned.sections![0]!, toast: '已添加到计划', stored: ['b1//1'] },
    { name: 'a section without questions of its own', bank: planned, section: planned.sections![1]!, toast: '无法添加', stored: [] },
    { name: 'a section of a bank without an id', bank: nameless, section: nameless.sections![0]!, toast: '无法添加', stored: [] },
    { name: 'a section without a bank', bank: null, section: planned.sections![0]!, toast: '无法添加', stored: [] },
  ])('adding $name says "$toast"', ({ bank, section, toast, stored }) => {
    const overlay = new Overlay();
    addSectionToPlan(overlay, section, bank);
    expect(overlay.entries.value.map((entry) => (entry.content as ReactElement<{ message: string }>).props.message)).toEqual([toast]);
    expect(manager.manualSectionsBox.keys()).toEqual(stored);
    overlay.dispose();
  });

  it('starts the day afresh: counts back to the target, the stored plan and the plan in memory empty', async () => {
    await installExtractedBanks(test(), { b1: OUTLINE, b2: OUTLINE });
    await StudyData.instance.prefs.setInt('needLearnSectionNum', 4);
    await manager.updateLearningPlan();
    const [first, second] = ['b1', 'b2'].map((id) => manager.loadedBanks.find((bank) => bank.bankId === id)!);
    expect(manager.addSectionToManualLearningPlan(first!.sections![0]!, first!)).toBe(true);
    expect(manager.addSectionToManualLearningPlan(second!.sections![0]!.children[0]!, second!)).toBe(true);
    await manager.updateLearningPlan();
    expect(manager.planItems.map((item) => `${item.bank.bankId}${item.section!.id}`)).toEqual(['b1/1', 'b21/1.1']);
    new LearningPlanItem(first!, []).saveBankLearningData(new BankLearnData({ needLearnSectionNum: 2, alreadyLearnSectionNum: 2 }));

    await restartDailyPlan();
    expect(manager.manualSectionsBox.count).toBe(0);
    expect(manager.planItems).toEqual([]);
    expect(manager.loadedBanks.map((bank) => bank.bankId)).toEqual(['b1', 'b2']);
    expect(WrongQuestionBook.instance.sectionLearnBox.get('b1')).toEqual(new BankLearnData({ needLearnSectionNum: 4, alreadyLearnSectionNum: 0 }));
    expect(sectionFacts(first!.sections![0]!, first!).inPlan).toBe(false);
  });
});
