// The map's endless animations as values of time: the background runs linearly, the pulse
// eased, the highlight eased back and forth until a highlight plays it forward once (the tree
// map: 3 s, 2 s and 800 ms).
import { cubicBezier } from 'framer-motion';
import type { MindMapNode } from './mind_map_node.ts';

export type Curve = (t: number) => number;

export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);
export const easeInOutCubic: Curve = cubicBezier(0.645, 0.045, 0.355, 1);
export const linear: Curve = (t) => t;

/** The length of one run of each animation, in milliseconds. */
export interface AnimationTiming {
  techMs: number;
  pulseMs: number;
  highlightMs: number;
}

const TREE_TIMING: AnimationTiming = { techMs: 3000, pulseMs: 2000, highlightMs: 800 };
/** The glow of a node that is not highlighted. */
export const RESTING_GLOW = 0.2;

export interface AnimationValues {
  highlight: number;
  pulse: number;
  tech: number;
}

/** 0..1 over `duration`, then held at 1. */
export function playedOnce(elapsed: number, duration: number, curve: Curve): number {
  return curve(Math.min(Math.max(elapsed / duration, 0), 1));
}

/** 0..1 over `duration`, starting again at 0. */
export function repeating(elapsed: number, duration: number, curve: Curve): number {
  return curve((Math.max(elapsed, 0) % duration) / duration);
}

/** 0..1 over `duration`, back to 0 over the next, and so on. */
export function reversing(elapsed: number, duration: number, curve: Curve): number {
  const phase = (Math.max(elapsed, 0) % (2 * duration)) / duration;
  return curve(phase <= 1 ? phase : 2 - phase);
}

export class MapAnimations {
  private highlightPlayedAt: number | null = null;

  constructor(
    readonly startedAt: number,
    private readonly timing: AnimationTiming = TREE_TIMING,
  ) {}

  /** From 0, forward once, then held at its end. */
  playHighlight(now: number): void {
    this.highlightPlayedAt = now;
  }

  valuesAt(now: number): AnimationValues {
    const elapsed = now - this.startedAt;
    const { techMs, pulseMs, highlightMs } = this.timing;
    return {
      highlight: this.highlightPlayedAt === null
        ? reversing(elapsed, highlightMs, easeInOut)
        : playedOnce(now - this.highlightPlayedAt, highlightMs, easeInOut),
      pulse: repeating(elapsed, pulseMs, easeInOut),
      tech: repeating(elapsed, techMs, linear),
    };
  }
}

/** This frame's pulse of every shown node, and its glow: one sine period of the highlight when highlighted, else 0.2. */
export function updateNodeAnimations<T>(root: MindMapNode<T>, values: AnimationValues): void {
  const pulse = wave(values.pulse);
  const highlightedGlow = wave(values.highlight);
  for (const node of root.visibleNodes()) {
    node.pulse = pulse;
    node.glow = node.isHighlighted ? highlightedGlow : RESTING_GLOW;
  }
}

/** One sine period over an animation's run, between 0 and 1, starting at 0.5. */
export function wave(value: number): number {
  return Math.sin(value * 2 * Math.PI) * 0.5 + 0.5;
}
