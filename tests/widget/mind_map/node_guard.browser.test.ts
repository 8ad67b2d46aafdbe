// The map painters' guard in Chromium: a node whose drawing throws half way, while it draws a
// glow at part opacity, is reported once, leaves the others drawn as they are when nothing
// throws, and the context's opacity and transform as they were.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FanMindMapHelper } from '../../../src/widget/fan_mind_map/fan_mind_map_helper.ts';
import type { FanMindMapNode } from '../../../src/widget/fan_mind_map/fan_mind_map_node.ts';
import { FanMindMapPainter } from '../../../src/widget/fan_mind_map/fan_mind_map_painter.ts';
import { FAN_SCALE_LIMITS } from '../../../src/widget/fan_mind_map/fan_mind_map_state.ts';
import { fitFanTree } from '../../../src/widget/fan_mind_map/fan_view_fit.ts';
import type { Viewport } from '../../../src/widget/mind_map/map_viewport.ts';
import { MindMapHelper } from '../../../src/widget/mind_map/mind_map_helper.ts';
import type { MindMapNode, Point } from '../../../src/widget/mind_map/mind_map_node.ts';
import { MindMapPainter } from '../../../src/widget/mind_map/mind_map_painter.ts';
import { fitTree } from '../../../src/widget/mind_map/tree_view_fit.ts';

const SIZE = { width: 600, height: 400 };
const AREA = { ...SIZE, coveredTop: 0 };
const VALUES = { highlight: 1, pulse: 0, tech: 0 };

afterEach(() => {
  vi.restoreAllMocks();
});

function context(): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = SIZE.width;
  canvas.height = SIZE.height;
  return canvas.getContext('2d')!;
}

/** The context fails whatever it is asked to draw at part opacity: a glow's sprite, say. */
function failingAtPartOpacity(ctx: CanvasRenderingContext2D): void {
  const drawImage = ctx.drawImage.bind(ctx) as (...args: unknown[]) => void;
  vi.spyOn(ctx, 'drawImage').mockImplementation((...args: unknown[]) => {
    if (ctx.globalAlpha < 1) throw new Error('the glow is gone');
    drawImage(...args);
  });
}

const onView = ({ scale, offset }: Viewport, p: Point): Point => ({ x: offset.x + scale * p.x, y: offset.y + scale * p.y });

function alphaAt(ctx: CanvasRenderingContext2D, { x, y }: Point): number {
  return ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data[3]! / 255;
}

/** Paints twice, the node's drawing failing, and checks what the guard promises. */
function expectGuarded(paint: (ctx: CanvasRenderingContext2D) => void, broken: { id: string }, othersAt: Point[]): void {
  const ctx = context();
  failingAtPartOpacity(ctx);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const twice = (on: CanvasRenderingContext2D) => {
    for (let i = 0; i < 2; i++) {
      on.clearRect(0, 0, SIZE.width, SIZE.height);
      paint(on);
    }
  };
  twice(ctx);
  expect(log.mock.calls).toEqual([[`Error drawing node ${broken.id}: Error: the glow is gone`]]);
  expect(ctx.globalAlpha).toBe(1);
  expect(ctx.getTransform().isIdentity).toBe(true);
  // Drawn with what the painter has made by now, as the failing context was the second time.
  const unbroken = context();
  twice(unbroken);
  for (const at of othersAt) {
    expect(alphaAt(unbroken, at)).toBeGreaterThan(0.5);
    expect(alphaAt(ctx, at)).toBeCloseTo(alphaAt(unbroken, at), 1);
  }
}

describe('a node whose drawing throws', () => {
  it('leaves the tree map drawn, the others as ever', () => {
    const root = MindMapHelper.createSmartRoot<null>(null, { x: SIZE.width / 2, y: SIZE.height / 2 }, 1);
    const bank = MindMapHelper.addChildNode(root, '题库');
    const sections = ['极限', '导数', '积分'].map((title) => MindMapHelper.addChildNode(bank, title));
    MindMapHelper.organizeTree(root);
    // Drawn last, after its sections, with its glow at part opacity.
    const broken = bank;
    broken.isHighlighted = true;
    broken.glow = 1;
    const viewport = fitTree(root, AREA);
    const painter = new MindMapPainter<null>();
    const corner = (node: MindMapNode<null>) => onView(viewport, { x: node.position.x - node.size.width / 2 + 15, y: node.position.y - node.size.height / 2 + 15 });
    expectGuarded((moving) => painter.paint({ moving, resting: { nodeGlows: context(), lineGlows: context(), lines: context() } }, {
      root, viewport, size: SIZE, pixelRatio: 1, values: VALUES, formulaPicture: () => null, requestPicture: () => undefined,
    }), broken, sections.map(corner));
  });

  it('leaves the fan map drawn, the others as ever', () => {
    const root = FanMindMapHelper.createSmartFanRoot<null>(null, { x: SIZE.width / 2, y: SIZE.height / 2 });
    const bank = FanMindMapHelper.addFanChildNode(root, '题库');
    const chapters = ['极限', '导数', '积分'].map((title) => FanMindMapHelper.addFanChildNode(bank, title));
    FanMindMapHelper.organizeFanTree(root, SIZE);
    // Drawn last, after its bank and its siblings, with its halo at part opacity.
    const broken = chapters[2]!;
    broken.isHighlighted = true;
    broken.glow = 1;
    const viewport = fitFanTree(root, AREA, FAN_SCALE_LIMITS);
    const painter = new FanMindMapPainter<null>();
    const centre = (node: FanMindMapNode<null>) => onView(viewport, node.position);
    expectGuarded((ctx) => painter.paint(ctx, { root, viewport, size: SIZE, pixelRatio: 1, values: { ...VALUES, rotation: 0 }, formulaPicture: () => null }), broken, [bank, ...chapters.slice(0, 2)].map(centre));
  });

  it('leaves no state of its own saved when its picture cannot be drawn', () => {
    const root = MindMapHelper.createSmartRoot<null>(null, { x: SIZE.width / 2, y: SIZE.height / 2 }, 1);
    const bank = MindMapHelper.addChildNode(root, '题库');
    const pictured = MindMapHelper.addChildNode(bank, '图像', { image: 'img/p.png' });
    const source = new OffscreenCanvas(40, 30);
    source.getContext('2d')!.fillRect(0, 0, 40, 30);
    const picture = source.transferToImageBitmap();
    pictured.setCachedImage(picture);
    MindMapHelper.organizeTree(root);
    // Closed under the map, as a picture of a closed bank would be.
    picture.close();
    const moving = context();
    moving.fillStyle = '#123456';
    moving.save();
    moving.fillStyle = '#654321';
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new MindMapPainter<null>().paint({ moving, resting: { nodeGlows: context(), lineGlows: context(), lines: context() } }, {
      root, viewport: fitTree(root, AREA), size: SIZE, pixelRatio: 1, values: VALUES, formulaPicture: () => null, requestPicture: () => undefined,
    });
    expect(log.mock.calls).toEqual([[expect.stringMatching(new RegExp(`^Error drawing node ${pictured.id}: InvalidStateError`))]]);
    // The next state restored is the one saved before the frame.
    moving.restore();
    expect(moving.fillStyle).toBe('#123456');
  });
});
