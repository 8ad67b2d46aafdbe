// The accessor over the plan manager's lists: the plan's banks and items when the plan has
// items, else every loaded bank; topics matched by section title.
import { afterEach, describe, expect, it } from 'vitest';
import type { QuestionBank } from '../../../src/tool/question/question_bank.ts';
import { QuestionBankAccessor } from '../../../src/tool/question/question_bank_accessor.ts';
import { LearningPlanItem, LearningPlanManager } from '../../../src/tool/question/question_controller.ts';
import { memoryBank } from './plan_fixture.ts';

const manager = LearningPlanManager.instance;
const accessor = QuestionBankAccessor.instance;

afterEach(() => {
  manager.planItems.length = 0;
  manager.loadedBanks.length = 0;
});

// 极限 (1) ⊃ 函数极限 (1/1) ⊃ 极 (1/1/1); 导数 (2) ⊃ 极限 again (2/1); a title-less section (3).
const bankA = () => memoryBank('a', [
  { index: '1', title: '极限', children: [{ index: '1', title: '函数极限', children: [{ index: '1', title: '极' }] }] },
  { index: '2', title: '导数', children: [{ index: '1', title: '极限' }] },
]);
const bankB = () => memoryBank('b', [{ index: '10', title: '积分', children: [{ index: '2', title: '' }] }]);

/** A plan item over the section at a path of top-level and child positions. */
function planItem(bank: QuestionBank, ...path: number[]): LearningPlanItem {
  let section = bank.sections![path[0]];
  for (const position of path.slice(1)) section = section.children[position];
  return new LearningPlanItem(bank, [], section);
}

describe('with no plan and no loaded bank', () => {
  it('answers every question with nothing', () => {
    expect(accessor.getAllAvailableBanksSynchronously()).toEqual([]);
    expect(accessor.getAllLearningItems()).toEqual([]);
    expect(accessor.getAllTopics()).toEqual(new Set());
    expect(accessor.getSectionsByTopic('极限')).toEqual([]);
    expect(accessor.getTopicIdFromName('极限')).toBeNull();
  });
});

describe('with an empty plan', () => {
  it('works on the loaded banks: that list itself and one section-less item per bank', () => {
    const [a, b] = [bankA(), bankB()];
    manager.loadedBanks.push(a, b);
    expect(accessor.getAllAvailableBanksSynchronously()).toBe(manager.loadedBanks);
    const items = accessor.getAllLearningItems();
    expect(items.map((item) => [item.bank, item.section, item.questions])).toEqual([[a, null, []], [b, null, []]]);
  });

  it('lists the topics in pre-order, each once, without the empty title', () => {
    manager.loadedBanks.push(bankA(), bankB(), memoryBank('c', []));
    expect([...accessor.getAllTopics()]).toEqual(['极限', '函数极限', '极', '导数', '积分']);
  });

  it('finds a topic key only on the two upper levels, with two slashes for a top-level section', () => {
    manager.loadedBanks.push(bankA(), bankB());
    expect(accessor.getTopicIdFromName('极限')).toBe('a//1');
    expect(accessor.getTopicIdFromName('函数极限')).toBe('a/1/1');
    expect(accessor.getTopicIdFromName('积分')).toBe('b//10');
    expect(accessor.getTopicIdFromName('极')).toBeNull();
  });
});

describe('with a plan', () => {
  it('gives each bank of the plan once, in order of first appearance, and the plan itself as items', () => {
    const [a, b] = [bankA(), bankB()];
    manager.loadedBanks.push(a, b);
    manager.planItems.push(planItem(b, 0), planItem(a, 0), planItem(b, 0, 0));
    expect(accessor.getAllAvailableBanksSynchronously()).toEqual([b, a]);
    expect(accessor.getAllLearningItems()).toBe(manager.planItems);
  });

  it('matches titles both ways, letter case aside, on two levels, once per item of a bank', () => {
    const a = bankA();
    const english = memoryBank('e', [{ index: '1', title: 'Limits', children: [{ index: '1', title: 'LIM' }] }]);
    manager.planItems.push(planItem(a, 0), planItem(a, 1), planItem(english, 0));
    const titles = (topic: string) => accessor.getSectionsByTopic(topic).map((section) => `${section.title}@${section.id}`);
    expect(titles('极限')).toEqual(['极限@/1', '函数极限@1/1', '极限@2/1', '极限@/1', '函数极限@1/1', '极限@2/1']);
    expect(titles('limits of functions')).toEqual(['Limits@/1', 'LIM@1/1']);
    expect(titles('lim')).toEqual(['Limits@/1', 'LIM@1/1']);
  });

  it('lets a section with an empty title match every topic', () => {
    manager.planItems.push(planItem(bankB(), 0));
    expect(accessor.getSectionsByTopic('任意').map((section) => section.id)).toEqual(['10/2']);
  });

  it("gives the plan section's key for its own title or an ancestor's, before the bank's upper levels", () => {
    const a = bankA();
    manager.planItems.push(planItem(bankB(), 0), planItem(a, 0, 0, 0));
    expect(accessor.getTopicIdFromName('极')).toBe('a/1/1/1');
    expect(accessor.getTopicIdFromName('函数极限')).toBe('a/1/1/1');
    expect(accessor.getTopicIdFromName('导数')).toBe('a//2');
    expect(accessor.getTopicIdFromName('积分')).toBe('b//10');
    expect(accessor.getTopicIdFromName('极限 ')).toBeNull();
  });
});
