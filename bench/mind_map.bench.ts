// Frame times of the animated tree mind map in headless Chromium, every branch unfolded, with
// 500 and with 2,000 nodes: the script of each animation frame, beside the same frames with the
// canvases rasterised in software inside their time (a reference; bench_page.ts, frameRows):
// standing still (only the animations move), while panning and while zooming, and at the
// smallest zoom, where much of the tree is in view. Tablet size, and a phone at the view's
// largest pixel ratio.
import { frameRows, type FrameCase } from './bench_page.ts';
import type { FrameRun } from './mind_map_frames_page.ts';
import type { BenchRow } from './table.ts';

const FRAMES = 120;
const TABLET = { width: 1024, height: 768, pixelRatio: 1 };
/** A phone of pixel ratio 3, which the view draws at its largest ratio, 2. */
const PHONE = { width: 390, height: 844, pixelRatio: 2 };

type Case = FrameCase<FrameRun>;

const CASES: Case[] = [500, 2000].flatMap((nodes) => {
  const goal = nodes === 500 ? { p95: 16 } : {};
  const count = nodes.toLocaleString('en');
  return [
    { name: `${count} nodes, tablet, still`, nodes, zoom: 1, motion: 'still', ...TABLET, goal },
    { name: `${count} nodes, tablet, panning`, nodes, zoom: 1, motion: 'panning', ...TABLET, goal },
    { name: `${count} nodes, tablet, zooming 0.5–2`, nodes, zoom: 1, motion: 'zooming', ...TABLET, goal },
    { name: `${count} nodes, tablet, zoom 0.1`, nodes, zoom: 0.1, motion: 'still', ...TABLET, goal },
    { name: `${count} nodes, phone, still`, nodes, zoom: 1, motion: 'still', ...PHONE, goal },
    { name: `${count} nodes, phone, panning`, nodes, zoom: 1, motion: 'panning', ...PHONE, goal },
  ] satisfies Case[];
});

export function run(): Promise<BenchRow[]> {
  return frameRows<FrameRun>('mind_map_frames.html', 'mind map frame', CASES, FRAMES);
}
