// The interactive fan mind map: a laid-out fan tree in a framed dark panel over its turning
// background, on canvases from the bottom up: the still grid, the moving background, the
// connections' glow (at a quarter of the pixels) and lines, drawn again only when they move, and
// the nodes, repainted with the moving background on every display frame while the panel is
// shown. The wheel and two fingers zoom, one finger pans, a tap (a press that does not turn
// into a drag) hands the node under it to the host. A controller lets the host highlight nodes.
import { useRef, type CSSProperties } from 'react';
import { cssColor } from './colors.ts';
import type { FanMindMapController } from './fan_mind_map/fan_mind_map_controller.ts';
import { levelColor, type FanMindMapNode } from './fan_mind_map/fan_mind_map_node.ts';
import { fanCaptionSize } from './fan_mind_map/fan_mind_map_painter.ts';
import { LINE_GLOW_RESOLUTION } from './fan_mind_map/fan_connection_layer.ts';
import { FanMindMapState } from './fan_mind_map/fan_mind_map_state.ts';
import { loadFontFaces } from './font_faces.ts';
import { captureFormula, type FormulaLook } from './mind_map/formula_capture.tsx';
import { canvasBacking, viewPixelRatio } from './mind_map/frame_loop.ts';
import { mapFrameStyle, mapPanelStyle } from './mind_map/map_panel.ts';
import { useMapState } from './mind_map/use_map_state.ts';

export interface FanMindMapProps<T> {
  /** The centre node of the tree (`FanMindMapHelper.organizeFanTree` lays it out). */
  root: FanMindMapNode<T>;
  /** The panel's size in logical pixels; also the particles' area. */
  width: number;
  height: number;
  /** The height along the panel's top that a bar lies over: the map opens below it. */
  coveredTop?: number;
  onNodeTap?(node: FanMindMapNode<T>): void;
  controller: FanMindMapController;
}

/** A formula caption in its level's look: white, regular, glowing faintly in the level's colour. */
function fanFormulaLook(level: number): FormulaLook {
  return {
    style: {
      fontFamily: 'Lindwake, sans-serif',
      color: '#ffffff',
      fontSize: fanCaptionSize(level),
      fontWeight: 400,
      letterSpacing: 0.5,
      textShadow: `0 0 4px ${cssColor(levelColor(level), 0.8)}`,
    },
    glowRoom: 8,
  };
}

/** A formula caption as a picture in its level's look. */
export const renderFanFormula = (text: string, level: number) => captureFormula(text, fanFormulaLook(level));

export function FanMindMap<T>(props: FanMindMapProps<T>) {
  const { width, height, controller } = props;
  const gridRef = useRef<HTMLCanvasElement>(null);
  const backgroundRef = useRef<HTMLCanvasElement>(null);
  const glowRef = useRef<HTMLCanvasElement>(null);
  const linesRef = useRef<HTMLCanvasElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const pixelRatio = viewPixelRatio();

  useMapState(props, controller, canvasRef, (latest) => {
    const canvas = canvasRef.current!;
    const [grid, background, glow, lines, nodes] = [gridRef, backgroundRef, glowRef, linesRef, canvasRef].map((ref) => ref.current!.getContext('2d'));
    if (!grid || !background || !glow || !lines || !nodes) return null;
    const canvases = { grid, background, connections: { glow, lines }, nodes };
    const state = new FanMindMapState<T>(() => {
      const current = latest();
      return { root: current.root, size: { width: current.width, height: current.height }, coveredTop: current.coveredTop ?? 0, onNodeTap: current.onNodeTap };
    }, renderFanFormula);
    return { state, paint: () => state.frame(canvases, canvas.width / latest().width), fonts: loadFontFaces(captions(latest().root), [400]) };
  });

  const backing = (resolution: number) => canvasBacking(width, height, pixelRatio, resolution);
  const layer: CSSProperties = { position: 'absolute', left: 0, top: 0, width, height, display: 'block' };
  return (
    <div style={mapPanelStyle(width, height)} data-fan-mind-map>
      <canvas ref={gridRef} {...backing(1)} style={layer} data-layer="grid" aria-hidden />
      <canvas ref={backgroundRef} {...backing(1)} style={layer} data-layer="background" aria-hidden />
      <canvas ref={glowRef} {...backing(LINE_GLOW_RESOLUTION)} style={layer} data-layer="glow" aria-hidden />
      <canvas ref={linesRef} {...backing(1)} style={layer} data-layer="lines" aria-hidden />
      <canvas ref={canvasRef} {...backing(1)} style={{ ...layer, touchAction: 'none' }} data-layer="nodes" aria-label="扇形知识图谱" role="img" />
      <div style={mapFrameStyle} />
    </div>
  );
}

function* captions<T>(root: FanMindMapNode<T>): Generator<string> {
  for (const node of root.allNodes()) yield node.displayText;
}
