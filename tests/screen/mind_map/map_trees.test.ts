// The trees of the knowledge map and the chapter map over fixture banks and the real record
// store: the root by the number of banks, each section node with the bank it was built from,
// the chapter map's captions, and what the plan highlights.
import { describe, expect, it } from 'vitest';
import { Section } from '../../../src/tool/question/question_bank.ts';
import { LearningPlanItem } from '../../../src/tool/question/question_controller.ts';
import { bankOfNode, buildChapterTree, buildKnowledgeTree, isChapterNode, planHighlightKeys, type SectionNode } from '../../../src/screen/mind_map/map_trees.ts';
import { memoryBank, planStoresForTests, type SectionOutline } from '../../tool/question/plan_fixture.ts';

planStoresForTests();
const CENTRE = { x: 195, y: 342 };

/** Two chapters at the same index paths in every bank built from it. */
const CHAPTERS: SectionOutline[] = [
  { index: '1', title: '第1章 函数与极限', children: [{ index: '1.1', title: '数列的极限', questions: [['q1', null]] }] },
  { index: '2', title: '导数', children: [{ index: '2.1', title: '导数的概念', questions: [['q2', null]] }] },
];

const sectionNodes = (root: SectionNode) => [...root.allNodes()].filter((node) => node.data !== null && node !== root);

describe('the knowledge map\'s tree', () => {
  it.each([
    { banks: 0, text: 'Root', hidden: false },
    { banks: 1, text: '', hidden: true },
    { banks: 2, text: 'Root', hidden: false },
  ])('with $banks banks the root reads "$text", carries the empty section and belongs to no bank', ({ banks, text, hidden }) => {
    const root = buildKnowledgeTree(Array.from({ length: banks }, (_, i) => memoryBank(`b${i}`, CHAPTERS)), CENTRE);
    expect([root.text, root.isHiddenRoot, root.position]).toEqual([text, hidden, CENTRE]);
    expect([root.data?.id, root.data?.title, root.data?.note, root.data?.children, root.data?.questions]).toEqual(['/', '', null, [], []]);
    expect(bankOfNode(root, [])).toBeNull();
    expect(root.children.map((node) => node.data)).toEqual(Array(banks).fill(null));
  });

  it('gives every section node the bank it was built from, also where two banks share the index paths', () => {
    const banks = [memoryBank('first', CHAPTERS, '高等数学（上）'), memoryBank('second', CHAPTERS, '高等数学（下）')];
    const root = buildKnowledgeTree(banks, CENTRE);
    expect(root.children.map((node) => node.text)).toEqual(['高等数学（上）', '高等数学（下）']);
    banks.forEach((bank, i) => {
      const nodes = sectionNodes(root.children[i]!);
      expect(nodes.map((node) => [node.text, node.id])).toEqual([['第1章 函数与极限', '/1'], ['数列的极限', '1/1.1'], ['导数', '/2'], ['导数的概念', '2/2.1']]);
      for (const node of nodes) expect(bankOfNode(node, banks)).toBe(bank);
      expect(nodes[1]!.data).toBe(bank.sections![0]!.children[0]);
    });
  });

  it('builds a lone bank node for a bank whose document has no sections', () => {
    const bank = memoryBank('empty', []);
    bank.sections = null;
    const root = buildKnowledgeTree([bank], CENTRE);
    expect(root.children.map((node) => [node.text, node.children.length])).toEqual([['题库 empty', 0]]);
  });
});

describe('chapter nodes', () => {
  it.each([
    ['第1章 函数与极限', true],
    ['习题第三章', true],
    ['章节第', true],
    ['第一节', false],
    ['章末小结', false],
  ])('"%s" is a chapter node: %s', (text, expected) => {
    const root = buildKnowledgeTree([memoryBank('b', [{ index: '1', title: text }])], CENTRE);
    expect(isChapterNode(sectionNodes(root)[0]!)).toBe(expected);
  });
});

describe('the chapter map\'s tree', () => {
  const bank = memoryBank('b', [
    {
      index: '3',
      title: '第3章 导数',
      children: [
        { index: '3.1', title: '第3章 导数的定义', children: [{ index: '3.1.1', title: '第一章 左右导数' }] },
        { index: '3.2', title: '第3章' },
      ],
    },
  ]);
  const chapter = bank.sections![0]!;
  chapter.image = 'img/chapter.png';
  chapter.children[0]!.image = 'img/definition.png';

  it('keeps the chapter\'s own title at the centre without its picture, and cleans every title below', () => {
    const root = buildChapterTree(chapter, bank, CENTRE);
    expect([root.text, root.id, root.data, root.image, root.color, root.size, root.position]).toEqual(['第3章 导数', '/3', chapter, null, 0xff00f5ff, { width: 120, height: 50 }, CENTRE]);
    expect([...root.allNodes()].slice(1).map((node) => [node.text, node.id, node.image, node.data?.title])).toEqual([
      ['导数的定义', '3/3.1', 'img/definition.png', '第3章 导数的定义'],
      ['左右导数', '3/3.1/3.1.1', null, '第一章 左右导数'],
      ['', '3/3.2', null, '第3章'],
    ]);
    for (const node of root.allNodes()) expect(bankOfNode(node, [bank])).toBe(bank);
  });

  it('is the chapter alone when it has no subsections', () => {
    const lone = new Section('9', '第9章 总复习');
    const root = buildChapterTree(lone, bank, CENTRE);
    expect([root.text, root.children]).toEqual(['第9章 总复习', []]);
  });
});

it('highlights each plan section together with the bank of its item', () => {
  const banks = [memoryBank('first', CHAPTERS), memoryBank('second', CHAPTERS)];
  const items = [
    new LearningPlanItem(banks[1]!, [], banks[1]!.sections![0]!.children[0]!),
    new LearningPlanItem(banks[0]!, []),
    new LearningPlanItem(banks[0]!, [], banks[0]!.sections![1]!.children[0]!),
  ];
  expect(planHighlightKeys(items)).toEqual([{ bankId: 'second', id: '1/1.1' }, { bankId: 'first', id: '2/2.1' }]);
  const root = buildKnowledgeTree(banks, CENTRE);
  root.updateHighlight(planHighlightKeys(items));
  expect([...root.allNodes()].filter((node) => node.isHighlighted).map((node) => [bankOfNode(node, banks)?.bankId, node.id])).toEqual([['first', '2/2.1'], ['second', '1/1.1']]);
});
