// How the map views take a tree built afresh (after a refresh, a rotation, a new window size):
// they open fitted to their area, keep the student's folds and place in the same area, and fit
// the view again when the area changes.
import { describe, expect, it } from 'vitest';
import { buildFanTree } from '../../../src/screen/fan_mind_map/fan_mind_map_tree.ts';
import type { Section } from '../../../src/tool/question/question_bank.ts';
import { FAN_SCALE_LIMITS, FanMindMapState } from '../../../src/widget/fan_mind_map/fan_mind_map_state.ts';
import { fitFanTree } from '../../../src/widget/fan_mind_map/fan_view_fit.ts';
import type { FitArea } from '../../../src/widget/mind_map/map_viewport.ts';
import type { MindMapNode } from '../../../src/widget/mind_map/mind_map_node.ts';
import { MindMapState } from '../../../src/widget/mind_map/mind_map_state.ts';
import { fitTree } from '../../../src/widget/mind_map/tree_view_fit.ts';
import { memoryBank, type SectionOutline } from '../../support/bank_outlines.ts';
import { knowledgeTree } from './map_fixture.ts';

const PORTRAIT: FitArea = { width: 390, height: 764, coveredTop: 80 };
const LANDSCAPE: FitArea = { width: 844, height: 310, coveredTop: 80 };

const chapters: SectionOutline[] = Array.from({ length: 12 }, (_, c) => ({
  index: `${c + 1}`,
  title: `第${c + 1}章 章节${c + 1}`,
  children: Array.from({ length: 4 }, (_, s) => ({ index: `${s + 1}`, title: `小节${c + 1}.${s + 1}` })),
}));
const banks = [memoryBank('a', chapters), memoryBank('b', chapters)];

const layer = (area: FitArea) => Object.assign(document.createElement('canvas'), { width: area.width, height: area.height }).getContext('2d')!;
const centreOf = (area: FitArea) => ({ x: area.width / 2, y: area.height / 2 });

describe('a tree map built afresh', () => {
  function openTree() {
    let clock = 0;
    const shown = { root: knowledgeTree(banks, centreOf(PORTRAIT)), area: PORTRAIT };
    const state = new MindMapState<Section>(() => ({ root: shown.root, size: shown.area, coveredTop: shown.area.coveredTop, banks: new Map(), onNodeTap: () => undefined }), null, () => clock);
    const frame = () => {
      const area = shown.area;
      state.frame({ resting: { nodeGlows: layer(area), lineGlows: layer(area), lines: layer(area) }, moving: layer(area) }, 1);
    };
    const later = (ms: number) => {
      clock += ms;
      frame();
    };
    return { state, shown, frame, later };
  }
  const chapterOf = (root: MindMapNode<Section>, bank: number) => root.children[bank]!.children[2]!;

  it('opens with the tree in view, and keeps the unfolded branch and the place on a refresh, then fits again on a rotation', () => {
    const { state, shown, frame, later } = openTree();
    frame();
    expect(state.viewport).toEqual(fitTree(shown.root, PORTRAIT));

    // The student unfolds a chapter of the second bank at its indicator, and pans.
    const chapter = chapterOf(shown.root, 1);
    const { scale, offset } = state.viewport;
    state.tap({ x: offset.x + scale * (chapter.position.x + chapter.size.width / 2 + 20), y: offset.y + scale * chapter.position.y });
    later(700);
    expect(chapter.isCollapsed).toBe(false);
    state.zoomPan.beginScaleGesture({ x: 100, y: 300 });
    state.zoomPan.updateScaleGesture(1, { x: 160, y: 340 });
    state.zoomPan.endScaleGesture();
    const moved = state.viewport;

    // 刷新图谱计划 builds the tree afresh in the same area.
    shown.root = knowledgeTree(banks, centreOf(PORTRAIT));
    frame();
    expect([chapterOf(shown.root, 1).isCollapsed, chapterOf(shown.root, 0).isCollapsed]).toEqual([false, true]);
    expect(state.viewport).toEqual(moved);
    expect(chapterOf(shown.root, 1).children[0]!.position.x).not.toBe(chapterOf(shown.root, 1).position.x);

    // Turned to landscape: a new tree for the new area, the branch still unfolded, the view fitted to it.
    shown.area = LANDSCAPE;
    shown.root = knowledgeTree(banks, centreOf(LANDSCAPE));
    frame();
    expect(chapterOf(shown.root, 1).isCollapsed).toBe(false);
    expect(state.viewport).toEqual(fitTree(shown.root, LANDSCAPE));
  });
});

describe('a fan map built afresh', () => {
  it('opens with the map fitted in, keeps its place for a new tree in the same area, and fits again in a new area', () => {
    const shown = { root: buildFanTree(banks, PORTRAIT).root, area: PORTRAIT };
    const state = new FanMindMapState<Section>(() => ({ root: shown.root, size: shown.area, coveredTop: shown.area.coveredTop }), null, () => 0);
    const frame = () => {
      const area = shown.area;
      state.frame({ grid: layer(area), background: layer(area), connections: { glow: layer(area), lines: layer(area) }, nodes: layer(area) }, 1);
    };
    frame();
    expect(state.zoomPan.viewport).toEqual(fitFanTree(shown.root, PORTRAIT, FAN_SCALE_LIMITS));

    state.zoomPan.wheel(-100, { x: 200, y: 400 });
    const moved = state.zoomPan.viewport;
    shown.root = buildFanTree(banks, PORTRAIT).root;
    frame();
    expect(state.zoomPan.viewport).toEqual(moved);

    shown.area = LANDSCAPE;
    shown.root = buildFanTree(banks, LANDSCAPE).root;
    frame();
    expect(state.zoomPan.viewport).toEqual(fitFanTree(shown.root, LANDSCAPE, FAN_SCALE_LIMITS));
  });
});
