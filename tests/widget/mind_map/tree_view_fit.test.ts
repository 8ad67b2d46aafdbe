// Where the tree maps open, on the app's banks and a bank of 500 sections, and the folds a new
// tree takes from the one shown before it. The knowledge trees are laid out as the map lays
// them out, without the learning records' colours.
import { describe, expect, it } from 'vitest';
import type { Section } from '../../../src/tool/question/question_bank.ts';
import { buildChapterTree } from '../../../src/screen/mind_map/map_trees.ts';
import { FIT_MARGIN, TREE_SCALE_LIMITS, fitViewport, type FitArea, type Viewport } from '../../../src/widget/mind_map/map_viewport.ts';
import { MindMapHelper } from '../../../src/widget/mind_map/mind_map_helper.ts';
import type { MindMapNode } from '../../../src/widget/mind_map/mind_map_node.ts';
import { carryFolds, fitTree } from '../../../src/widget/mind_map/tree_view_fit.ts';
import { bankOf500Sections, contentBanks } from '../../support/content_banks.ts';
import { knowledgeTree } from './map_fixture.ts';

/** The map area of a phone and of a tablet below their app bar of 80 and above the bottom bar. */
const PHONE: FitArea = { width: 390, height: 764, coveredTop: 80 };
const TABLET: FitArea = { width: 1024, height: 688, coveredTop: 80 };

const rect = (x: number, y: number, width: number, height: number) => ({ left: x, top: y, right: x + width, bottom: y + height });

/** Whether every shown node's box lies within the area's part below the bar, at the viewport. */
function allShown<T>(root: MindMapNode<T>, viewport: Viewport, area: FitArea): boolean {
  const { scale, offset } = viewport;
  return [...root.visibleNodes()].filter((node) => !node.isHiddenRoot).every((node) => {
    const left = offset.x + scale * (node.position.x - node.size.width / 2);
    const right = offset.x + scale * (node.position.x + node.size.width / 2);
    const top = offset.y + scale * (node.position.y - node.size.height / 2);
    const bottom = offset.y + scale * (node.position.y + node.size.height / 2);
    return left >= 0 && right <= area.width && top >= area.coveredTop && bottom <= area.height;
  });
}

describe('fitting a map to its area', () => {
  it.each([
    ['keeps the opening view of a map it shows whole already', rect(100, 200, 400, 300), { scale: 1, offset: { x: 0, y: 0 } }],
    ['centres a map that fits at the scale of 1 but lies off to a side', rect(-300, 200, 400, 300), { scale: 1, offset: { x: 612, y: 34 } }],
    ['shrinks a map too wide, with the margin on both sides', rect(0, 0, 2000 - 2 * FIT_MARGIN, 100), { scale: 0.5, offset: { x: 12 + FIT_MARGIN / 2, y: 384 - 25 } }],
    ['shrinks a map no further than the smallest zoom', rect(0, 0, 100_000, 100), { scale: TREE_SCALE_LIMITS.min, offset: { x: 512 - 5000, y: 384 - 5 } }],
  ])('%s', (_name, bounds, viewport) => {
    const fitted = fitViewport(bounds, { width: 1024, height: 768, coveredTop: 0 });
    expect(fitted.scale).toBeCloseTo(viewport.scale, 9);
    expect(fitted.offset.x).toBeCloseTo(viewport.offset.x, 9);
    expect(fitted.offset.y).toBeCloseTo(viewport.offset.y, 9);
  });

  it('keeps a map clear of the bar over the area\'s top', () => {
    const fitted = fitViewport(rect(0, 0, 200, 100), { width: 400, height: 400, coveredTop: 80 });
    expect(fitted.offset).toEqual({ x: 100, y: 80 + 160 - 50 });
  });

  const banks = contentBanks();
  const centre = (area: FitArea) => ({ x: area.width / 2, y: area.height / 2 });
  const chapters = banks.flatMap((bank) => bank.sections!.map((chapter) => [bank, chapter] as const));

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('opens the knowledge map of both banks, and of the 500 sections, with every shown node in view on a %s', (_name, area) => {
    for (const loaded of [banks, [bankOf500Sections()]]) {
      const root = knowledgeTree(loaded, centre(area));
      expect(allShown(root, fitTree(root, area), area)).toBe(true);
    }
  });

  it('opens every chapter map on a tablet at the scale of 1, where each fits so, and shrinks them on a phone', () => {
    const scales = (area: FitArea) => chapters.map(([bank, chapter]) => fitTree(buildChapterTree(chapter, bank, centre(area)), area).scale);
    expect(scales(TABLET).every((scale) => scale === 1)).toBe(true);
    expect(scales(PHONE).some((scale) => scale < 1)).toBe(true);
  });

  it.each([
    ['phone', PHONE],
    ['tablet', TABLET],
  ])('opens every chapter map of both banks with every node in view on a %s', (_name, area) => {
    for (const [bank, chapter] of chapters) {
      const root = buildChapterTree(chapter, bank, centre(area));
      expect(allShown(root, fitTree(root, area), area), chapter.title).toBe(true);
    }
  });
});

describe('folds across a rebuild', () => {
  const banks = contentBanks();
  const build = () => knowledgeTree(banks, { x: 195, y: 382 });
  const chapterOf = (root: MindMapNode<Section>, bank: number, index: number) => root.children[bank]!.children[index]!;

  it('gives a new tree the folds the student made, each by its own bank, and lays it out by them', () => {
    const shown = build();
    chapterOf(shown, 1, 0).isCollapsed = false;
    shown.children[0]!.isCollapsed = true;
    const rebuilt = build();
    expect(carryFolds(shown, rebuilt)).toBe(true);
    // The first chapter of the first bank has the same section id, and stays folded.
    expect(chapterOf(rebuilt, 0, 0).id).toBe(chapterOf(rebuilt, 1, 0).id);
    expect([chapterOf(rebuilt, 0, 0).isCollapsed, chapterOf(rebuilt, 1, 0).isCollapsed, rebuilt.children[0]!.isCollapsed]).toEqual([true, false, true]);
    MindMapHelper.organizeTree(rebuilt);
    MindMapHelper.organizeTree(shown);
    expect([...rebuilt.visibleNodes()].map((node) => node.position)).toEqual([...shown.visibleNodes()].map((node) => node.position));
  });

  it('changes nothing in a tree built from the same folds', () => {
    expect(carryFolds(build(), build())).toBe(false);
  });
});
