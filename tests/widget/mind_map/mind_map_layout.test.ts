// Building and laying out trees: positions and sizes for small fixture trees, folding and
// laying out again.
import { describe, expect, it } from 'vitest';
import { CHILD_PALETTE, MindMapHelper } from '../../../src/widget/mind_map/mind_map_helper.ts';
import type { MindMapNode } from '../../../src/widget/mind_map/mind_map_node.ts';

type Node = MindMapNode<null>;
const ROOT_AT = { x: 500, y: 400 };

/** A root for `bankCount` banks with one bank node per outline; an outline lists chapters and their sections. */
function tree(banks: string[][][], bankCount = banks.length) {
  const root = MindMapHelper.createSmartRoot<null>(null, { ...ROOT_AT }, bankCount);
  const bankNodes = banks.map((chapters, b) => {
    const bank = MindMapHelper.addChildNode<null>(root, `题库${b + 1}`, { bankId: `bank${b + 1}` });
    chapters.forEach((sections, c) => {
      const chapter = MindMapHelper.addChildNode<null>(bank, `第${c + 1}章`, { id: `/${c + 1}` });
      sections.forEach((title, s) => MindMapHelper.addChildNode<null>(chapter, title, { id: `${c + 1}/${c + 1}.${s + 1}` }));
    });
    return bank;
  });
  MindMapHelper.organizeTree(root);
  return { root, bankNodes };
}

const at = (node: Node) => [node.position.x, node.position.y];

describe('one bank', () => {
  it('hides the root and centres the bank node 200 to its left, chapters folded in two columns', () => {
    const { root, bankNodes: [bank] } = tree([[['一一一一一一一', '二二二二二二二'], [], []]]);
    expect(root.size).toEqual({ width: 0, height: 0 });
    expect(root.text).toBe('');
    expect(bank!.side).toBe('left');
    expect(at(bank!)).toEqual([300, 400]);
    const [c1, c2, c3] = bank!.children;
    expect([c1!.side, c2!.side, c3!.side]).toEqual(['left', 'left', 'right']);
    expect([c1!.isCollapsed, c2!.isCollapsed, c3!.isCollapsed, bank!.isCollapsed]).toEqual([true, true, true, false]);
    // Left column 50 + 10 + 50 high about the bank's centre; the right one holds one chapter.
    expect(bank!.leftHeight).toBe(110);
    expect(bank!.rightHeight).toBe(50);
    expect([at(c1!), at(c2!), at(c3!)]).toEqual([[100, 370], [100, 430], [500, 400]]);
  });

  it('moves the siblings apart when a chapter unfolds, and its sections follow its side', () => {
    const { root, bankNodes: [bank] } = tree([[['一一一一一一一', '二二二二二二二'], [], []]]);
    const [c1, c2] = bank!.children;
    c1!.toggleCollapse();
    MindMapHelper.organizeTree(root);
    const [s1, s2] = c1!.children;
    expect(c1!.subtreeHeight).toBe(130);
    expect(bank!.leftHeight).toBe(190);
    expect([at(c1!), at(c2!)]).toEqual([[100, 370], [100, 470]]);
    expect([s1!.side, s2!.side]).toEqual(['left', 'left']);
    expect([at(s1!), at(s2!)]).toEqual([[-100, 335], [-100, 405]]);

    c1!.toggleCollapse();
    MindMapHelper.organizeTree(root);
    expect([at(c1!), at(c2!)]).toEqual([[100, 370], [100, 430]]);
    // The folded sections keep where they were last laid out.
    expect(at(s1!)).toEqual([-100, 335]);
  });
});

describe('several banks', () => {
  it('shows a "Root" centre and puts the first half of the banks, rounded up, on the left', () => {
    const { root, bankNodes } = tree([[['a']], [['b'], ['c']], [['d']]]);
    expect(root.text).toBe('Root');
    expect(root.size).toEqual({ width: 120, height: 50 });
    expect(bankNodes.map((bank) => bank.side)).toEqual(['left', 'left', 'right']);
    expect(bankNodes.map((bank) => bank.isCollapsed)).toEqual([false, false, false]);
    const second = [...bankNodes[1]!.allNodes()].slice(1);
    expect(second.map((n) => n.side)).toEqual(['left', 'left', 'left', 'left']);
    // A bank node below a visible root is no centre: its chapters stack on its own side.
    expect(bankNodes[1]!.children.map((chapter) => chapter.position.x)).toEqual([100, 100]);
    expect(bankNodes[1]!.children.every((chapter) => chapter.isCollapsed)).toBe(true);
  });

  it('keeps the split as banks are added one by one', () => {
    const root = MindMapHelper.createSmartRoot<null>(null, { ...ROOT_AT }, 3);
    const first = MindMapHelper.addChildNode<null>(root, 'A');
    const chapter = MindMapHelper.addChildNode<null>(first, 'A1');
    const second = MindMapHelper.addChildNode<null>(root, 'B');
    const secondChapter = MindMapHelper.addChildNode<null>(second, 'B1');
    expect(secondChapter.side).toBe('right');
    const third = MindMapHelper.addChildNode<null>(root, 'C');
    MindMapHelper.addChildNode<null>(root, 'D');
    expect(root.children.map((bank) => bank.side)).toEqual(['left', 'left', 'right', 'right']);
    expect([chapter.side, secondChapter.side]).toEqual(['left', 'left']);
    expect(third.side).toBe('right');
  });
});

describe('distances and stacking', () => {
  it.each([
    [300, 240, 320],
    [120, 160, 200],
    [120, 120, 200],
    [400, 400, 450],
  ])('puts a parent %i wide and a child %i wide %i apart', (parentWidth, childWidth, distance) => {
    const root = MindMapHelper.createSmartRoot<null>(null, { ...ROOT_AT }, 2);
    const child = MindMapHelper.addChildNode<null>(root, 'c');
    root.size = { width: parentWidth, height: 50 };
    child.size = { width: childWidth, height: 50 };
    MindMapHelper.organizeTree(root);
    expect(ROOT_AT.x - child.position.x).toBe(distance);
  });

  it('stacks a centre node\'s left children of heights 50 and 70 about its centre', () => {
    const root = MindMapHelper.createSmartRoot<null>(null, { ...ROOT_AT }, 2);
    const a = MindMapHelper.addChildNode<null>(root, 'a');
    const b = MindMapHelper.addChildNode<null>(root, 'b');
    MindMapHelper.addChildNode<null>(root, 'r1');
    MindMapHelper.addChildNode<null>(root, 'r2');
    b.size = { width: 120, height: 70 };
    MindMapHelper.organizeTree(root);
    expect([a.side, b.side]).toEqual(['left', 'left']);
    expect(root.leftHeight).toBe(130);
    expect([a.position.y - ROOT_AT.y, b.position.y - ROOT_AT.y]).toEqual([-40, 30]);
    expect(root.subtreeHeight).toBe(130);
  });

  it('gives the ninth child the first palette colour again', () => {
    const root = MindMapHelper.createSmartRoot<null>(null, { ...ROOT_AT }, 2);
    const colours = Array.from({ length: 9 }, (_, i) => MindMapHelper.addChildNode<null>(root, `c${i}`).color);
    expect(colours).toEqual([...CHILD_PALETTE, CHILD_PALETTE[0]]);
    expect(MindMapHelper.addChildNode<null>(root, 'own', { color: 0xff123456 }).color).toBe(0xff123456);
  });

  it('gives every new node an id of its own', () => {
    const root = MindMapHelper.createSmartRoot<null>(null, { ...ROOT_AT }, 2);
    const ids = [root.id, ...Array.from({ length: 50 }, () => MindMapHelper.addChildNode<null>(root, 'x').id)];
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^\d{16,}$/.test(id))).toBe(true);
  });
});
