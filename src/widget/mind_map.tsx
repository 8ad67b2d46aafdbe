// The interactive tree mind map: a laid-out tree drawn on a canvas inside a framed dark panel,
// repainted on every display frame while it is shown. The wheel and two fingers zoom, one
// finger pans, a tap (a press that does not turn into a drag) folds a branch at its indicator
// or is reported for a node. A controller lets the host highlight sections.
import { useRef, type CSSProperties } from 'react';
import { cssColor } from './colors.ts';
import type { MindMapController } from './mind_map/mind_map_controller.ts';
import type { MindMapNode } from './mind_map/mind_map_node.ts';
import { loadFontFaces } from './font_faces.ts';
import { captureFormula } from './mind_map/formula_capture.tsx';
import { canvasBacking, viewPixelRatio } from './mind_map/frame_loop.ts';
import { mapFrameStyle, mapPanelStyle } from './mind_map/map_panel.ts';
import { useMapState } from './mind_map/use_map_state.ts';
import { MindMapState } from './mind_map/mind_map_state.ts';
import { LINE_GLOW_RESOLUTION, NODE_GLOW_RESOLUTION } from './mind_map/static_layer.ts';
import type { BankMap } from './mind_map/node_pictures.ts';

const CYAN = 0xff00f5ff;
const NO_BANKS: BankMap = new Map();

export interface MindMapProps<T> {
  /** Already laid out (`MindMapHelper.organizeTree`). */
  root: MindMapNode<T>;
  /** The view's size in logical pixels; also the particles' area. */
  width: number;
  height: number;
  /** The height along the view's top that a bar lies over: the view opens with the tree below it. */
  coveredTop?: number;
  onNodeTap(node: MindMapNode<T>): void;
  controller?: MindMapController;
  /** Bank id to bank: each node's picture is resolved by its own bank. */
  banks?: BankMap;
}

/** The grid every 50 and the soft glow along the edges, under the tree. */
const backdropStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  // Lines half a pixel wide at 0.1, drawn a whole pixel wide at about half that.
  backgroundImage: [`linear-gradient(to right, ${cssColor(CYAN, 0.06)} 1px, transparent 1px)`, `linear-gradient(to bottom, ${cssColor(CYAN, 0.06)} 1px, transparent 1px)`].join(', '),
  backgroundSize: '50px 50px',
  boxShadow: `inset 0 0 20px 1.5px ${cssColor(CYAN, 0.3)}`,
};

const layerStyle = (width: number, height: number): CSSProperties => ({ position: 'absolute', left: 0, top: 0, width, height, display: 'block' });

export function MindMap<T>(props: MindMapProps<T>) {
  const { width, height, controller } = props;
  const nodeGlowsRef = useRef<HTMLCanvasElement>(null);
  const lineGlowsRef = useRef<HTMLCanvasElement>(null);
  const linesRef = useRef<HTMLCanvasElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pixelRatio = viewPixelRatio();

  useMapState(props, controller, canvasRef, (latest) => {
    const canvas = canvasRef.current!;
    const [nodeGlows, lineGlows, lines, moving] = [nodeGlowsRef, lineGlowsRef, linesRef, canvasRef].map((ref) => ref.current!.getContext('2d'));
    if (!nodeGlows || !lineGlows || !lines || !moving) return null;
    const resting = { nodeGlows, lineGlows, lines };
    const state = new MindMapState<T>(() => {
      const current = latest();
      return { root: current.root, size: { width: current.width, height: current.height }, coveredTop: current.coveredTop ?? 0, banks: current.banks ?? NO_BANKS, onNodeTap: (node: MindMapNode<T>) => current.onNodeTap(node) };
    }, captureFormula);
    return { state, paint: () => state.frame({ resting, moving }, canvas.width / latest().width), fonts: loadFontFaces(texts(latest().root), [700, 800]) };
  });

  const backing = (resolution: number) => canvasBacking(width, height, pixelRatio, resolution);
  const layer = layerStyle(width, height);
  return (
    <div style={mapPanelStyle(width, height)} data-mind-map>
      <div style={backdropStyle} />
      <canvas ref={nodeGlowsRef} {...backing(NODE_GLOW_RESOLUTION)} style={layer} aria-hidden />
      <canvas ref={lineGlowsRef} {...backing(LINE_GLOW_RESOLUTION)} style={layer} aria-hidden />
      <canvas ref={linesRef} {...backing(1)} style={layer} aria-hidden />
      <canvas ref={canvasRef} {...backing(1)} style={{ ...layer, touchAction: 'none' }} aria-label="思维导图" role="img" />
      <div style={mapFrameStyle} />
    </div>
  );
}

function* texts<T>(root: MindMapNode<T>): Generator<string> {
  for (const node of root.allNodes()) yield node.text;
}
