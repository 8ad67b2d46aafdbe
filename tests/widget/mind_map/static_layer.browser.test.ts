// The tree map's resting glows while the view pans and zooms: blurred once over the view and a
// margin, then moved and scaled, showing what blurring them anew there would show.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Section } from '../../../src/tool/question/question_bank.ts';
import { canvasBacking } from '../../../src/widget/mind_map/frame_loop.ts';
import type { Viewport } from '../../../src/widget/mind_map/map_viewport.ts';
import { MindMapState } from '../../../src/widget/mind_map/mind_map_state.ts';
import { LINE_GLOW_RESOLUTION, NODE_GLOW_RESOLUTION } from '../../../src/widget/mind_map/static_layer.ts';
import { memoryBank, type SectionOutline } from '../../support/bank_outlines.ts';
import { knowledgeTree, unfoldAll } from './map_fixture.ts';

const SIZE = { width: 400, height: 320 };
const chapters: SectionOutline[] = Array.from({ length: 6 }, (_, c) => ({
  index: `${c + 1}`,
  title: `第${c + 1}章`,
  children: Array.from({ length: 3 }, (_, s) => ({ index: `${s + 1}`, title: `小节${c + 1}.${s + 1}` })),
}));

const layer = (resolution: number) => {
  const canvas = Object.assign(document.createElement('canvas'), canvasBacking(SIZE.width, SIZE.height, 1, resolution));
  return canvas.getContext('2d', { willReadFrequently: true })!;
};

function openTree() {
  const root = knowledgeTree([memoryBank('a', chapters)], { x: SIZE.width / 2, y: SIZE.height / 2 });
  unfoldAll(root);
  const state = new MindMapState<Section>(() => ({ root, size: SIZE, coveredTop: 0, banks: new Map(), onNodeTap: () => undefined }), null, () => 0);
  const canvases = { resting: { nodeGlows: layer(NODE_GLOW_RESOLUTION), lineGlows: layer(LINE_GLOW_RESOLUTION), lines: layer(1) }, moving: layer(1) };
  const bank = root.children[0]!;
  const at = (dx: number, dy: number): Viewport => ({ scale: 1, offset: { x: SIZE.width / 2 - bank.position.x + dx, y: SIZE.height / 2 - bank.position.y + dy } });
  const show = (viewport: Viewport) => {
    state.viewport = viewport;
    state.frame(canvases, 1);
  };
  return { canvases, at, show };
}

/** Drawings through a blur filter from now on, on any canvas. */
function countBlurs() {
  const blurs = { count: 0 };
  for (const prototype of [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype]) {
    const drawImage = prototype.drawImage as (...args: unknown[]) => void;
    vi.spyOn(prototype, 'drawImage').mockImplementation(function (this: { filter: string }, ...args: unknown[]) {
      if (this.filter.startsWith('blur')) blurs.count++;
      drawImage.apply(this, args);
    });
  }
  return blurs;
}

/** The largest difference of a premultiplied channel between two canvases, a band of `edge` pixels along their sides left out. */
function largestDifference(a: CanvasRenderingContext2D, b: CanvasRenderingContext2D, edge: number): number {
  const { width, height } = a.canvas;
  const one = a.getImageData(edge, edge, width - 2 * edge, height - 2 * edge).data;
  const other = b.getImageData(edge, edge, width - 2 * edge, height - 2 * edge).data;
  // Premultiplied, as the page composes them: a faint pixel's colour carries little.
  const premultiplied = (data: Uint8ClampedArray, i: number) => (i % 4 === 3 ? data[i]! : (data[i]! * data[i - (i % 4) + 3]!) / 255);
  let largest = 0;
  for (let i = 0; i < one.length; i++) largest = Math.max(largest, Math.abs(premultiplied(one, i) - premultiplied(other, i)));
  return largest;
}

afterEach(() => vi.restoreAllMocks());

describe('resting glows while the view pans and zooms', () => {
  it('moves the glows blurred at rest with the pan, as blurring them at the new place would show them', () => {
    const panned = openTree();
    panned.show(panned.at(0, 0));
    panned.show(panned.at(0, 0));
    const blurs = countBlurs();
    for (const [dx, dy] of [[16, -8], [48, -24], [-64, 40], [-112, 96]] as const) panned.show(panned.at(dx, dy));
    expect(blurs.count).toBe(0);

    const fresh = openTree();
    fresh.show(fresh.at(-112, 96));
    fresh.show(fresh.at(-112, 96));
    expect(blurs.count).toBeGreaterThan(0);
    // Along the sides, a fresh blur fades into the view's edge where the moved one has the margin's glows.
    expect(largestDifference(panned.canvases.resting.nodeGlows, fresh.canvases.resting.nodeGlows, 6)).toBeLessThanOrEqual(2);
    expect(largestDifference(panned.canvases.resting.lineGlows, fresh.canvases.resting.lineGlows, 10)).toBeLessThanOrEqual(2);
  });

  it('blurs anew once the view leaves the margin or the zoom magnifies the glows too far', () => {
    const { show, at } = openTree();
    show(at(0, 0));
    show(at(0, 0));
    const blurs = countBlurs();
    const counted = (viewport: Viewport) => {
      show(viewport);
      return blurs.count;
    };
    expect([counted(at(200, 0)), counted({ ...at(200, 0), scale: 1.2 }), counted({ ...at(200, 0), scale: 1.9 }), counted({ ...at(200, 0), scale: 1.2 })]).toEqual([2, 2, 4, 6]);
  });

  it('scales the glows with a zoom, as blurring them at the new zoom would show them', () => {
    const zoomed = openTree();
    zoomed.show(zoomed.at(0, 0));
    zoomed.show(zoomed.at(0, 0));
    const blurs = countBlurs();
    const closer = { ...zoomed.at(0, 0), scale: 1.25 };
    zoomed.show(closer);
    expect(blurs.count).toBe(0);

    const fresh = openTree();
    fresh.show(closer);
    fresh.show(closer);
    expect(largestDifference(zoomed.canvases.resting.nodeGlows, fresh.canvases.resting.nodeGlows, 6)).toBeLessThanOrEqual(4);
    expect(largestDifference(zoomed.canvases.resting.lineGlows, fresh.canvases.resting.lineGlows, 10)).toBeLessThanOrEqual(4);
  });
});
