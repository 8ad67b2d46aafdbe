// The fan mind map in Chromium over fixture banks: what is drawn, taps and drags, highlights and
// formula pictures. Display frames run on a fake clock, one at a time.
import { createElement as h } from 'react';
import { flushSync } from 'react-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { buildFanTree, type FanSectionNode } from '../../../src/screen/fan_mind_map/fan_mind_map_tree.ts';
import type { QuestionBank, Section } from '../../../src/tool/question/question_bank.ts';
import { FanMindMap, renderFanFormula } from '../../../src/widget/fan_mind_map.tsx';
import { FanMindMapController } from '../../../src/widget/fan_mind_map/fan_mind_map_controller.ts';
import { FAN_SCALE_LIMITS, FanMindMapState } from '../../../src/widget/fan_mind_map/fan_mind_map_state.ts';
import { fitFanTree } from '../../../src/widget/fan_mind_map/fan_view_fit.ts';
import type { NodePicture, Point } from '../../../src/widget/mind_map/mind_map_node.ts';
import { inkedPixels } from '../../support/canvas_pixels.ts';
import { render } from '../../support/render.ts';
import { memoryBank, type SectionOutline } from '../../support/bank_outlines.ts';

/** `count` chapters, each with two sections of two questions. */
const chapters = (count: number): SectionOutline[] =>
  Array.from({ length: count }, (_, i) => ({
    index: `${i + 1}`,
    title: `第${i + 1}章 章${i + 1}`,
    children: [1, 2].map((s) => ({ index: `${s}`, title: `小节${i + 1}.${s}`, questions: [[`${i + 1}.${s}a`, null], [`${i + 1}.${s}b`, null]] })),
  }));

const WIDTH = 1024;
const HEIGHT = 688;

beforeEach(async () => {
  // No taller than the test runner's own window, which would show the page scaled down.
  await page.viewport(WIDTH, 700);
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const nextFrame = () => vi.advanceTimersToNextFrame();

function pixels(canvas: HTMLCanvasElement): ImageData {
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
}

/** Opacity of the canvas at a point of the view (0..1); the page draws at one pixel a pixel. */
function alphaAt(image: ImageData, { x, y }: Point): number {
  return image.data[(Math.round(y) * image.width + Math.round(x)) * 4 + 3]! / 255;
}

/** The highest opacity within `radius` of the point. */
function peakAlpha(image: ImageData, { x, y }: Point, radius: number): number {
  let peak = 0;
  for (let dy = -radius; dy <= radius; dy++) for (let dx = -radius; dx <= radius; dx++) peak = Math.max(peak, alphaAt(image, { x: x + dx, y: y + dy }));
  return peak;
}

async function mountFan(banks: QuestionBank[]) {
  const tree = buildFanTree(banks, { width: WIDTH, height: HEIGHT });
  const tapped: FanSectionNode[] = [];
  const controller = new FanMindMapController();
  const view = render(h(FanMindMap<Section>, { root: tree.root, width: WIDTH, height: HEIGHT, onNodeTap: (node) => tapped.push(node), controller }));
  const canvas = await vi.waitFor(() => {
    const found = view.container.querySelector<HTMLCanvasElement>('canvas[role="img"]');
    if (!found) throw new Error('not mounted yet');
    return found;
  });
  const lines = view.container.querySelector<HTMLCanvasElement>('canvas[data-layer="lines"]')!;
  nextFrame();
  /** The view as the test has moved it: it opened with the whole map fitted in. */
  let viewport = fitFanTree(tree.root, { width: WIDTH, height: HEIGHT, coveredTop: 0 }, FAN_SCALE_LIMITS);
  const shownAt = (p: Point) => ({ x: viewport.offset.x + viewport.scale * p.x, y: viewport.offset.y + viewport.scale * p.y });
  /** Wheel steps with the pointer at a point of the view, followed as the view turns them: 1.1 in or 0.9 out, within the zoom limits. */
  const turnWheel = (steps: number, deltaY: number, pointer: Point) => {
    const box = canvas.getBoundingClientRect();
    for (let i = 0; i < steps; i++) {
      canvas.dispatchEvent(new WheelEvent('wheel', { deltaY, clientX: box.left + pointer.x, clientY: box.top + pointer.y, bubbles: true, cancelable: true }));
      const scale = Math.min(FAN_SCALE_LIMITS.max, Math.max(FAN_SCALE_LIMITS.min, viewport.scale * (deltaY > 0 ? 0.9 : 1.1)));
      const factor = scale / viewport.scale;
      viewport = { scale, offset: { x: pointer.x + (viewport.offset.x - pointer.x) * factor, y: pointer.y + (viewport.offset.y - pointer.y) * factor } };
    }
    nextFrame();
  };
  // Zoomed in about the middle to the scale of 1 or a little more, where the drawing has its own sizes.
  turnWheel(Math.ceil(Math.log(1 / viewport.scale) / Math.log(1.1)), -100, { x: WIDTH / 2, y: HEIGHT / 2 });
  const viewOf = {
    at: (node: FanSectionNode) => shownAt(node.position),
    /** Ten wheel steps out with the pointer near the top-left corner. */
    zoomOut: () => turnWheel(10, 100, { x: 10, y: 10 }),
    turnWheel,
    /** Drags the map so that the content point comes to the middle of the view. */
    async centreOn(point: Point) {
      const dx = WIDTH / 2 - shownAt(point).x;
      const dy = HEIGHT / 2 - shownAt(point).y;
      const from = { x: dx > 0 ? 20 : WIDTH - 20, y: dy > 0 ? 20 : HEIGHT - 20 };
      await userEvent.dragAndDrop(page.elementLocator(canvas), page.elementLocator(canvas), { sourcePosition: from, targetPosition: { x: from.x + dx, y: from.y + dy } });
      nextFrame();
      viewport = { scale: viewport.scale, offset: { x: viewport.offset.x + dx, y: viewport.offset.y + dy } };
    },
  };
  return { ...tree, tapped, controller, canvas, lines, view, ...viewOf };
}

/** Points along the straight line between two nodes, outside both circles. */
function alongSegment(a: Point, b: Point, margin: number): Point[] {
  const length = Math.hypot(b.x - a.x, b.y - a.y);
  return Array.from({ length: 9 }, (_, i) => {
    const t = (margin + ((length - 2 * margin) * i) / 8) / length;
    return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
  });
}

describe('fan map view', () => {
  it('draws every node where the layout put it, and nothing for the centre node', async () => {
    const map = await mountFan([memoryBank('a', chapters(3)), memoryBank('b', chapters(2))]);
    // Out to the smallest zoom, about the middle, where most of the map is in view.
    map.turnWheel(20, 100, { x: WIDTH / 2, y: HEIGHT / 2 });
    const image = pixels(map.canvas);
    const inView = [...map.root.allNodes()].filter((node) => node.level > 0).map((node) => map.at(node)).filter(({ x, y }) => x > 10 && y > 10 && x < WIDTH - 10 && y < HEIGHT - 10);
    expect(inView.length).toBeGreaterThan(8);
    for (const place of inView) expect(alphaAt(image, place)).toBeGreaterThan(0.8);
    expect(alphaAt(image, map.at(map.root))).toBeLessThan(0.5);
  });

  it('connects a chapter to its bank and never a bank to the centre', async () => {
    const map = await mountFan([memoryBank('a', [{ index: '1', title: '极限' }]), memoryBank('b', [])]);
    const bank = map.root.children[0]!;
    const chapter = bank.children[0]!;
    await map.centreOn({ x: (bank.position.x + chapter.position.x) / 2, y: (bank.position.y + chapter.position.y) / 2 });
    nextFrame();
    const image = pixels(map.lines);
    const lit = (from: FanSectionNode, to: FanSectionNode) => alongSegment(map.at(from), map.at(to), 60).filter((point) => peakAlpha(image, point, 4) > 0.55).length;
    expect(lit(bank, chapter)).toBeGreaterThanOrEqual(8);
    expect(lit(bank, map.root)).toBeLessThanOrEqual(2);
  });

  it('draws the connections of a new tree the host hands it at once', async () => {
    const map = await mountFan([memoryBank('a', chapters(3))]);
    map.zoomOut();
    expect(inkedPixels(map.lines)).toBeGreaterThan(0);
    const bare = buildFanTree([memoryBank('a', [])], { width: WIDTH, height: HEIGHT });
    flushSync(() => map.view.rerender(h(FanMindMap<Section>, { root: bare.root, width: WIDTH, height: HEIGHT, controller: new FanMindMapController() })));
    nextFrame();
    expect(inkedPixels(map.lines)).toBe(0);
  });

  it('hands a tapped node to the host with its own bank, though another bank has the same section', async () => {
    const map = await mountFan([memoryBank('a', chapters(2)), memoryBank('b', chapters(2))]);
    map.zoomOut();
    const ofB = map.root.children[1]!.children.find((node) => {
      const { x, y } = map.at(node);
      return x > 20 && y > 20 && x < WIDTH - 20 && y < HEIGHT - 20;
    })!;
    await userEvent.click(page.elementLocator(map.canvas), { position: map.at(ofB) });
    expect(map.tapped.map((node) => [node.id, node.bankId, node.data])).toEqual([[ofB.id, 'b', ofB.data]]);
    expect(ofB.id.startsWith('b/')).toBe(true);
    await userEvent.click(page.elementLocator(map.canvas), { position: map.at(map.root) });
    expect(map.tapped).toHaveLength(1);
  });

  it('takes a press that moves on for a pan, not a tap', async () => {
    const map = await mountFan([memoryBank('a', chapters(2))]);
    map.zoomOut();
    const node = [...map.root.allNodes()].find((n) => n.level > 1 && map.at(n).x > 40 && map.at(n).y > 40 && map.at(n).x < WIDTH - 120 && map.at(n).y < HEIGHT - 80)!;
    const start = map.at(node);
    await userEvent.dragAndDrop(page.elementLocator(map.canvas), page.elementLocator(map.canvas), { sourcePosition: start, targetPosition: { x: start.x + 60, y: start.y + 40 } });
    nextFrame();
    expect(map.tapped).toEqual([]);
    expect(alphaAt(pixels(map.canvas), { x: start.x + 60, y: start.y + 40 })).toBeGreaterThan(0.8);
  });

  it('highlights nodes by id through its controller with a halo, and ignores it once closed', async () => {
    const map = await mountFan([memoryBank('a', chapters(2))]);
    const [first, second] = map.root.children[0]!.children;
    await map.centreOn(first!.position);
    const haloOf = (node: FanSectionNode) => {
      const image = pixels(map.canvas);
      const { x, y } = map.at(node);
      // Above and below the node, beyond its ornaments: the halo alone reaches there.
      return Math.min(...[{ x, y: y - 40 }, { x, y: y + 40 }].map((point) => alphaAt(image, point)));
    };
    const before = haloOf(first!);
    map.controller.highlightNodeById([first!.id]);
    for (let i = 0; i < 60; i++) nextFrame();
    expect([first!.isHighlighted, second!.isHighlighted]).toEqual([true, false]);
    expect(haloOf(first!)).toBeGreaterThan(before + 0.1);
    map.view.rerender(h('div'));
    await vi.waitFor(() => {
      if (map.view.container.querySelector('canvas')) throw new Error('still shown');
    });
    map.controller.highlightNodeById([second!.id]);
    expect([first!.isHighlighted, second!.isHighlighted]).toEqual([true, false]);
  });
});

describe('formula captions', () => {
  /** A solid red picture of the given size. */
  const redPicture = (width: number, height: number): NodePicture => {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, width, height);
    return canvas.transferToImageBitmap();
  };

  it('renders each caption once per level, draws it as text until its picture comes, then the picture 1.8 radii wide', async () => {
    const banks = [memoryBank('a', [{ index: '1', title: '$x$', children: [{ index: '1', title: '$x$' }] }]), memoryBank('b', [{ index: '1', title: '$x$' }])];
    const { root } = buildFanTree(banks, { width: WIDTH, height: HEIGHT });
    const asked: [string, number][] = [];
    const pending: ((picture: NodePicture) => void)[] = [];
    const render = (text: string, level: number) => {
      asked.push([text, level]);
      return new Promise<NodePicture>((resolve) => pending.push(resolve));
    };
    const layer = () => Object.assign(document.createElement('canvas'), { width: WIDTH, height: HEIGHT }).getContext('2d')!;
    const ctx = layer();
    const canvases = { grid: layer(), background: layer(), connections: { glow: layer(), lines: layer() }, nodes: ctx };
    const state = new FanMindMapState(() => ({ root, size: { width: WIDTH, height: HEIGHT }, coveredTop: 0 }), render, () => 0);
    state.precache();
    const chapter = root.children[0]!.children[0]!;
    // The first frame opens the view fitted to the map; then the chapter is brought to the middle at the scale of 1.
    state.frame(canvases, 1);
    state.zoomPan.viewport = { scale: 1, offset: { x: WIDTH / 2 - chapter.position.x, y: HEIGHT / 2 - chapter.position.y } };
    state.frame(canvases, 1);
    expect(asked).toEqual([['$x$', 2], ['$x$', 3]]);
    const redAcross = () => {
      const { data } = ctx.getImageData(0, HEIGHT / 2, WIDTH, 1);
      let red = 0;
      for (let x = 0; x < WIDTH; x++) if (data[x * 4]! > 200 && data[x * 4 + 1]! < 60 && data[x * 4 + 2]! < 60) red++;
      return red;
    };
    expect(redAcross()).toBe(0);
    pending[0]!(redPicture(100, 50));
    await vi.waitFor(() => {
      state.frame(canvases, 1);
      expect(redAcross()).toBeGreaterThan(0);
    });
    // At time 0 the pulse is 0.5 and the radius 22 × 1.05; the picture is 1.8 radii wide.
    expect(redAcross()).toBeCloseTo(1.8 * 22 * 1.05, -1);
    state.dispose();
  });

  it('captures a caption in its level\'s size, Chinese words included', async () => {
    vi.useRealTimers();
    const [bank, deep] = await Promise.all([renderFanFormula('极限 $\\lim x$', 1), renderFanFormula('极限 $\\lim x$', 4)]);
    expect(bank).not.toBeNull();
    expect(deep).not.toBeNull();
    expect(bank!.height).toBeGreaterThan(deep!.height);
    expect(bank!.width).toBeGreaterThan(deep!.width);
  });
});

describe('the layout after the first frame', () => {
  it('is made once more at the start of the second frame, not inside the first', () => {
    const { root } = buildFanTree([memoryBank('a', chapters(3))], { width: WIDTH, height: HEIGHT });
    const layer = () => Object.assign(document.createElement('canvas'), { width: WIDTH, height: HEIGHT }).getContext('2d')!;
    const canvases = { grid: layer(), background: layer(), connections: { glow: layer(), lines: layer() }, nodes: layer() };
    const state = new FanMindMapState(() => ({ root, size: { width: WIDTH, height: HEIGHT }, coveredTop: 0 }), null, () => 0);
    const chapter = root.children[0]!.children[0]!;
    const laidOut = chapter.position;
    const moved = { x: laidOut.x + 40, y: laidOut.y };
    chapter.position = moved;
    state.frame(canvases, 1);
    expect(chapter.position).toEqual(moved);
    state.frame(canvases, 1);
    expect(chapter.position).toEqual(laidOut);
    state.frame(canvases, 1);
    chapter.position = moved;
    state.frame(canvases, 1);
    expect(chapter.position).toEqual(moved);
  });
});
