// The page of the map opening benchmark: a map opened as its screen opens it, from the loaded
// banks to its first frame fitted to the area: the tree built and laid out, the view's state and
// canvases made, and the first frame painted and read back (one pixel of every canvas, so that
// the time counts their drawing). Beside it, later frames of the same map on the same canvases.
// A map opened again finds the sprites its views share already made; the session's first map
// makes them, which `firstOfSession` times.
import '../src/widget/fonts.css';
import { buildChapterTree } from '../src/screen/mind_map/map_trees.ts';
import { buildFanTree } from '../src/screen/fan_mind_map/fan_mind_map_tree.ts';
import { QuestionBank, type Section } from '../src/tool/question/question_bank.ts';
import { LINE_GLOW_RESOLUTION as FAN_LINE_GLOW_RESOLUTION } from '../src/widget/fan_mind_map/fan_connection_layer.ts';
import { FanMindMapState } from '../src/widget/fan_mind_map/fan_mind_map_state.ts';
import { mapCaches } from '../src/widget/mind_map/map_caches.ts';
import { MindMapState } from '../src/widget/mind_map/mind_map_state.ts';
import { LINE_GLOW_RESOLUTION, NODE_GLOW_RESOLUTION } from '../src/widget/mind_map/static_layer.ts';
import { knowledgeTree } from '../tests/widget/mind_map/map_fixture.ts';
import { benchLayer, frameTimesMs, type FrameView } from './frame_page.ts';
import { generatedSections } from './generated_bank.ts';
import { readIntoBank } from '../tests/support/bank_reading.ts';

export type OpenedMap = 'knowledge' | 'chapter' | 'fan';
/** The app's two online banks, or one generated bank of 500 sections. */
export type OpenedBanks = 'content' | 'generated';

export interface OpeningRun extends FrameView {
  map: OpenedMap;
  banks: OpenedBanks;
  /** The height along the top that the app bar lies over. */
  coveredTop: number;
  /** Each opening as the session's first map: no sprite or caption layout made before it. */
  firstOfSession: boolean;
}

export interface OpeningTimes {
  /** Milliseconds from the banks to the first fitted frame read back, one per opening. */
  openings: number[];
  /** Milliseconds of each later frame of the same map. */
  laterFrames: number[];
}

const FRAME_MS = 1000 / 60;
/** The later frames are timed after as many frames as they count. */
const LATER_FRAMES = 30;

async function banksOf(kind: OpenedBanks): Promise<QuestionBank[]> {
  if (kind === 'generated') {
    const bank = new QuestionBank('/memory/generated-500.zip');
    bank.bankId = 'generated-500';
    bank.displayName = '生成题库';
    bank.sections = generatedSections(bank.bankId, { chapters: 20, sectionsPerChapter: 25, questionsPerSection: 0 });
    return [bank];
  }
  return Promise.all(['advanced-math-1', 'advanced-math-2'].map(async (id) => {
    const address = new URL(`/content/${id}/data.xml`, location.origin).href;
    return readIntoBank(new QuestionBank(address), await (await fetch(address)).text());
  }));
}

/** The chapter with the most sections below it, at any depth. */
function largestChapter(banks: readonly QuestionBank[]): [QuestionBank, Section] {
  const count = (section: Section): number => section.children.reduce((sum, child) => sum + 1 + count(child), 0);
  const chapters = banks.flatMap((bank) => (bank.sections ?? []).map((chapter) => [bank, chapter] as [QuestionBank, Section]));
  return chapters.reduce((best, next) => (count(next[1]) > count(best[1]) ? next : best));
}

/** Opens the map: what its screen and its view do up to the first frame; answers a frame of it. */
function open(run: OpeningRun, banks: readonly QuestionBank[]): (clock: number) => void {
  const size = { width: run.width, height: run.height };
  const centre = { x: run.width / 2, y: run.height / 2 };
  const { coveredTop } = run;
  let clock = 0;
  if (run.map === 'fan') {
    const { root } = buildFanTree(banks, size);
    const canvases = { grid: benchLayer(run, 1), background: benchLayer(run, 1), connections: { glow: benchLayer(run, FAN_LINE_GLOW_RESOLUTION), lines: benchLayer(run, 1) }, nodes: benchLayer(run, 1) };
    const state = new FanMindMapState<Section>(() => ({ root, size, coveredTop }), null, () => clock);
    const all = [canvases.grid, canvases.background, canvases.connections.glow, canvases.connections.lines, canvases.nodes];
    return (at) => {
      clock = at;
      state.frame(canvases, run.pixelRatio);
      for (const ctx of all) ctx.getImageData(0, 0, 1, 1);
    };
  }
  const root = run.map === 'knowledge' ? knowledgeTree(banks, centre) : buildChapterTree(largestChapter(banks)[1], largestChapter(banks)[0], centre);
  const resting = { nodeGlows: benchLayer(run, NODE_GLOW_RESOLUTION), lineGlows: benchLayer(run, LINE_GLOW_RESOLUTION), lines: benchLayer(run, 1) };
  const moving = benchLayer(run, 1);
  const state = new MindMapState<Section>(() => ({ root, size, coveredTop, banks: new Map(), onNodeTap: () => undefined }), null, () => clock);
  const all = [resting.nodeGlows, resting.lineGlows, resting.lines, moving];
  return (at) => {
    clock = at;
    state.frame({ resting, moving }, run.pixelRatio);
    for (const ctx of all) ctx.getImageData(0, 0, 1, 1);
  };
}

/** Empties what the map views share, as it is before the session's first map. */
function forgetSharedCaches(): void {
  const { sprites, particles, paragraphs } = mapCaches();
  sprites.clear();
  particles.clear();
  paragraphs.clear();
}

/** The times of `runs` openings, each on fresh canvases, and of later frames of the last one. */
async function runOpening(run: OpeningRun, runs: number): Promise<OpeningTimes> {
  const banks = await banksOf(run.banks);
  await document.fonts.load('700 16px Lindwake', '第章小节高等数学函数极限导数积分');
  await document.fonts.load('400 12px Lindwake', '第章小节高等数学函数极限导数积分');
  const openings: number[] = [];
  let frame: (clock: number) => void = () => undefined;
  for (let i = 0; i <= runs; i++) {
    document.body.replaceChildren();
    if (run.firstOfSession) forgetSharedCaches();
    const started = performance.now();
    frame = open(run, banks);
    frame(0);
    // The first opening warms the page up and is left out.
    if (i > 0) openings.push(performance.now() - started);
  }
  // Script per later frame, as the map frame rows time it.
  const laterFrames = await frameTimesMs((i) => frame((i + 1) * FRAME_MS), [], { readBack: false }, LATER_FRAMES, LATER_FRAMES);
  return { openings, laterFrames };
}

Object.assign(window, { runOpening });
