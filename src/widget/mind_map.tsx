// The interactive tree mind map: a laid-out tree drawn on a canvas inside a framed dark panel,
// repainted on every display frame while it is shown. The wheel and two fingers zoom, one
// finger pans, a tap (a press that does not turn into a drag) folds a branch at its indicator
// or is reported for a node. A controller lets the host highlight sections.
import { useGesture } from '@use-gesture/react';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { cssColor } from './colors.ts';
import type { MindMapController } from './mind_map/mind_map_controller.ts';
import type { MindMapNode, Point } from './mind_map/mind_map_node.ts';
import { captureFormula } from './mind_map/formula_capture.tsx';
import { MindMapState } from './mind_map/mind_map_state.ts';
import { LINE_GLOW_RESOLUTION, NODE_GLOW_RESOLUTION } from './mind_map/static_layer.ts';
import type { BankMap } from './mind_map/node_pictures.ts';

const CYAN = 0xff00f5ff;
const NO_BANKS: BankMap = new Map();
/** Canvas pixels per logical pixel at most: beyond 2 the soft, glowing drawing gains nothing visible, and costs. */
export const MAX_PIXEL_RATIO = 2;

export interface MindMapProps<T> {
  /** Already laid out (`MindMapHelper.organizeTree`). */
  root: MindMapNode<T>;
  /** The view's size in logical pixels; also the particles' area. */
  width: number;
  height: number;
  onNodeTap(node: MindMapNode<T>): void;
  controller?: MindMapController;
  /** Bank id to bank: each node's picture is resolved by its own bank. */
  banks?: BankMap;
}

const panelStyle = (width: number, height: number): CSSProperties => ({
  position: 'relative',
  width,
  height,
  borderRadius: 12,
  overflow: 'hidden',
  background: 'linear-gradient(to bottom right, #0a0a0f 0%, #1a1a2e 30%, #16213e 70%, #0f0f23 100%)',
  boxShadow: `0 0 20px 2px ${cssColor(CYAN, 0.2)}`,
});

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

const frameStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: 12,
  border: `2px solid ${cssColor(CYAN, 0.3)}`,
  pointerEvents: 'none',
};

export function MindMap<T>(props: MindMapProps<T>) {
  const { width, height, controller } = props;
  const nodeGlowsRef = useRef<HTMLCanvasElement>(null);
  const lineGlowsRef = useRef<HTMLCanvasElement>(null);
  const linesRef = useRef<HTMLCanvasElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef(props);
  const stateRef = useRef<MindMapState<T> | null>(null);
  const pixelRatio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);

  // Layout effects: the view is set up with its canvases, and let go (the controller detached)
  // in the same commit that takes the canvases away.
  useLayoutEffect(() => {
    latest.current = props;
  });

  useLayoutEffect(() => {
    const canvas = canvasRef.current!;
    const [nodeGlows, lineGlows, lines, moving] = [nodeGlowsRef, lineGlowsRef, linesRef, canvasRef].map((ref) => ref.current!.getContext('2d'));
    if (!nodeGlows || !lineGlows || !lines || !moving) return;
    const resting = { nodeGlows, lineGlows, lines };
    const settings = () => {
      const current = latest.current;
      return { root: current.root, size: { width: current.width, height: current.height }, banks: current.banks ?? NO_BANKS, onNodeTap: (node: MindMapNode<T>) => current.onNodeTap(node) };
    };
    const state = new MindMapState<T>(settings, captureFormula);
    stateRef.current = state;
    state.precache();
    const fonts = loadCaptionFonts(latest.current.root);
    void fonts.then(() => state.fontsChanged());
    let frame = requestAnimationFrame(function paint() {
      frame = requestAnimationFrame(paint);
      if (canvas.checkVisibility({ visibilityProperty: true })) state.frame({ resting, moving }, canvas.width / latest.current.width);
    });
    return () => {
      cancelAnimationFrame(frame);
      state.dispose();
      stateRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const state = stateRef.current;
    if (!controller || !state) return;
    controller.attach(state);
    return () => controller.detach(state);
  }, [controller]);

  useGesture(
    {
      onDrag: ({ tap, first, last, xy, initial, pinching, cancel }) => {
        const state = stateRef.current;
        if (!state) return;
        if (pinching) return cancel();
        if (tap) return state.tap(viewPoint(canvasRef.current!, initial));
        if (first) state.beginScaleGesture(viewPoint(canvasRef.current!, initial));
        state.updateScaleGesture(1, viewPoint(canvasRef.current!, xy));
        if (last) state.endScaleGesture();
      },
      onPinch: ({ first, last, da, initial, origin }) => {
        const state = stateRef.current;
        if (!state) return;
        const focal = viewPoint(canvasRef.current!, origin);
        if (first) state.beginScaleGesture(focal);
        state.updateScaleGesture(initial[0] > 0 ? da[0] / initial[0] : 1, focal);
        if (last) state.endScaleGesture();
      },
      onWheel: ({ event, last }) => {
        event.preventDefault();
        if (!last) stateRef.current?.wheel((event as WheelEvent).deltaY);
      },
    },
    {
      target: canvasRef,
      eventOptions: { passive: false },
      drag: { filterTaps: true, pointer: { capture: true } },
      pinch: { pinchOnWheel: false },
    },
  );

  const backing = (resolution: number) => ({ width: Math.max(1, Math.ceil(Math.round(width * pixelRatio) * resolution)), height: Math.max(1, Math.ceil(Math.round(height * pixelRatio) * resolution)) });
  const layer = layerStyle(width, height);
  return (
    <div style={panelStyle(width, height)} data-mind-map>
      <div style={backdropStyle} />
      <canvas ref={nodeGlowsRef} {...backing(NODE_GLOW_RESOLUTION)} style={layer} aria-hidden />
      <canvas ref={lineGlowsRef} {...backing(LINE_GLOW_RESOLUTION)} style={layer} aria-hidden />
      <canvas ref={linesRef} {...backing(1)} style={layer} aria-hidden />
      <canvas ref={canvasRef} {...backing(1)} style={{ ...layer, touchAction: 'none' }} aria-label="思维导图" role="img" />
      <div style={frameStyle} />
    </div>
  );
}

function viewPoint(canvas: HTMLCanvasElement, [x, y]: readonly [number, number]): Point {
  const box = canvas.getBoundingClientRect();
  return { x: x - box.left, y: y - box.top };
}

/** Canvas text uses a web font only once it is loaded: asked for with the tree's own characters. */
function loadCaptionFonts<T>(root: MindMapNode<T>): Promise<unknown> {
  let sample = '';
  for (const node of root.allNodes()) {
    sample += node.text;
    if (sample.length > 2000) break;
  }
  return Promise.all([700, 800].map((weight) => document.fonts.load(`${weight} 16px Lindwake`, sample || 'Root'))).catch(() => undefined);
}
