// The fan map's zoom limits, hit testing, animation values and background particles, as pure functions.
import { describe, expect, it } from 'vitest';
import { FanAnimations, updateFanNodeAnimations } from '../../../src/widget/fan_mind_map/fan_animations.ts';
import { FanMindMapHelper } from '../../../src/widget/fan_mind_map/fan_mind_map_helper.ts';
import { findNodeAtPosition } from '../../../src/widget/fan_mind_map/fan_mind_map_hit_test.ts';
import { FAN_SCALE_LIMITS } from '../../../src/widget/fan_mind_map/fan_mind_map_state.ts';
import { FanParticle } from '../../../src/widget/fan_mind_map/fan_tech_background.ts';
import { ZoomPan, toContent } from '../../../src/widget/mind_map/map_viewport.ts';

describe('zoom', () => {
  it.each([
    [10, 0.3],
    [-10, 3],
  ])('stops thirty wheel steps of %i at exactly %f, the point under the pointer held', (deltaY, scale) => {
    const zoomPan = new ZoomPan(FAN_SCALE_LIMITS);
    zoomPan.viewport = { scale: 1, offset: { x: 12, y: -7 } };
    const pointer = { x: 150, y: 90 };
    for (let i = 0; i < 30; i++) zoomPan.wheel(deltaY, pointer);
    expect(zoomPan.viewport.scale).toBe(scale);
    const held = toContent(zoomPan.viewport, pointer);
    expect(held.x).toBeCloseTo(138, 9);
    expect(held.y).toBeCloseTo(97, 9);
  });

  it('holds a pinch towards 5 at 3 and keeps the pinched point under the fingers at 3', () => {
    const zoomPan = new ZoomPan(FAN_SCALE_LIMITS);
    zoomPan.beginScaleGesture({ x: 100, y: 200 });
    const anchor = toContent(zoomPan.viewport, { x: 100, y: 200 });
    zoomPan.updateScaleGesture(5, { x: 140, y: 230 });
    const { scale, offset } = zoomPan.viewport;
    expect(scale).toBe(3);
    expect(offset.x + anchor.x * 3).toBeCloseTo(140, 9);
    expect(offset.y + anchor.y * 3).toBeCloseTo(230, 9);
  });
});

describe('hit testing', () => {
  /** Centre at (0, 0) with two banks: A at (100, 0) with a chapter overlapping it at (120, 0); B at (130, 0). */
  function overlapping() {
    const root = FanMindMapHelper.createSmartFanRoot<null>(null, { x: 0, y: 0 });
    root.nodeRadius = 35;
    const a = FanMindMapHelper.addFanChildNode<null>(root, 'A', { id: 'a' });
    const chapter = FanMindMapHelper.addFanChildNode<null>(a, 'A1', { id: 'a1' });
    const b = FanMindMapHelper.addFanChildNode<null>(root, 'B', { id: 'b' });
    a.position = { x: 100, y: 0 };
    chapter.position = { x: 120, y: 0 };
    b.position = { x: 130, y: 0 };
    for (const node of [a, chapter, b]) node.nodeRadius = 25;
    return root;
  }

  it.each([
    ['the empty centre', { x: 0, y: 0 }, null],
    ['a bank', { x: 80, y: 0 }, 'a'],
    ['a bank at exactly its radius', { x: 100, y: -25 }, 'a'],
    ['just beyond that radius', { x: 100, y: -25.01 }, null],
    ['a bank and its chapter where they overlap: the parent', { x: 110, y: 0 }, 'a'],
    ['the chapter beyond its bank', { x: 126, y: 0 }, 'a1'],
    ['the chapter and a later bank: the chapter, met first', { x: 140, y: 0 }, 'a1'],
    ['the later bank alone', { x: 150, y: 0 }, 'b'],
  ])('a tap on %s hits %s', (_name, point, id) => {
    expect(findNodeAtPosition(overlapping(), point)?.id ?? null).toBe(id);
  });
});

describe('animation values', () => {
  function highlightedPair() {
    const root = FanMindMapHelper.createSmartFanRoot<null>(null, { x: 0, y: 0 });
    const lit = FanMindMapHelper.addFanChildNode<null>(root, 'lit');
    const dim = FanMindMapHelper.addFanChildNode<null>(root, 'dim');
    root.updateHighlight([lit.id]);
    return { root, lit, dim };
  }

  it('runs a highlighted glow from 0.5 up to 1, down to 0 and back to 0.5 after a highlight, then rests at 0.5', () => {
    const { root, lit, dim } = highlightedPair();
    const animations = new FanAnimations(0);
    animations.playHighlight(1000);
    const glows = Array.from({ length: 161 }, (_, i) => {
      updateFanNodeAnimations(root, animations.valuesAt(1000 + i * 5));
      return lit.glow;
    });
    expect(glows[0]).toBeCloseTo(0.5, 6);
    expect(Math.max(...glows)).toBeCloseTo(1, 2);
    expect(Math.min(...glows)).toBeCloseTo(0, 2);
    expect(glows.indexOf(Math.max(...glows))).toBeLessThan(glows.indexOf(Math.min(...glows)));
    expect(glows.at(-1)).toBeCloseTo(0.5, 6);
    updateFanNodeAnimations(root, animations.valuesAt(60_000));
    expect(lit.glow).toBeCloseTo(0.5, 6);
    expect(dim.glow).toBe(0.2);
  });

  it('swings the highlight before any highlight and turns the rotation once in 20 s', () => {
    const animations = new FanAnimations(100);
    expect(animations.valuesAt(100)).toEqual({ highlight: 0, pulse: 0, tech: 0, rotation: 0 });
    expect(animations.valuesAt(900).highlight).toBeCloseTo(1, 9);
    expect(animations.valuesAt(1700).highlight).toBeCloseTo(0, 9);
    expect(animations.valuesAt(2100).tech).toBeCloseTo(0.5, 9);
    expect(animations.valuesAt(1350).pulse).toBeCloseTo(0.5, 9);
    expect(animations.valuesAt(5100).rotation).toBeCloseTo(0.25, 9);
    expect(animations.valuesAt(20_100).rotation).toBeCloseTo(0, 9);
  });
});

describe('background particles', () => {
  /** Draws handed out in order. */
  const draws = (...values: number[]) => () => {
    const next = values.shift();
    if (next === undefined) throw new Error('no draw left');
    return next;
  };

  it('takes its seven draws and its colour draw in order', () => {
    const particle = FanParticle.random({ width: 400, height: 300 }, draws(0.25, 0.5, 0.75, 0, 1 / 4, 0.5, 1 / 3, 0.45));
    expect(particle.angle).toBeCloseTo(Math.PI / 2, 12);
    expect(particle.distance).toBe(60);
    expect(particle.center).toEqual({ x: 200, y: 150 });
    expect(particle.position.x).toBeCloseTo(200, 9);
    expect(particle.position.y).toBeCloseTo(210, 9);
    expect([particle.angularSpeed, particle.radialSpeed]).toEqual([0.0025, -0.1]);
    expect(particle.opacity).toBeCloseTo(0.2, 12);
    expect(particle.maxOpacity).toBeCloseTo(0.6, 12);
    expect(particle.size).toBeCloseTo(2, 12);
    expect(particle.color).toBe(0xff00ffff);
  });

  it.each([
    ['moves a particle nearer than 50 out to 50', { width: 400, height: 300 }, 0.1, 0.5, 50],
    ['holds a particle at 0.4 of the shorter side', { width: 400, height: 300 }, 0.999, 1, 120],
    ['keeps every particle of a 100 × 100 view at 40, the outer bound winning', { width: 100, height: 100 }, 0.1, 0.5, 40],
  ])('%s', (_name, size, distanceDraw, radialDraw, distance) => {
    const particle = FanParticle.random(size, draws(0, distanceDraw, 0.5, radialDraw, 0, 0.5, 0, 0));
    particle.update(size);
    particle.update(size);
    expect(particle.distance).toBeCloseTo(distance, 9);
    const { x, y } = particle.position;
    expect(Math.hypot(x - size.width / 2, y - size.height / 2)).toBeCloseTo(distance, 9);
    expect(particle.opacity).toBeCloseTo((Math.sin(3 * particle.angle) * 0.5 + 0.5) * 0.6, 12);
  });
});
