// What map views share across the session: a map opened again, or another map over the same
// banks, finds its sprites already made, until the captions' fonts arrive late.
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../src/widget/fonts.css';
import { buildFanTree } from '../../../src/screen/fan_mind_map/fan_mind_map_tree.ts';
import type { Section } from '../../../src/tool/question/question_bank.ts';
import { LINE_GLOW_RESOLUTION as FAN_LINE_GLOW_RESOLUTION } from '../../../src/widget/fan_mind_map/fan_connection_layer.ts';
import { FanMindMapState } from '../../../src/widget/fan_mind_map/fan_mind_map_state.ts';
import { loadFontFaces } from '../../../src/widget/font_faces.ts';
import { canvasBacking } from '../../../src/widget/mind_map/frame_loop.ts';
import { MindMapState } from '../../../src/widget/mind_map/mind_map_state.ts';
import { LINE_GLOW_RESOLUTION, NODE_GLOW_RESOLUTION } from '../../../src/widget/mind_map/static_layer.ts';
import { memoryBank, type SectionOutline } from '../../support/bank_outlines.ts';
import { knowledgeTree } from './map_fixture.ts';

const SIZE = { width: 390, height: 764 };
const chapters: SectionOutline[] = Array.from({ length: 5 }, (_, c) => ({
  index: `${c + 1}`,
  title: `第${c + 1}章 函数与极限`,
  children: Array.from({ length: 4 }, (_, s) => ({ index: `${s + 1}`, title: `小节${c + 1}.${s + 1} 导数的定义` })),
}));
const banks = [memoryBank('a', chapters)];

const layer = (resolution: number) => Object.assign(document.createElement('canvas'), canvasBacking(SIZE.width, SIZE.height, 2, resolution)).getContext('2d')!;

/** The background's particles drift from the same random places in every view of a test. */
function sameParticles(): void {
  let seed = 1;
  vi.spyOn(Math, 'random').mockImplementation(() => (seed = (seed * 16807) % 2147483647) / 2147483647);
}

/** A tree map view over the banks: its state and one frame of it. */
function treeView() {
  sameParticles();
  const root = knowledgeTree(banks, { x: SIZE.width / 2, y: SIZE.height / 2 });
  const state = new MindMapState<Section>(() => ({ root, size: SIZE, coveredTop: 80, banks: new Map(), onNodeTap: () => undefined }), null, () => 0);
  const canvases = { resting: { nodeGlows: layer(NODE_GLOW_RESOLUTION), lineGlows: layer(LINE_GLOW_RESOLUTION), lines: layer(1) }, moving: layer(1) };
  return { state, frame: () => state.frame(canvases, 2) };
}

function fanView() {
  sameParticles();
  const { root } = buildFanTree(banks, SIZE);
  const state = new FanMindMapState<Section>(() => ({ root, size: SIZE, coveredTop: 80 }), null, () => 0);
  const canvases = { grid: layer(1), background: layer(1), connections: { glow: layer(FAN_LINE_GLOW_RESOLUTION), lines: layer(1) }, nodes: layer(1) };
  return { state, frame: () => state.frame(canvases, 2) };
}

/** How many off-screen canvases (every sprite is one) the work makes. */
function canvasesMadeBy(work: () => void): number {
  let made = 0;
  const Original = OffscreenCanvas;
  vi.stubGlobal('OffscreenCanvas', class extends Original {
    constructor(width: number, height: number) {
      super(width, height);
      made++;
    }
  });
  try {
    work();
  } finally {
    vi.unstubAllGlobals();
  }
  return made;
}

/** Frames enough for every sprite a view waits for to be made. */
function settle(view: { frame(): void }): void {
  for (let i = 0; i < 20; i++) view.frame();
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the sprites of map views', () => {
  it.each([['tree map', treeView], ['fan map', fanView]])('are not made again for the first frame of a %s opened again', (_, open) => {
    const first = open();
    expect(canvasesMadeBy(() => first.frame())).toBeGreaterThan(10);
    settle(first);
    const again = open();
    // Only the few canvases a view keeps for itself (the glows' scratch and end points).
    expect(canvasesMadeBy(() => again.frame())).toBeLessThanOrEqual(2);
  });

  it('are made again once fonts arrive after a map opened', () => {
    const view = treeView();
    settle(view);
    view.state.fontsChanged();
    expect(canvasesMadeBy(() => view.frame())).toBeGreaterThan(10);
  });
});

describe('the captions\' fonts', () => {
  it('are answered as arrived only when they had yet to load', async () => {
    const texts = ['导数的定义'];
    await expect(loadFontFaces(texts, [800])).resolves.toBe(true);
    await expect(loadFontFaces(texts, [800])).resolves.toBe(false);
  });
});
