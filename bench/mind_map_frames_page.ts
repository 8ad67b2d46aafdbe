// The page of the mind map frame benchmark: a generated knowledge map, every branch unfolded,
// painted frame after frame by the view's own state onto canvases laid out as the view lays
// them out, one an animation frame, on a clock that moves 1/60 s a frame (frame_page.ts says
// what the time counts).
import '../src/widget/fonts.css';
import { Section } from '../src/tool/question/question_bank.ts';
import type { Viewport } from '../src/widget/mind_map/map_viewport.ts';
import { MindMapHelper } from '../src/widget/mind_map/mind_map_helper.ts';
import type { MindMapNode } from '../src/widget/mind_map/mind_map_node.ts';
import { MindMapState } from '../src/widget/mind_map/mind_map_state.ts';
import { LINE_GLOW_RESOLUTION, NODE_GLOW_RESOLUTION } from '../src/widget/mind_map/static_layer.ts';
import { benchLayer, frameTimesMs, type FrameTiming } from './frame_page.ts';
import { generatedSections } from './generated_bank.ts';

export interface FrameRun {
  /** Section nodes below the bank node, chapters included. */
  nodes: number;
  zoom: number;
  /** Still: only the animations move; panning: the view moves 2 px a frame, to and fro; zooming: the zoom swings from half to twice `zoom`. */
  motion: 'still' | 'panning' | 'zooming';
  width: number;
  height: number;
  pixelRatio: number;
}

const FRAME_MS = 1000 / 60;

function tree(nodes: number): MindMapNode<Section> {
  const chapters = Math.round(Math.sqrt(nodes));
  const sectionsPerChapter = Math.round(nodes / chapters) - 1;
  const root = MindMapHelper.createSmartRoot(new Section('', ''), { x: 0, y: 0 }, 1);
  const bank = MindMapHelper.addChildNode<Section>(root, '高等数学（上）', { bankId: 'bench' });
  const add = (parent: MindMapNode<Section>, sections: Section[]) => {
    for (const section of sections) add(MindMapHelper.addChildNode<Section>(parent, section.title, { data: section, id: section.id }), section.children);
  };
  add(bank, generatedSections('bench', { chapters, sectionsPerChapter, questionsPerSection: 0 }));
  for (const node of root.allNodes()) node.isCollapsed = false;
  MindMapHelper.organizeTree(root);
  return root;
}

async function runFrames(run: FrameRun & FrameTiming, frames: number): Promise<number[]> {
  document.body.replaceChildren();
  const resting = { nodeGlows: benchLayer(run, NODE_GLOW_RESOLUTION), lineGlows: benchLayer(run, LINE_GLOW_RESOLUTION), lines: benchLayer(run, 1) };
  const moving = benchLayer(run, 1);
  const root = tree(run.nodes);
  let clock = 0;
  const size = { width: run.width, height: run.height };
  const state = new MindMapState<Section>(() => ({ root, size, coveredTop: 0, banks: new Map(), onNodeTap: () => undefined }), null, () => clock);
  state.highlightNode([...root.allNodes()].filter((_, i) => i % 50 === 7).map((node) => ({ bankId: 'bench', id: node.id })));
  const bank = root.children[0]!;
  /** The bank node in the middle of the view. */
  const viewport = (zoom: number, dx = 0): Viewport => ({ scale: zoom, offset: { x: run.width / 2 - bank.position.x * zoom + dx, y: run.height / 2 - bank.position.y * zoom } });
  const viewAt = (frame: number): Viewport => {
    if (run.motion === 'panning') return viewport(run.zoom, 240 - Math.abs((frame % 240) - 120) * 2);
    if (run.motion === 'zooming') return viewport(run.zoom * 2 ** Math.sin((frame / 60) * Math.PI));
    return viewport(run.zoom);
  };
  await document.fonts.load('700 16px Lindwake', '第章小节高等数学');
  await document.fonts.load('800 20px Lindwake', '高等数学');
  const canvases = [resting.nodeGlows, resting.lineGlows, resting.lines, moving];
  const frame = (i: number) => {
    clock += FRAME_MS;
    state.viewport = viewAt(i);
    state.frame({ resting, moving }, run.pixelRatio);
  };
  const times = await frameTimesMs(frame, canvases, run, 30, frames);
  state.dispose();
  return times;
}

Object.assign(window, { runFrames });
