import { describe, expect, it } from 'vitest';
import { MindMapHelper } from '../../../src/widget/mind_map/mind_map_helper.ts';
import { MindMapNode, type NodePicture } from '../../../src/widget/mind_map/mind_map_node.ts';

const node = (text: string, image?: string) => new MindMapNode<null>({ id: 'n', text, position: { x: 0, y: 0 }, data: null, image });
const picture = (width: number, height: number) => ({ width, height }) as NodePicture;

describe('mind map node', () => {
  it.each([
    ['', 120, 50],
    ['abcdef', 120, 50],
    ['abcdefg', 160, 60],
    ['abcdefghijkl', 160, 60],
    ['abcdefghijklm', 200, 70],
    ['abcdefghijklmnopqrst', 200, 70],
    ['abcdefghijklmnopqrstu', 240, 80],
    ['函数的极限与两个重要极限', 160, 60],
    ['函数的极限与两个重要极限以及无穷小的比较', 200, 70],
  ])('sizes the caption %j at %i × %i', (text, width, height) => {
    expect(node(text).size).toEqual({ width, height });
  });

  it('sizes an image node 200 × 150 until its picture is known, and an empty image path as text', () => {
    expect(node('x', 'img/a.png').size).toEqual({ width: 200, height: 150 });
    expect(node('abcdefg', '').size).toEqual({ width: 160, height: 60 });
    expect(node('abcdefg', '').hasImage).toBe(false);
  });

  it.each([
    [100, 50, 150, 140],
    [1000, 1000, 300, 340],
    [200, 100, 200, 140],
    [120, 300, 150, 340],
    [600, 150, 400, 140],
  ])('fits a %i × %i picture into a %i × %i node', (w, h, width, height) => {
    const imageNode = node('caption', 'img/a.png');
    imageNode.setCachedImage(picture(w, h));
    expect(imageNode.imageSize).toEqual({ width: w, height: h });
    expect(imageNode.size).toEqual({ width, height });
  });

  it('keeps a text node\'s size when it is given a picture size', () => {
    const textNode = node('abcdefg');
    textNode.setImageSize({ width: 1000, height: 1000 });
    expect(textNode.size).toEqual({ width: 160, height: 60 });
  });

  it.each([
    ['plain words', false],
    ['cost $5', true],
    ['$x^2$', true],
    ['$$\\int_0^1 x\\,dx$$', true],
  ])('counts %j as a formula text: %s', (text, isLatex) => {
    expect(node(text).isLatex).toBe(isLatex);
    expect(node(text).latexContent).toBe(isLatex ? text : '');
  });

  it('folds only a node that has children', () => {
    const parent = node('p');
    const leaf = MindMapHelper.addChildNode(parent, 'leaf');
    leaf.toggleCollapse();
    expect(leaf.isCollapsed).toBe(false);
    parent.toggleCollapse();
    expect(parent.isCollapsed).toBe(true);
    parent.toggleCollapse();
    expect(parent.isCollapsed).toBe(false);
  });

  it('highlights by bank and section, folded branches included, and clears what the keys do not name', () => {
    const root = MindMapHelper.createSmartRoot(null, { x: 0, y: 0 }, 2);
    const bankA = MindMapHelper.addChildNode<null>(root, 'A', { bankId: 'a' });
    const bankB = MindMapHelper.addChildNode<null>(root, 'B', { bankId: 'b' });
    const chapterA = MindMapHelper.addChildNode<null>(bankA, '第1章', { id: '/1' });
    const sectionA = MindMapHelper.addChildNode<null>(chapterA, '1.1', { id: '1/1.1' });
    const chapterB = MindMapHelper.addChildNode<null>(bankB, '第1章', { id: '/1' });
    expect(chapterA.isCollapsed).toBe(true);
    expect([chapterA.bankId, sectionA.bankId, chapterB.bankId]).toEqual(['a', 'a', 'b']);

    root.updateHighlight([{ bankId: 'a', id: '/1' }, { bankId: 'a', id: '1/1.1' }]);
    expect([...root.allNodes()].filter((n) => n.isHighlighted)).toEqual([chapterA, sectionA]);

    root.updateHighlight([{ bankId: 'c', id: '/1' }]);
    expect([...root.allNodes()].some((n) => n.isHighlighted)).toBe(false);
  });
});
