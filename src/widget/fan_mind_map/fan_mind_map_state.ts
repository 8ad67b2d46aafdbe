// The state of one shown fan map, apart from React: zoom and pan, the four endless animations,
// the background particles and the formula pictures of the captions. It outlives the screen's
// rebuilds, which hand it a new tree through its settings. The view calls `frame` on every
// display frame and hands it the gestures.
import type { Size } from '../box_fit.ts';
import { LoadOnce } from '../mind_map/load_once.ts';
import type { MapGestureTarget } from '../mind_map/map_gestures.ts';
import { ZoomPan, sameFitArea, toContent, type FitArea, type ScaleLimits } from '../mind_map/map_viewport.ts';
import type { NodePicture, Point } from '../mind_map/mind_map_node.ts';
import type { FanMindMapControllable } from './fan_mind_map_controller.ts';
import { FanMindMapHelper } from './fan_mind_map_helper.ts';
import { findNodeAtPosition } from './fan_mind_map_hit_test.ts';
import { FanAnimations, updateFanNodeAnimations } from './fan_animations.ts';
import { FanConnectionLayer, type ConnectionCanvases } from './fan_connection_layer.ts';
import type { FanMindMapNode } from './fan_mind_map_node.ts';
import { FanMindMapPainter } from './fan_mind_map_painter.ts';
import { FanParticle, FanTechBackgroundPainter } from './fan_tech_background.ts';
import { fitFanTree } from './fan_view_fit.ts';

const PARTICLE_COUNT = 50;
export const FAN_SCALE_LIMITS: ScaleLimits = { min: 0.3, max: 3 };

/** Renders a formula caption at a level's look into a picture, or yields none. */
export type FanFormulaRenderer = (text: string, level: number) => Promise<NodePicture | null>;

/** What the host gives the view; read afresh on every use, so that the host may change it. */
export interface FanMapSettings<T> {
  root: FanMindMapNode<T>;
  size: Size;
  /** The height along the view's top that a bar lies over. */
  coveredTop: number;
  onNodeTap?(node: FanMindMapNode<T>): void;
}

/** The view's canvases from the bottom up: the grid, the rest of the background, the connections' glow and lines, the nodes. */
export interface FanCanvases {
  grid: CanvasRenderingContext2D;
  background: CanvasRenderingContext2D;
  connections: ConnectionCanvases;
  nodes: CanvasRenderingContext2D;
}

/** The key of a caption's picture: the caption and its level. */
export const formulaKey = <T>(node: FanMindMapNode<T>) => `${node.latexContent}_${node.level}`;

export class FanMindMapState<T> implements FanMindMapControllable, MapGestureTarget {
  readonly zoomPan = new ZoomPan(FAN_SCALE_LIMITS);
  readonly particles: FanParticle[];
  private readonly animations: FanAnimations;
  private readonly painter = new FanMindMapPainter<T>();
  private readonly background = new FanTechBackgroundPainter();
  private readonly connections = new FanConnectionLayer();
  private readonly formulas = new LoadOnce<NodePicture>();
  /** The tree is laid out once more after the first frame: at the start of the second, so that the opening frame does not wait for it. */
  private layoutAgain: 'after the first frame' | 'now' | 'done' = 'after the first frame';
  /** Grows with each layout the view makes and each new tree it is given. */
  private layoutVersion = 0;
  private lastRoot: FanMindMapNode<T> | null = null;
  /** The area the view was last fitted to. */
  private fittedArea: FitArea | null = null;

  constructor(
    private readonly settings: () => FanMapSettings<T>,
    private readonly renderFormula: FanFormulaRenderer | null,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.animations = new FanAnimations(now());
    const { size } = settings();
    this.particles = Array.from({ length: PARTICLE_COUNT }, () => FanParticle.random(size));
  }

  /** Starts rendering the formula captions of the tree shown now. */
  precache(): void {
    for (const node of this.settings().root.allNodes()) if (node.isLatex) this.formulaPicture(node);
  }

  dispose(): void {
    this.formulas.close();
  }

  fontsChanged(): void {
    this.painter.fontsChanged();
  }

  /** One display frame: the particles and nodes step, the layers are painted; the second frame lays the tree out once more first. */
  frame(canvases: FanCanvases, pixelRatio: number): void {
    const { root, size, coveredTop } = this.settings();
    if (this.layoutAgain === 'now') {
      this.layoutAgain = 'done';
      FanMindMapHelper.organizeFanTree(root, size);
      this.layoutVersion++;
    }
    if (root !== this.lastRoot) {
      this.lastRoot = root;
      this.layoutVersion++;
    }
    this.fitOnNewArea(root, { ...size, coveredTop });
    const values = this.animations.valuesAt(this.now());
    const viewport = this.zoomPan.viewport;
    for (const particle of this.particles) particle.update(size);
    updateFanNodeAnimations(root, values);
    for (const ctx of [canvases.background, canvases.nodes]) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    }
    this.background.paintGrid(canvases.grid, size, pixelRatio);
    this.background.paint(canvases.background, size, pixelRatio, values, this.particles);
    this.connections.paint(canvases.connections, { root, layoutVersion: this.layoutVersion, viewport, size, pixelRatio, values });
    this.painter.paint(canvases.nodes, { root, viewport, size, pixelRatio, values, formulaPicture: (node) => this.formulaPicture(node) });
    if (this.layoutAgain === 'after the first frame') this.layoutAgain = 'now';
  }

  /** The view opens with the whole map in it, and is fitted again whenever its area changes; a new tree in the same area keeps the view where it was moved. */
  private fitOnNewArea(root: FanMindMapNode<T>, area: FitArea): void {
    const fitted = this.fittedArea;
    if (fitted && sameFitArea(fitted, area)) return;
    this.zoomPan.fit(fitFanTree(root, area, FAN_SCALE_LIMITS));
    this.fittedArea = area;
  }

  /** Marks the nodes the ids name (clearing the others) and plays the highlight flash once. */
  highlightNode(ids: readonly string[]): void {
    this.settings().root.updateHighlight(ids);
    this.animations.playHighlight(this.now());
  }

  /** A tap at a point of the view hands the node under it, if any, to the host. */
  tap(point: Point): void {
    const { root, onNodeTap } = this.settings();
    const hit = findNodeAtPosition(root, toContent(this.zoomPan.viewport, point));
    if (hit) onNodeTap?.(hit);
  }

  private formulaPicture(node: FanMindMapNode<T>): NodePicture | null {
    const render = this.renderFormula;
    return render ? this.formulas.get(formulaKey(node), () => render(node.latexContent, node.level)) : null;
  }
}
