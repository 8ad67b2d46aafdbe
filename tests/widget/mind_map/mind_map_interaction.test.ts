// Zoom, pan, hit testing, the gliding fold change and the animation values, as pure functions.
import { describe, expect, it } from 'vitest';
import { LayoutTransition } from '../../../src/widget/mind_map/layout_transition.ts';
import { MapAnimations, updateNodeAnimations } from '../../../src/widget/mind_map/map_animations.ts';
import { scaleGestureViewport, toContent, wheelZoom, type Viewport } from '../../../src/widget/mind_map/map_viewport.ts';
import { hitTest } from '../../../src/widget/mind_map/mind_map_hit_test.ts';
import { MindMapHelper } from '../../../src/widget/mind_map/mind_map_helper.ts';
import type { Point } from '../../../src/widget/mind_map/mind_map_node.ts';


const shownAt = (viewport: Viewport, q: Point) => ({ x: viewport.offset.x + viewport.scale * q.x, y: viewport.offset.y + viewport.scale * q.y });

describe('zoom and pan', () => {
  const start: Viewport = { scale: 2, offset: { x: 30, y: -40 } };

  it.each([
    ['down', 10, 1.8],
    ['up', -10, 2.2],
    ['sideways only', 0, 2.2],
  ])('zooms with the wheel scrolling %s about the pointer', (_name, deltaY, scale) => {
    const pointer = { x: 310, y: 95 };
    const anchor = toContent(start, pointer);
    const next = wheelZoom(start, deltaY, pointer);
    expect(next.scale).toBeCloseTo(scale, 10);
    const shown = shownAt(next, anchor);
    expect(shown.x).toBeCloseTo(pointer.x, 9);
    expect(shown.y).toBeCloseTo(pointer.y, 9);
  });

  it.each([
    [{ scale: 0.105, offset: { x: 0, y: 0 } }, 10, 0.1],
    [{ scale: 4.9, offset: { x: 0, y: 0 } }, -10, 5],
  ])('holds the wheel zoom at its limit', (viewport, deltaY, scale) => {
    const next = wheelZoom(viewport, deltaY, { x: 40, y: 60 });
    expect(next.scale).toBe(scale);
    expect(toContent(next, { x: 40, y: 60 }).x).toBeCloseTo(toContent(viewport, { x: 40, y: 60 }).x, 9);
  });

  it.each([
    ['a pinch', 1.5, { x: 220, y: 160 }, 3],
    ['a one-finger drag', 1, { x: 260, y: 90 }, 2],
    ['a pinch beyond the largest zoom', 4, { x: 200, y: 200 }, 5],
    ['a pinch beyond the smallest zoom', 0.01, { x: 200, y: 200 }, 0.1],
  ])('keeps the content point under the fingers during %s', (_name, factor, focal, scale) => {
    const gesture = { viewport: start, focalPoint: { x: 200, y: 100 } };
    const anchor = toContent(start, gesture.focalPoint);
    const next = scaleGestureViewport(gesture, factor, focal);
    expect(next.scale).toBeCloseTo(scale, 10);
    const shown = shownAt(next, anchor);
    expect(shown.x).toBeCloseTo(focal.x, 9);
    expect(shown.y).toBeCloseTo(focal.y, 9);
  });

  it('pans by the finger\'s movement at factor 1', () => {
    const next = scaleGestureViewport({ viewport: start, focalPoint: { x: 10, y: 10 } }, 1, { x: 25, y: -5 });
    expect(next).toEqual({ scale: 2, offset: { x: 45, y: -55 } });
  });
});

/** Root "Root" at (500, 400): on the left a parent of two and a sibling below it, on the right a leaf. */
function smallTree() {
  const root = MindMapHelper.createSmartRoot<null>(null, { x: 500, y: 400 }, 2);
  const parent = MindMapHelper.addChildNode<null>(root, 'parent');
  const sibling = MindMapHelper.addChildNode<null>(root, 'sibling');
  MindMapHelper.addChildNode<null>(root, 'leaf');
  const children = [MindMapHelper.addChildNode<null>(parent, 'a'), MindMapHelper.addChildNode<null>(parent, 'b')];
  MindMapHelper.organizeTree(root);
  return { root, parent, sibling, children };
}

describe('hit testing', () => {
  it.each([
    [8, 'indicator'],
    [20, 'indicator'],
    [32, 'indicator'],
    [33, null],
    [36, null],
  ])('a tap %i right of the root\'s right edge lands on %s', (beyond, kind) => {
    const { root } = smallTree();
    const edge = root.position.x + root.size.width / 2;
    expect(hitTest(root, { x: edge + beyond, y: root.position.y })?.kind ?? null).toBe(kind);
  });

  it('prefers an indicator over the box it overlaps, finds boxes by their edges and never the hidden root', () => {
    const { root, parent } = smallTree();
    const leaf = root.children[2]!;
    leaf.position = { x: root.position.x + root.size.width / 2 + 20 + 60 - 5, y: root.position.y };
    expect(hitTest(root, { x: root.position.x + root.size.width / 2 + 20, y: root.position.y })).toEqual({ kind: 'indicator', node: root });
    const left = parent.position.x - parent.size.width / 2;
    const top = parent.position.y - parent.size.height / 2;
    expect(hitTest(root, { x: left, y: top })).toEqual({ kind: 'node', node: parent });
    expect(hitTest(root, { x: left + parent.size.width, y: parent.position.y })?.node).not.toBe(parent);

    const hidden = MindMapHelper.createSmartRoot<null>(null, { x: 0, y: 0 }, 1);
    MindMapHelper.addChildNode<null>(hidden, 'bank');
    MindMapHelper.organizeTree(hidden);
    expect(hitTest(hidden, { x: 0, y: 0 })).toBeNull();
  });

  it('never lands on a node inside a folded branch', () => {
    const { root, parent, children } = smallTree();
    const place = { ...children[0]!.position };
    parent.toggleCollapse();
    expect(hitTest(root, place)).toBeNull();
  });
});

describe('gliding fold change', () => {
  it('shows unfolded children at their places at once and glides the others', () => {
    const { root, parent, sibling, children } = smallTree();
    parent.toggleCollapse();
    MindMapHelper.organizeTree(root);
    const folded = { ...sibling.position };

    const transition = new LayoutTransition(root, () => parent.toggleCollapse());
    expect(sibling.position).toEqual(folded);
    const childPlaces = children.map((child) => ({ ...child.position }));
    transition.moveTo(0.5);
    expect(children.map((child) => child.position)).toEqual(childPlaces);
    const halfway = { ...sibling.position };
    transition.finish();
    const unfolded = { ...sibling.position };
    expect(unfolded.y - folded.y).toBe(30);
    expect(halfway.y).toBeCloseTo((folded.y + unfolded.y) / 2, 9);
  });

  it('starts a second change from the positions in between', () => {
    const { root, parent, sibling } = smallTree();
    const unfolded = { ...sibling.position };
    const first = new LayoutTransition(root, () => parent.toggleCollapse());
    first.moveTo(0.25);
    const between = { ...sibling.position };
    expect(between.y).toBeCloseTo(unfolded.y - 30 * 0.25, 9);
    const second = new LayoutTransition(root, () => parent.toggleCollapse());
    expect(sibling.position).toEqual(between);
    second.moveTo(0.5);
    expect(sibling.position.y).toBeCloseTo((between.y + unfolded.y) / 2, 9);
    second.finish();
    expect(sibling.position).toEqual(unfolded);
  });
});

describe('animation values', () => {
  it('runs a highlighted glow through one sine period after a highlight, then holds it at 0.5', () => {
    const { root, children } = smallTree();
    children[0]!.isHighlighted = true;
    const animations = new MapAnimations(0);
    animations.playHighlight(1000);
    const glowAt = (now: number) => {
      updateNodeAnimations(root, animations.valuesAt(now));
      return children[0]!.glow;
    };
    expect(glowAt(1000)).toBeCloseTo(0.5, 6);
    expect(glowAt(1400)).toBeCloseTo(0.5, 6);
    expect(glowAt(1800)).toBeCloseTo(0.5, 6);
    expect(glowAt(5000)).toBeCloseTo(0.5, 6);
    expect(animations.valuesAt(5000).highlight).toBe(1);
    const peak = Math.max(...Array.from({ length: 81 }, (_, i) => glowAt(1000 + i * 5)));
    expect(peak).toBeCloseTo(1, 2);
    expect(root.glow).toBe(0.2);
  });

  it('swings the highlight back and forth before any highlight and keeps the other curves running', () => {
    const animations = new MapAnimations(100);
    expect(animations.valuesAt(100)).toEqual({ highlight: 0, pulse: 0, tech: 0 });
    expect(animations.valuesAt(900).highlight).toBeCloseTo(1, 9);
    expect(animations.valuesAt(1700).highlight).toBeCloseTo(0, 9);
    expect(animations.valuesAt(1600).tech).toBeCloseTo(0.5, 9);
    expect(animations.valuesAt(1100).pulse).toBeCloseTo(0.5, 9);
  });
});
