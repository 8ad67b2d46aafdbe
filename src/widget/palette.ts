// A small colour-palette extractor over decoded RGBA pixels: the colours are quantised to 5 bits
// a channel, cut into at most 16 boxes by the median of their population (median cut), and each
// box gives a swatch of its mean colour. The dominant swatch is the most populous; the vibrant
// ones are those that best fit a target saturation and lightness, each swatch serving one target.
// Transparent, near-black and near-white pixels are left out, so a logo's own colours come through.
import { opaqueColor } from './colors.ts';

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, 4 bytes a pixel, row by row. */
  data: Uint8ClampedArray | Uint8Array;
}

export interface Swatch {
  /** 0xAARRGGBB, opaque. */
  color: number;
  /** Pixels the swatch stands for. */
  population: number;
}

export interface Palette {
  swatches: Swatch[];
  dominant?: Swatch;
  vibrant?: Swatch;
  lightVibrant?: Swatch;
  darkVibrant?: Swatch;
}

const MAX_SWATCHES = 16;
const MIN_ALPHA = 125;
const BLACK_MAX_LIGHTNESS = 0.05;
const WHITE_MIN_LIGHTNESS = 0.95;

interface Range {
  min: number;
  target: number;
  max: number;
}

interface Target {
  name: 'lightVibrant' | 'vibrant' | 'darkVibrant';
  saturation: Range;
  lightness: Range;
}

// In the order they are chosen: a swatch taken by one is not offered to the next.
const TARGETS: readonly Target[] = [
  { name: 'lightVibrant', saturation: { min: 0.35, target: 1, max: 1 }, lightness: { min: 0.55, target: 0.74, max: 1 } },
  { name: 'vibrant', saturation: { min: 0.35, target: 1, max: 1 }, lightness: { min: 0.3, target: 0.5, max: 0.7 } },
  { name: 'darkVibrant', saturation: { min: 0.35, target: 1, max: 1 }, lightness: { min: 0, target: 0.26, max: 0.45 } },
];

const WEIGHT_SATURATION = 0.24;
const WEIGHT_LIGHTNESS = 0.52;
const WEIGHT_POPULATION = 0.24;

export function extractPalette(pixels: Pixels): Palette {
  const swatches = medianCut(histogram(pixels), MAX_SWATCHES);
  const palette: Palette = { swatches };
  if (swatches.length === 0) return palette;
  palette.dominant = swatches.reduce((best, swatch) => (swatch.population > best.population ? swatch : best));
  const maxPopulation = palette.dominant.population;
  const taken = new Set<Swatch>();
  for (const target of TARGETS) {
    const chosen = bestFor(target, swatches, taken, maxPopulation);
    if (chosen) {
      palette[target.name] = chosen;
      taken.add(chosen);
    }
  }
  return palette;
}

/** Population of every 5-bit colour that counts. */
function histogram(pixels: Pixels): Map<number, number> {
  const counts = new Map<number, number>();
  const { data } = pixels;
  for (let i = 0; i + 3 < data.length; i += 4) {
    if (data[i + 3]! < MIN_ALPHA) continue;
    const r = data[i]!;
    const g = data[i + 1]!;
    const b = data[i + 2]!;
    const lightness = (Math.max(r, g, b) + Math.min(r, g, b)) / 510;
    if (lightness <= BLACK_MAX_LIGHTNESS || lightness >= WHITE_MIN_LIGHTNESS) continue;
    const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

interface QuantisedColour {
  channels: [number, number, number];
  count: number;
}

function medianCut(counts: Map<number, number>, maxBoxes: number): Swatch[] {
  const colours: QuantisedColour[] = [...counts].map(([key, count]) => ({ channels: [(key >> 10) & 31, (key >> 5) & 31, key & 31], count }));
  if (colours.length === 0) return [];
  const boxes: QuantisedColour[][] = [colours];
  while (boxes.length < maxBoxes) {
    const index = largestSplittableBox(boxes);
    if (index < 0) break;
    const [low, high] = splitBox(boxes[index]!);
    boxes.splice(index, 1, low, high);
  }
  return boxes.map(swatchOf);
}

function channelSpan(box: QuantisedColour[], channel: number): number {
  let min = 31;
  let max = 0;
  for (const colour of box) {
    min = Math.min(min, colour.channels[channel]!);
    max = Math.max(max, colour.channels[channel]!);
  }
  return max - min;
}

/** The box with the largest colour volume that holds more than one colour, or −1. */
function largestSplittableBox(boxes: QuantisedColour[][]): number {
  let best = -1;
  let bestVolume = -1;
  boxes.forEach((box, index) => {
    if (box.length < 2) return;
    const volume = (channelSpan(box, 0) + 1) * (channelSpan(box, 1) + 1) * (channelSpan(box, 2) + 1);
    if (volume > bestVolume) {
      best = index;
      bestVolume = volume;
    }
  });
  return best;
}

/** Splits along the widest channel where half the population lies on each side. */
function splitBox(box: QuantisedColour[]): [QuantisedColour[], QuantisedColour[]] {
  const spans = [0, 1, 2].map((channel) => channelSpan(box, channel));
  const channel = spans.indexOf(Math.max(...spans));
  const sorted = [...box].sort((a, b) => a.channels[channel]! - b.channels[channel]!);
  const total = sorted.reduce((sum, colour) => sum + colour.count, 0);
  let seen = 0;
  let cut = 1;
  for (let i = 0; i < sorted.length - 1; i++) {
    seen += sorted[i]!.count;
    cut = i + 1;
    if (seen >= total / 2) break;
  }
  return [sorted.slice(0, cut), sorted.slice(cut)];
}

function swatchOf(box: QuantisedColour[]): Swatch {
  const sums = [0, 0, 0];
  let population = 0;
  for (const colour of box) {
    for (let c = 0; c < 3; c++) sums[c]! += colour.channels[c]! * colour.count;
    population += colour.count;
  }
  const [r, g, b] = sums.map((sum) => widen(Math.round(sum / population))) as [number, number, number];
  return { color: opaqueColor(r, g, b), population };
}

/** A 5-bit channel back to 8 bits. */
function widen(value: number): number {
  return (value << 3) | (value >> 2);
}

function bestFor(target: Target, swatches: readonly Swatch[], taken: Set<Swatch>, maxPopulation: number): Swatch | undefined {
  let best: Swatch | undefined;
  let bestScore = -Infinity;
  for (const swatch of swatches) {
    if (taken.has(swatch)) continue;
    const { saturation, lightness } = hslOf(swatch.color);
    if (!within(saturation, target.saturation) || !within(lightness, target.lightness)) continue;
    const score =
      WEIGHT_SATURATION * (1 - Math.abs(saturation - target.saturation.target)) +
      WEIGHT_LIGHTNESS * (1 - Math.abs(lightness - target.lightness.target)) +
      WEIGHT_POPULATION * (swatch.population / maxPopulation);
    if (score > bestScore) {
      best = swatch;
      bestScore = score;
    }
  }
  return best;
}

function within(value: number, range: Range): boolean {
  return value >= range.min && value <= range.max;
}

function hslOf(argb: number): { saturation: number; lightness: number } {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  // Clamped: rounding can put a fully saturated colour a hair above 1.
  return { saturation: delta === 0 ? 0 : Math.min(1, delta / (1 - Math.abs(2 * lightness - 1))), lightness };
}
