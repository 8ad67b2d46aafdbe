// The tree mind map in Chromium over fixture banks: what is drawn, zoom and pan, taps, folding,
// highlights and pictures. Display frames run on a fake clock, one at a time, so that the
// pulse and the glides stand still between two looks at the canvas.
import { createElement as h } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import '../../../src/widget/fonts.css';
import 'katex/dist/katex.min.css';
import { joinPath } from '../../../src/platform/paths.ts';
import { QuestionBank, Section } from '../../../src/tool/question/question_bank.ts';
import { MindMap } from '../../../src/widget/mind_map.tsx';
import { captureFormula } from '../../../src/widget/mind_map/formula_capture.tsx';
import { MindMapController } from '../../../src/widget/mind_map/mind_map_controller.ts';
import type { Viewport } from '../../../src/widget/mind_map/map_viewport.ts';
import type { Point } from '../../../src/widget/mind_map/mind_map_node.ts';
import { fitTree } from '../../../src/widget/mind_map/tree_view_fit.ts';
import { installWebPlatformForTests } from '../../support/browser_platform.ts';
import { render } from '../../support/render.ts';
import { knowledgeTree, type SectionNode } from './map_fixture.ts';

const platform = installWebPlatformForTests();

/** While `held` is pending, formula captures wait for it before they start; `finished` holds the texts captured. */
const captures = vi.hoisted(() => ({ held: Promise.resolve(), finished: new Set<string>() }));

vi.mock('../../../src/widget/mind_map/formula_capture.tsx', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../src/widget/mind_map/formula_capture.tsx')>();
  return { ...real, captureFormula: async (...args: Parameters<typeof real.captureFormula>) => {
    await captures.held;
    const picture = await real.captureFormula(...args);
    captures.finished.add(args[0]);
    return picture;
  } };
});

const WIDTH = 1024;
const HEIGHT = 768;

beforeEach(async () => {
  await page.viewport(WIDTH, HEIGHT);
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
  captures.held = Promise.resolve();
  captures.finished.clear();
});

interface SectionOutline {
  index: string;
  title: string;
  image?: string;
  children?: SectionOutline[];
}

function sectionOf(outline: SectionOutline, ancestors: string[] = []): Section {
  const section = new Section(outline.index, outline.title);
  section.fromKonwledgeIndex = ancestors;
  section.image = outline.image ?? null;
  section.children = (outline.children ?? []).map((child) => sectionOf(child, [...ancestors, outline.index]));
  return section;
}

/** A bank held in memory; its pictures are looked up below `resourceRoot`. */
function bank(bankId: string, sections: SectionOutline[], resourceRoot: string | null = null): QuestionBank {
  const made = new QuestionBank(`/memory/${bankId}.zip`);
  made.bankId = bankId;
  made.displayName = `题库${bankId}`;
  made.sections = sections.map((outline) => sectionOf(outline));
  made.resourceRoot = resourceRoot;
  return made;
}

const chapters = (count: number): SectionOutline[] =>
  Array.from({ length: count }, (_, i) => ({
    index: `${i + 1}`,
    title: `第${i + 1}章`,
    children: [{ index: `${i + 1}.1`, title: `小节${i + 1}.1` }, { index: `${i + 1}.2`, title: `小节${i + 1}.2` }],
  }));

/** Where the view opened: the tree fitted to it. */
let opened: Viewport = { scale: 1, offset: { x: 0, y: 0 } };

/** Where the view opened shows a content point. */
const onView = (p: Point): Point => ({ x: opened.offset.x + opened.scale * p.x, y: opened.offset.y + opened.scale * p.y });

/** Mounts the map and waits for its first frame. */
async function mountMap(banks: QuestionBank[], root = knowledgeTree(banks, { x: WIDTH / 2, y: HEIGHT / 2 })) {
  opened = fitTree(root, { width: WIDTH, height: HEIGHT, coveredTop: 0 });
  const tapped: SectionNode[] = [];
  const controller = new MindMapController();
  const view = render(h(MindMap<Section>, {
    root,
    width: WIDTH,
    height: HEIGHT,
    onNodeTap: (node) => tapped.push(node),
    controller,
    banks: new Map(banks.map((b) => [b.bankId, b])),
  }));
  const canvas = await vi.waitFor(() => {
    const found = view.container.querySelector<HTMLCanvasElement>('canvas[role="img"]');
    if (!found) throw new Error('not mounted yet');
    return found;
  });
  // The first frame has drawn the tree (a picture may already have resized a node).
  await vi.waitFor(() => {
    nextFrame();
    if (!pixels(canvas).data.some((value, i) => i % 4 === 3 && value > 230)) throw new Error('not painted yet');
  });
  return { root, tapped, controller, canvas, view };
}

function nextFrame(): void {
  vi.advanceTimersToNextFrame();
}

function pixels(canvas: HTMLCanvasElement): ImageData {
  return canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
}

/** Opacity of the canvas at a point of the view (0..1). */
function alphaAt(image: ImageData, x: number, y: number): number {
  return image.data[(Math.round(y) * image.width + Math.round(x)) * 4 + 3]! / 255;
}

function redAt(image: ImageData, x: number, y: number): number {
  return image.data[(Math.round(y) * image.width + Math.round(x)) * 4]!;
}

/** A point just inside a node's top-left corner, where its body is all but opaque. */
const bodyAt = (node: SectionNode) => onView({ x: node.position.x - node.size.width / 2 + 10, y: node.position.y - node.size.height / 2 + 10 });

/** The rectangle of everything drawn opaque: captions, line ends, indicator rings. */
function opaqueBox(canvas: HTMLCanvasElement) {
  const image = pixels(canvas);
  let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      if (alphaAt(image, x, y) < 0.99) continue;
      left = Math.min(left, x); right = Math.max(right, x);
      top = Math.min(top, y); bottom = Math.max(bottom, y);
    }
  }
  return { left, top, right, bottom };
}

/** Where the wheel is turned, in the view. */
const WHEEL_POINT = { x: 500, y: 300 };

/** One wheel step over the canvas (dispatched: the fake frame clock would hold a real one). */
function wheel(canvas: HTMLCanvasElement, deltaY: number): void {
  const box = canvas.getBoundingClientRect();
  canvas.dispatchEvent(new WheelEvent('wheel', { deltaY, clientX: box.left + WHEEL_POINT.x, clientY: box.top + WHEEL_POINT.y, bubbles: true, cancelable: true }));
}

const canvasLocator = (canvas: HTMLCanvasElement) => page.elementLocator(canvas);
const at = (node: SectionNode) => onView(node.position);
const shown = (root: SectionNode) => [...root.visibleNodes()].filter((node) => !node.isHiddenRoot);

describe('mind map view', () => {
  it('draws every shown node where the layout put it', async () => {
    const { root, canvas } = await mountMap([bank('a', chapters(4))]);
    const image = pixels(canvas);
    expect(shown(root)).toHaveLength(5);
    for (const node of shown(root)) {
      const corner = bodyAt(node);
      expect(alphaAt(image, corner.x, corner.y)).toBeGreaterThan(0.75);
      expect(alphaAt(image, corner.x - 40, corner.y - 40)).toBeLessThan(0.6);
    }
  });

  it('pans with a drag and zooms with the wheel about the pointer', async () => {
    const { canvas } = await mountMap([bank('a', chapters(4))]);
    const before = opaqueBox(canvas);
    await userEvent.dragAndDrop(canvasLocator(canvas), canvasLocator(canvas), { sourcePosition: { x: 700, y: 80 }, targetPosition: { x: 840, y: 180 } });
    nextFrame();
    const panned = opaqueBox(canvas);
    expect(panned.left - before.left).toBeCloseTo(140, -0.5);
    expect(panned.top - before.top).toBeCloseTo(100, -0.5);
    expect(panned.right - before.right).toBeCloseTo(140, -0.5);

    wheel(canvas, -100);
    nextFrame();
    const zoomed = opaqueBox(canvas);
    // Zoomed in by 1.1 about the pointer: every drawn point moves away from it.
    const pointer = WHEEL_POINT;
    expect(zoomed.left).toBeCloseTo(pointer.x + (panned.left - pointer.x) * 1.1, -1);
    expect(zoomed.right).toBeCloseTo(pointer.x + (panned.right - pointer.x) * 1.1, -1);
    expect(zoomed.bottom).toBeCloseTo(pointer.y + (panned.bottom - pointer.y) * 1.1, -1);
  });

  it('reports a tap on a node with the node\'s own bank and section, though another bank has the same section id', async () => {
    const banks = [bank('a', chapters(2)), bank('b', chapters(2))];
    const { root, tapped, canvas } = await mountMap(banks);
    const second = root.children[1]!.children[0]!;
    expect(second.id).toBe(root.children[0]!.children[0]!.id);
    await userEvent.click(canvasLocator(canvas), { position: at(second) });
    expect(tapped).toHaveLength(1);
    expect(tapped[0]!.bankId).toBe('b');
    expect(tapped[0]!.data).toBe(banks[1]!.sections![0]);
  });

  it('takes a drag that starts on a node for a pan, not a tap', async () => {
    const { root, tapped, canvas } = await mountMap([bank('a', chapters(2)), bank('b', chapters(2))]);
    const node = root.children[1]!.children[0]!;
    const before = opaqueBox(canvas);
    await userEvent.dragAndDrop(canvasLocator(canvas), canvasLocator(canvas), { sourcePosition: at(node), targetPosition: { x: at(node).x + 60, y: at(node).y + 40 } });
    nextFrame();
    expect(tapped).toEqual([]);
    expect(opaqueBox(canvas).left - before.left).toBeCloseTo(60, -0.5);
  });

  it('unfolds a branch at its indicator, showing its children at once, and folds it away again', async () => {
    const { root, tapped, canvas } = await mountMap([bank('a', chapters(4))]);
    // The third chapter lies right of the bank, and so do its sections once shown.
    const chapter = root.children[0]!.children[2]!;
    const indicator = onView({ x: chapter.position.x + chapter.size.width / 2 + 25, y: chapter.position.y });
    const plusBar = (image: ImageData) => redAt(image, indicator.x, indicator.y - 4);
    const folded = pixels(canvas);
    await userEvent.click(canvasLocator(canvas), { position: { ...indicator } });
    nextFrame();
    expect(tapped).toEqual([]);
    expect(chapter.isCollapsed).toBe(false);
    const [s1, s2] = chapter.children;
    const opened = pixels(canvas);
    for (const section of [s1!, s2!]) expect(alphaAt(opened, bodyAt(section).x, bodyAt(section).y)).toBeGreaterThan(0.75);
    // The sign turns from a plus to a minus: the white vertical bar goes.
    expect(plusBar(folded) - plusBar(opened)).toBeGreaterThan(60);

    for (let i = 0; i < 40; i++) nextFrame();
    const settled = onView({ x: chapter.position.x + chapter.size.width / 2 + 25, y: chapter.position.y });
    const place = bodyAt(s1!);
    expect(alphaAt(pixels(canvas), place.x, place.y)).toBeGreaterThan(0.75);
    await userEvent.click(canvasLocator(canvas), { position: { ...settled } });
    nextFrame();
    expect(chapter.isCollapsed).toBe(true);
    expect(alphaAt(pixels(canvas), place.x, place.y)).toBeLessThan(0.6);
  });

  it('highlights sections by bank and section through its controller, and ignores it once closed', async () => {
    const { root, controller, view } = await mountMap([bank('a', chapters(2)), bank('b', chapters(2))]);
    const [ofA, ofB] = [root.children[0]!.children[1]!, root.children[1]!.children[1]!];
    controller.highlightNodeById([{ bankId: 'b', id: ofB.id }]);
    expect([ofA.isHighlighted, ofB.isHighlighted]).toEqual([false, true]);
    view.rerender(h('div'));
    await vi.waitFor(() => {
      if (view.container.querySelector('canvas')) throw new Error('still shown');
    });
    controller.highlightNodeById([{ bankId: 'a', id: ofA.id }]);
    expect([ofA.isHighlighted, ofB.isHighlighted]).toEqual([false, true]);
  });
});

/** A PNG of one colour in the file system, below a bank folder. */
async function storePicture(folder: string, name: string, width: number, height: number): Promise<void> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ff3300';
  ctx.fillRect(0, 0, width, height);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  await platform().fs.mkdirp(joinPath(folder, 'img'));
  await platform().fs.writeFile(joinPath(folder, 'img', name), bytes);
}

async function framesUntil(done: () => boolean): Promise<void> {
  await expect.poll(() => {
    nextFrame();
    return done();
  }, { timeout: 10_000 }).toBe(true);
}

describe('formula captions', () => {
  /** Opaque pixels of a colour inside a node's box. */
  const countInside = (image: ImageData, node: SectionNode, colour: (red: number, green: number, blue: number) => boolean) => {
    let count = 0;
    const centre = at(node);
    const half = { width: (node.size.width / 2 - 6) * opened.scale, height: (node.size.height / 2 - 6) * opened.scale };
    for (let y = Math.ceil(centre.y - half.height); y < centre.y + half.height; y++) {
      for (let x = Math.ceil(centre.x - half.width); x < centre.x + half.width; x++) {
        const at = (y * image.width + x) * 4;
        if (image.data[at + 3]! > 230 && colour(image.data[at]!, image.data[at + 1]!, image.data[at + 2]!)) count++;
      }
    }
    return count;
  };
  /** The rendered formula is cyan, where a text node's caption is white. */
  const cyanInside = (image: ImageData, node: SectionNode) => countInside(image, node, (red, green, blue) => red < 80 && green > 200 && blue > 200);
  const whiteInside = (image: ImageData, node: SectionNode) => countInside(image, node, (red, green, blue) => red > 200 && green > 200 && blue > 200);

  it('draws a formula caption as text until its picture is rendered, then the picture', async () => {
    let capture!: () => void;
    captures.held = new Promise((resolve) => (capture = resolve));
    const { root, canvas } = await mountMap([bank('a', [{ index: '1', title: '$\\int_0^1 x^2\\,dx$' }, { index: '2', title: '极限' }])]);
    const formula = root.children[0]!.children[0]!;
    expect(formula.isLatex).toBe(true);
    for (let frame = 0; frame < 3; frame++, nextFrame()) {
      expect(cyanInside(pixels(canvas), formula)).toBe(0);
      expect(whiteInside(pixels(canvas), formula)).toBeGreaterThan(20);
    }
    capture();
    await expect.poll(() => {
      nextFrame();
      return cyanInside(pixels(canvas), formula);
    }, { timeout: 10_000 }).toBeGreaterThan(20);
  });

  /** The view's rectangle of opaque cyan below a node's picture, down to the node's foot. */
  const captionInk = (image: ImageData, node: SectionNode) => {
    const { x, y } = node.position;
    const { width, height } = node.size;
    const [from, to] = [onView({ x: x - width / 2, y: y + height / 2 - 65 }), onView({ x: x + width / 2, y: y + height / 2 })];
    let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
    for (let row = Math.ceil(from.y); row < to.y; row++) {
      for (let column = Math.ceil(from.x); column < to.x; column++) {
        const at = (row * image.width + column) * 4;
        if (image.data[at + 3]! <= 230 || image.data[at]! >= 80 || image.data[at + 1]! <= 200 || image.data[at + 2]! <= 200) continue;
        [left, top, right, bottom] = [Math.min(left, column), Math.min(top, row), Math.max(right, column + 1), Math.max(bottom, row + 1)];
      }
    }
    return { left, top, right, bottom, width: (right - left) / opened.scale, height: (bottom - top) / opened.scale };
  };

  it.each([
    ['两个重要极限 $\\lim\\limits_{x\\to0}\\frac{\\sin x}{x}=1$', 110],
    ['二重积分 $\\iint_D f(x,y)\\,\\mathrm{d}\\sigma$ 的概念与计算', 180],
  ])('draws the formula title of a node with a picture below the picture at the size of a caption: %s', async (title, wide) => {
    // The capture waits for display frames of its own.
    vi.useRealTimers();
    const folder = joinPath(platform().fs.root('cache'), 'mind-map-captions');
    await storePicture(folder, 'p.png', 400, 300);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const { root, canvas } = await mountMap([bank('a', [{ index: '1', title, image: 'img/p.png' }], folder)]);
    const node = root.children[0]!.children[0]!;
    await framesUntil(() => node.cachedImage !== null && captures.finished.has(title));
    nextFrame();
    opened = fitTree(root, { width: WIDTH, height: HEIGHT, coveredTop: 0 });
    const ink = captionInk(pixels(canvas), node);
    // Its Chinese as tall as a caption's, its words across more than they would take at half that.
    expect(ink.height).toBeGreaterThan(14);
    expect(ink.width).toBeGreaterThan(wide);
    // Whole inside the node.
    const box = [onView({ x: node.position.x - node.size.width / 2, y: 0 }).x, onView({ x: node.position.x + node.size.width / 2, y: node.position.y + node.size.height / 2 })] as const;
    expect(ink.left > box[0] && ink.right < box[1].x && ink.bottom < box[1].y).toBe(true);
  });

  it('captures the formula view as a picture at 1.5 pixels a pixel', async () => {
    // The capture waits for display frames of its own.
    vi.useRealTimers();
    const picture = await captureFormula('$x^2$');
    expect(picture).not.toBeNull();
    const wider = await captureFormula('$x^2 + y^2 + z^2 = r^2$');
    expect(wider!.width).toBeGreaterThan(picture!.width * 2);
    expect(picture!.height).toBeGreaterThan(48 * 1.5);
  });
});

describe('node pictures', () => {
  it('loads each node\'s picture through its own bank, sizes the node by it and draws it', async () => {
    const base = joinPath(platform().fs.root('cache'), 'mind-map-pictures');
    await platform().fs.remove(base);
    await storePicture(joinPath(base, 'a'), 'p.png', 300, 200);
    const pictured = [{ index: '1', title: '图', image: 'img/p.png' }];
    // Bank b names the same file, but its folder holds none.
    const banks = [bank('a', pictured, joinPath(base, 'a')), bank('b', pictured, joinPath(base, 'b'))];
    const { root, canvas } = await mountMap(banks);
    const [ofA, ofB] = root.children.map((bankNode) => bankNode.children[0]!);
    await framesUntil(() => ofA!.cachedImage !== null);
    expect(ofA!.size).toEqual({ width: 300, height: 240 });
    expect(ofB!.cachedImage).toBeNull();
    nextFrame();
    // Untouched since it opened, the view has been fitted to the tree as the picture made it.
    opened = fitTree(root, { width: WIDTH, height: HEIGHT, coveredTop: 0 });
    const image = pixels(canvas);
    const pictureMiddle = onView({ x: ofA!.position.x, y: ofA!.position.y - 25 });
    const centre = (Math.round(pictureMiddle.y) * image.width + Math.round(pictureMiddle.x)) * 4;
    expect([...image.data.slice(centre, centre + 3)]).toEqual([255, 51, 0]);
  });

  it('asks for a missing picture once, however many frames draw its node', async () => {
    const missing = bank('a', [{ index: '1', title: '没有图', image: 'img/gone.png' }], joinPath(platform().fs.root('cache'), 'mind-map-none'));
    const resolve = vi.spyOn(missing, 'resolveAsset');
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { root } = await mountMap([missing]);
    await expect.poll(() => log.mock.calls.some(([line]) => String(line).startsWith('Image file not found in any cache directory: img/gone.png'))).toBe(true);
    for (let i = 0; i < 30; i++) nextFrame();
    expect(resolve).toHaveBeenCalledTimes(1);
    expect(root.children[0]!.children[0]!.size).toEqual({ width: 200, height: 150 });
    log.mockRestore();
  });

  it('loads an online bank\'s picture named relative to its document', async () => {
    const online = new QuestionBank(new URL('/content/advanced-math-1/data.xml', location.origin).href);
    online.bankId = 'online';
    online.displayName = '在线题库';
    online.sections = [sectionOf({ index: '1', title: '函数图像', image: 'img/function_graph.svg' })];
    const { root } = await mountMap([online]);
    const node = root.children[0]!.children[0]!;
    await framesUntil(() => node.cachedImage !== null);
    expect(node.imageSize).toEqual({ width: 400, height: 300 });
  });
});
