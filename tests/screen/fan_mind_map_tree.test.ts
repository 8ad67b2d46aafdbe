// The fan map's tree over fixture banks: levels, captions, ids that keep banks apart, and the
// plan's highlights named the same way.
import { describe, expect, it } from 'vitest';
import { buildFanTree, planNodeIds, type FanSectionNode } from '../../src/screen/fan_mind_map/fan_mind_map_tree.ts';
import { QuestionBank } from '../../src/tool/question/question_bank.ts';
import { LearningPlanItem } from '../../src/tool/question/question_controller.ts';
import { memoryBank, type SectionOutline } from '../support/bank_outlines.ts';

const SIZE = { width: 390, height: 764 };

/** Sections five levels deep below the bank, each title with a chapter number. */
const deep: SectionOutline[] = [{
  index: '1', title: '第一章 函数', questions: [['q1', null]],
  children: [{ index: '1', title: '第1章 小结', children: [{ index: '1', title: '第二章第三章 极限', children: [{ index: '1', title: '太深' }] }] }],
}, { index: '2', title: '第二章' }];

const captions = (node: FanSectionNode): unknown => [node.text, ...node.children.map(captions)];

describe('fan tree', () => {
  it('shows banks, then sections to level 4, their titles without a leading chapter number', () => {
    const { root } = buildFanTree([memoryBank('a', deep, '高数 A')], SIZE);
    expect([root.id, root.text, root.level, root.data!.index, root.data!.title]).toEqual(['root', '', 0, '', '']);
    expect(captions(root)).toEqual(['', ['高数 A', ['函数', ['小结', ['第三章 极限']]], ['']]]);
    const levels = [...root.allNodes()].map((node) => node.level);
    expect(levels).toEqual([0, 1, 2, 3, 4, 2]);
    expect(root.position).toEqual({ x: 195, y: 382 });
  });

  it('gives a bank\'s node a placeholder section and its id, and a lone node to a bank without sections', () => {
    const bare = new QuestionBank('/memory/bare.zip');
    bare.bankId = 'bare';
    bare.displayName = '空题库';
    const { root, banks } = buildFanTree([memoryBank('a', deep), bare], SIZE);
    const [a, lone] = root.children;
    expect([a!.id, a!.bankId, lone!.id, lone!.children]).toEqual(['a', 'a', 'bare', []]);
    const placeholder = lone!.data!;
    expect([placeholder.index, placeholder.title, placeholder.note, placeholder.children, placeholder.questions, placeholder.videos]).toEqual(['bare', '空题库', '', [], [], []]);
    expect([...banks.keys()]).toEqual(['a', 'bare']);
  });

  it('numbers a bank without an id after the centre and gives it no bank to act under', () => {
    const nameless = memoryBank('', [{ index: '1', title: '极限' }], '无名');
    const { root, banks } = buildFanTree([memoryBank('a', []), nameless], SIZE);
    const node = root.children[1]!;
    expect([node.id, node.bankId, node.children[0]!.id, node.children[0]!.bankId]).toEqual(['root_1', null, 'root_1//1', null]);
    expect(banks.has('')).toBe(false);
  });

  it('keeps sections at the same path in two banks apart, in ids, banks and plan highlights', () => {
    const a = memoryBank('a', deep);
    const b = memoryBank('b', deep);
    const { root, banks } = buildFanTree([a, b], SIZE);
    const [ofA, ofB] = root.children.map((bank) => bank.children[0]!);
    expect(ofA!.data!.id).toBe(ofB!.data!.id);
    expect([ofA!.id, ofB!.id]).toEqual(['a//1', 'b//1']);
    expect([banks.get(ofA!.bankId!), banks.get(ofB!.bankId!)]).toEqual([a, b]);
    const plan = [new LearningPlanItem(b, [], b.sections![0]!), new LearningPlanItem(a, [], null)];
    expect(planNodeIds(plan)).toEqual(['b//1']);
    root.updateHighlight(planNodeIds(plan));
    expect([ofA!.isHighlighted, ofB!.isHighlighted]).toEqual([false, true]);
  });

  it('lays the tree out for the map: the banks on their ring about the centre', () => {
    const { root } = buildFanTree([memoryBank('a', deep), memoryBank('b', deep)], SIZE);
    for (const bank of root.children) {
      const distance = Math.hypot(bank.position.x - 195, bank.position.y - 382);
      expect(distance / (0.84375 * 390)).toBeGreaterThanOrEqual(0.95);
      expect(distance / (0.84375 * 390)).toBeLessThanOrEqual(1.05);
    }
  });
});
