// The fan map's four endless animations as values of time: the connections' bend turns in 4 s,
// the nodes breathe every 2.5 s, the ornaments and background rings turn in 20 s, and the
// highlight swings back and forth in 800 ms until a highlight plays it forward once.
import { MapAnimations, linear, repeating, wave } from '../mind_map/map_animations.ts';
import { RESTING_FAN_GLOW, type FanMindMapNode } from './fan_mind_map_node.ts';

const FAN_TIMING = { techMs: 4000, pulseMs: 2500, highlightMs: 800 };
const ROTATION_MS = 20_000;

/** The four animations' current values, each 0 to 1. */
export interface FanAnimationValues {
  highlight: number;
  pulse: number;
  tech: number;
  rotation: number;
}

export class FanAnimations {
  private readonly animations: MapAnimations;

  constructor(now: number) {
    this.animations = new MapAnimations(now, FAN_TIMING);
  }

  /** From 0, forward once, then held at its end. */
  playHighlight(now: number): void {
    this.animations.playHighlight(now);
  }

  valuesAt(now: number): FanAnimationValues {
    return { ...this.animations.valuesAt(now), rotation: repeating(now - this.animations.startedAt, ROTATION_MS, linear) };
  }
}

/** This frame's pulse of every node, and its glow: one sine period of the highlight when highlighted, else the resting glow. */
export function updateFanNodeAnimations<T>(root: FanMindMapNode<T>, values: FanAnimationValues): void {
  const pulse = wave(values.pulse);
  const highlighted = wave(values.highlight);
  const visit = (node: FanMindMapNode<T>) => {
    node.pulse = pulse;
    node.glow = node.isHighlighted ? highlighted : RESTING_FAN_GLOW;
    for (const child of node.children) visit(child);
  };
  visit(root);
}
