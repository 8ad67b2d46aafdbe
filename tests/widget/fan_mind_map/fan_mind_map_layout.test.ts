// The fan node model and layout as pure functions: captions, level looks, highlights, and the
// rings, angles and radii of fixture trees with the sibling separation.
import { describe, expect, it } from 'vitest';
import { FanMindMapHelper } from '../../../src/widget/fan_mind_map/fan_mind_map_helper.ts';
import { FanMindMapNode } from '../../../src/widget/fan_mind_map/fan_mind_map_node.ts';

type Node = FanMindMapNode<null>;

const node = (text: string, level = 1) => new FanMindMapNode<null>({ id: 'n', text, position: { x: 0, y: 0 }, level, data: null });

/** A centre with one bank per entry, each bank with that many chapters. */
function fan(chaptersPerBank: number[]): Node {
  const root = FanMindMapHelper.createSmartFanRoot<null>(null, { x: 0, y: 0 });
  chaptersPerBank.forEach((chapters, b) => {
    const bank = FanMindMapHelper.addFanChildNode<null>(root, `题库${b}`, { id: `bank${b}` });
    for (let c = 0; c < chapters; c++) FanMindMapHelper.addFanChildNode<null>(bank, `第${c + 1}章`, { id: `bank${b}:/${c + 1}` });
  });
  return root;
}

const distance = (a: Node, b: Node) => Math.hypot(a.position.x - b.position.x, a.position.y - b.position.y);
const directionFrom = (from: Node, to: Node) => Math.atan2(to.position.y - from.position.y, to.position.x - from.position.x);
const sameAngle = (a: number, b: number) => Math.abs(Math.atan2(Math.sin(a - b), Math.cos(a - b))) < 1e-9;
const snapshot = (root: Node) => [...root.allNodes()].map((n) => [n.id, n.position.x, n.position.y, n.angle, n.nodeRadius, n.level]);

describe('fan node', () => {
  it.each([
    ['第十二章 函数与极限', '函数与极限'],
    ['第3章', ''],
    ['第一章第二章 导数', '第二章 导数'],
    ['章节概述', '章节概述'],
    [' 第1章 极限', '第1章 极限'],
    ['第2章\u3000导数\u3000', '导数'],
    ['第二十一章\t\n积分', '积分'],
    ['第章 空号', '第章 空号'],
    ['第1节 极限', '第1节 极限'],
  ])('draws the caption %j as %j', (text, shown) => {
    expect(node(text).displayText).toBe(shown);
  });

  it.each([
    [0, 0xff00f5ff, 35],
    [1, 0xff1e90ff, 28],
    [2, 0xff4169e1, 22],
    [3, 0xff6495ed, 18],
    [4, 0xff87ceeb, 15],
    [5, 0xff00ffff, 12],
    [-1, 0xff00ffff, 12],
  ])('gives level %i the colour %s and the radius %i', (level, color, radius) => {
    expect(node('x', level).getLevelColor()).toBe(color);
    expect(node('x', level).getLevelRadius()).toBe(radius);
  });

  it.each([
    ['$x^2$', true],
    ['$$\\int_0^1 x\\,dx$$', true],
    ['价格 $5', true],
    ['导数', false],
  ])('takes %j for a formula caption: %s', (text, latex) => {
    expect(node(text).isLatex).toBe(latex);
    expect(node(text).latexContent).toBe(latex ? text : '');
  });

  it('marks exactly the named nodes of the subtree and clears the rest', () => {
    const root = fan([2, 1]);
    root.updateHighlight(['bank0:/2', 'bank1', 'elsewhere']);
    expect([...root.allNodes()].filter((n) => n.isHighlighted).map((n) => n.id)).toEqual(['bank0:/2', 'bank1']);
    root.updateHighlight([]);
    expect([...root.allNodes()].some((n) => n.isHighlighted)).toBe(false);
  });

  it('writes its angle in degrees with a decimal', () => {
    const root = fan([1]);
    FanMindMapHelper.organizeFanTree(root, { width: 400, height: 700 });
    expect(String(root)).toBe('FanMindMapNode{id: root, text: , level: 0, angle: -90.0°}');
  });
});

describe('building a fan tree', () => {
  it('numbers children without an id after their parent, one level down, and passes the bank on', () => {
    const root = FanMindMapHelper.createSmartFanRoot<null>(null, { x: 5, y: 6 });
    expect([root.id, root.level, root.nodeRadius, root.text]).toEqual(['root', 0, 40, '']);
    const first = FanMindMapHelper.addFanChildNode<null>(root, 'a', { bankId: 'A' });
    const second = FanMindMapHelper.addFanChildNode<null>(root, 'b');
    const section = FanMindMapHelper.addFanChildNode<null>(first, 's');
    expect([first.id, second.id, section.id]).toEqual(['root_0', 'root_1', 'root_0_0']);
    expect([first.level, section.level, section.nodeRadius]).toEqual([1, 2, 25]);
    expect([first.bankId, second.bankId, section.bankId]).toEqual(['A', null, 'A']);
    expect(section.position).toEqual({ x: 5, y: 6 });
    expect(section.position).not.toBe(root.position);
  });

  it.each([
    [[], 0],
    [[0], 1],
    [[3, 0], 2],
  ])('finds the depth of the tree with banks of %j chapters: %i', (banks, depth) => {
    expect(FanMindMapHelper.getMaxDepth(fan(banks))).toBe(depth);
  });
});

describe('fan layout', () => {
  it('centres the root and puts three banks 120° apart on a ring of 0.84375 × the shorter side', () => {
    const root = fan([0, 0, 0]);
    FanMindMapHelper.organizeFanTree(root, { width: 400, height: 700 });
    expect(root.position).toEqual({ x: 200, y: 350 });
    expect([root.angle, root.nodeRadius, root.level]).toEqual([-Math.PI / 2, 35, 0]);
    const banks = root.children;
    for (const [i, bank] of banks.entries()) {
      expect(distance(root, bank)).toBeGreaterThanOrEqual(0.95 * 337.5 - 1e-9);
      expect(distance(root, bank)).toBeLessThanOrEqual(1.05 * 337.5 + 1e-9);
      expect(sameAngle(directionFrom(root, bank), bank.angle)).toBe(true);
      expect(sameAngle(bank.angle, banks[0]!.angle + (i * 2 * Math.PI) / 3)).toBe(true);
      expect([bank.level, bank.nodeRadius]).toEqual([1, 28]);
    }
    // At scale 1 a bank may lie beyond the map's sides.
    expect(banks.some((bank) => bank.position.x < 0 || bank.position.x > 400 || bank.position.y < 0 || bank.position.y > 700)).toBe(true);
  });

  it.each([
    [3, 400],
    [8, 594.5],
  ])('spreads %i chapters evenly on a ring of %f around their bank', (chapters, radius) => {
    const root = fan([chapters]);
    FanMindMapHelper.organizeFanTree(root, { width: 1024, height: 768 });
    const bank = root.children[0]!;
    const first = bank.children[0]!;
    for (const [i, chapter] of bank.children.entries()) {
      expect(distance(bank, chapter) / radius).toBeGreaterThanOrEqual(0.95 - 1e-9);
      expect(distance(bank, chapter) / radius).toBeLessThanOrEqual(1.05 + 1e-9);
      expect(sameAngle(chapter.angle, first.angle + (i * 2 * Math.PI) / chapters)).toBe(true);
      expect([chapter.level, chapter.nodeRadius]).toEqual([2, 22]);
    }
  });

  it('puts a lone child at the drawn start direction and keeps it there', () => {
    const root = fan([1]);
    FanMindMapHelper.organizeFanTree(root, { width: 1024, height: 768 });
    const [bank] = root.children;
    expect(bank!.angle).toBeGreaterThanOrEqual(0);
    expect(bank!.angle).toBeLessThan(2 * Math.PI);
    expect(sameAngle(directionFrom(root, bank!), bank!.angle)).toBe(true);
  });

  it('lays a tree out the same way every time, a bank of another id differently', () => {
    const size = { width: 390, height: 764 };
    const root = fan([4, 2, 7]);
    FanMindMapHelper.organizeFanTree(root, size);
    const first = snapshot(root);
    FanMindMapHelper.organizeFanTree(root, size);
    expect(snapshot(root)).toEqual(first);
    const twin = fan([4, 2, 7]);
    FanMindMapHelper.organizeFanTree(twin, size);
    expect(snapshot(twin)).toEqual(first);
    const renamed = fan([4, 2, 7]);
    renamed.children[1]!.id = 'bankX';
    FanMindMapHelper.organizeFanTree(renamed, size);
    expect(renamed.children[1]!.children[0]!.position).not.toEqual(root.children[1]!.children[0]!.position);
    expect(renamed.children[0]!.children[0]!.position).toEqual(root.children[0]!.children[0]!.position);
  });

  it('pushes crowded siblings apart by their radii and the gap, leaving their angles', () => {
    const root = fan([0, 0, 0, 0, 0]);
    // Five banks on a ring of 84.4 lie about 100 apart; they need 28 + 28 + 112.5.
    FanMindMapHelper.organizeFanTree(root, { width: 100, height: 100 });
    const banks = root.children;
    for (let j = 0; j < banks.length; j++) {
      for (let k = j + 1; k < banks.length; k++) expect(distance(banks[j]!, banks[k]!)).toBeGreaterThanOrEqual(168.5 - 1e-6);
      expect(sameAngle(banks[j]!.angle, banks[0]!.angle + (j * 2 * Math.PI) / 5)).toBe(true);
    }
    expect(banks.some((bank) => Math.abs(distance(root, bank) - 84.375) > 0.05 * 84.375)).toBe(true);
  });

  it('pushes apart the banks of a map without width, which start on the centre', () => {
    const root = fan([2, 2]);
    FanMindMapHelper.organizeFanTree(root, { width: 0, height: 700 });
    const [a, b] = root.children;
    expect(distance(a!, b!)).toBeGreaterThanOrEqual(1.1 * 2 * 28);
  });

  it('reassigns levels and radii by depth, whatever they were', () => {
    const root = fan([1]);
    const chapter = root.children[0]!.children[0]!;
    chapter.level = 7;
    chapter.nodeRadius = 99;
    FanMindMapHelper.organizeFanTree(root, { width: 500, height: 500 });
    expect([chapter.level, chapter.nodeRadius]).toEqual([2, 22]);
  });
});
