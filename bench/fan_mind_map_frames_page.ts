// The page of the fan mind map frame benchmark: generated banks of three section levels, laid
// out as the fan screen lays them out and painted frame after frame by the view's own state onto
// canvases laid out as the view lays them out, one an animation frame, on a clock that moves
// 1/60 s a frame (frame_page.ts says what the time counts).
import '../src/widget/fonts.css';
import { buildFanTree } from '../src/screen/fan_mind_map/fan_mind_map_tree.ts';
import { QuestionBank, Section } from '../src/tool/question/question_bank.ts';
import { LINE_GLOW_RESOLUTION } from '../src/widget/fan_mind_map/fan_connection_layer.ts';
import { FanMindMapState } from '../src/widget/fan_mind_map/fan_mind_map_state.ts';
import type { Viewport } from '../src/widget/mind_map/map_viewport.ts';
import { benchLayer, frameTimesMs, type FrameTiming } from './frame_page.ts';

/** Banks, chapters a bank, sections a chapter, subsections a section. */
export type FanShape = [banks: number, chapters: number, sections: number, subsections: number];

export interface FanFrameRun {
  shape: FanShape;
  zoom: number;
  /** Still: only the animations move; panning: the view moves 2 px a frame, to and fro. */
  motion: 'still' | 'panning';
  width: number;
  height: number;
  pixelRatio: number;
}

const FRAME_MS = 1000 / 60;
const TOPICS = ['函数与极限', '导数与微分', '微分中值定理', '不定积分', '定积分及其应用', '多元函数微分', '重积分', '曲线积分与曲面积分', '无穷级数'];

function bank(id: number, [, chapters, sections, subsections]: FanShape): QuestionBank {
  const made = new QuestionBank(`/memory/bench${id}.zip`);
  made.bankId = `bench${id}`;
  made.displayName = `高等数学 ${id + 1}`;
  const section = (index: string, title: string, ancestors: Section[], children: (self: Section) => Section[]) => {
    const built = new Section(index, title);
    built.fromKonwledgeIndex = ancestors.map((a) => a.index);
    built.children = children(built);
    return built;
  };
  made.sections = Array.from({ length: chapters }, (_, c) => section(`${c + 1}`, `第${c + 1}章 ${TOPICS[c % TOPICS.length]}`, [], (chapter) =>
    Array.from({ length: sections }, (_, s) => section(`${s + 1}`, `${c + 1}.${s + 1} ${TOPICS[(c + s) % TOPICS.length]}`, [chapter], (parent) =>
      Array.from({ length: subsections }, (_, u) => section(`${u + 1}`, `例题 ${c + 1}.${s + 1}.${u + 1}`, [chapter, parent], () => []))))));
  return made;
}

async function runFrames(run: FanFrameRun & FrameTiming, frames: number): Promise<number[]> {
  document.body.replaceChildren();
  const canvases = { grid: benchLayer(run, 1), background: benchLayer(run, 1), connections: { glow: benchLayer(run, LINE_GLOW_RESOLUTION), lines: benchLayer(run, 1) }, nodes: benchLayer(run, 1) };
  const all = [canvases.grid, canvases.background, canvases.connections.glow, canvases.connections.lines, canvases.nodes];
  const size = { width: run.width, height: run.height };
  const banks = Array.from({ length: run.shape[0] }, (_, i) => bank(i, run.shape));
  const { root } = buildFanTree(banks, size);
  let clock = 0;
  const state = new FanMindMapState<Section>(() => ({ root, size, coveredTop: 0 }), null, () => clock);
  state.highlightNode([...root.allNodes()].filter((_, i) => i % 50 === 7).map((node) => node.id));
  /** The centre node in the middle of the view. */
  const viewport = (dx: number): Viewport => ({ scale: run.zoom, offset: { x: run.width / 2 - root.position.x * run.zoom + dx, y: run.height / 2 - root.position.y * run.zoom } });
  const viewAt = (frame: number) => viewport(run.motion === 'panning' ? 240 - Math.abs((frame % 240) - 120) * 2 : 0);
  await document.fonts.load('400 12px Lindwake', `高等数学例题第章${TOPICS.join('')}`);
  const frame = (i: number) => {
    clock += FRAME_MS;
    state.zoomPan.viewport = viewAt(i);
    state.frame(canvases, run.pixelRatio);
  };
  // Warm-up: the caption shadows are made in the first frames, a few milliseconds' worth each.
  const times = await frameTimesMs(frame, all, run, 60, frames);
  state.dispose();
  return times;
}

Object.assign(window, { runFrames });
