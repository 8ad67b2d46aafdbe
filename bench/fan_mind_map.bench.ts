// Frame times of the animated fan mind map in headless Chromium with about 300 and about 1,000
// nodes: the script of each animation frame, beside the same frames with the canvases rasterised
// in software inside their time (a reference; bench_page.ts, frameRows):
// standing still at the opening zoom (only the animations move), while panning, and at the
// smallest zoom, where the whole map is in view. Tablet size, and a phone at the view's largest
// pixel ratio.
import { frameRows, type FrameCase } from './bench_page.ts';
import type { FanFrameRun, FanShape } from './fan_mind_map_frames_page.ts';
import type { BenchRow, Goal } from './table.ts';

const FRAMES = 120;
/** The map area below the app bar's top and above the bottom bar. */
const TABLET = { width: 1024, height: 688, pixelRatio: 1 };
/** A phone of pixel ratio 3, which the view draws at its largest ratio, 2. */
const PHONE = { width: 390, height: 764, pixelRatio: 2 };

/** The number of nodes drawn for a shape: banks and every section. */
function fanNodeCount([banks, chapters, sections, subsections]: FanShape): number {
  return banks * (1 + chapters * (1 + sections * (1 + subsections)));
}

type Case = FrameCase<FanFrameRun>;

const SHAPES: [FanShape, Goal][] = [
  [[2, 6, 4, 5], { p95: 16 }],
  [[3, 8, 6, 6], {}],
];

const CASES: Case[] = SHAPES.flatMap(([shape, goal]) => {
  const count = fanNodeCount(shape).toLocaleString('en');
  return [
    { name: `${count} nodes, tablet, still`, shape, zoom: 1, motion: 'still', ...TABLET, goal },
    { name: `${count} nodes, tablet, panning`, shape, zoom: 1, motion: 'panning', ...TABLET, goal },
    { name: `${count} nodes, tablet, zoom 0.3`, shape, zoom: 0.3, motion: 'still', ...TABLET, goal },
    { name: `${count} nodes, phone, still`, shape, zoom: 1, motion: 'still', ...PHONE, goal },
    { name: `${count} nodes, phone, panning`, shape, zoom: 1, motion: 'panning', ...PHONE, goal },
    { name: `${count} nodes, phone, zoom 0.3`, shape, zoom: 0.3, motion: 'still', ...PHONE, goal },
  ] satisfies Case[];
});

export function run(): Promise<BenchRow[]> {
  return frameRows<FanFrameRun>('fan_mind_map_frames.html', 'fan mind map frame', CASES, FRAMES);
}
