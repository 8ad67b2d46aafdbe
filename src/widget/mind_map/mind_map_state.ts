// The state of one shown tree mind map, apart from React: zoom and pan, the endless animations,
// the gliding fold change, the background particles and the pictures and formulas loaded for
// the nodes. The view calls `frame` on every display frame and hands it the gestures.
import type { Size } from '../box_fit.ts';
import { LayoutTransition, LAYOUT_TRANSITION_MS } from './layout_transition.ts';
import { LoadOnce } from './load_once.ts';
import { MapAnimations, easeInOutCubic, playedOnce, updateNodeAnimations } from './map_animations.ts';
import type { MapGestureTarget } from './map_gestures.ts';
import { ZoomPan, sameFitArea, toContent, type FitArea, type Viewport } from './map_viewport.ts';
import type { MindMapControllable } from './mind_map_controller.ts';
import { MindMapHelper } from './mind_map_helper.ts';
import { hitTest } from './mind_map_hit_test.ts';
import type { MindMapNode, NodeKey, NodePicture, Point } from './mind_map_node.ts';
import { MindMapPainter, Particle, TechBackgroundPainter, type TreeCanvases } from './mind_map_painter.ts';
import { NodePictures, pictureKey, type BankMap } from './node_pictures.ts';
import { carryFolds, fitTree } from './tree_view_fit.ts';

const PARTICLE_COUNT = 30;

/** Renders a formula text into a picture, or yields none. */
export type FormulaRenderer = (text: string) => Promise<NodePicture | null>;

/** What the host gives the view; read afresh on every use, so that the host may change it. */
export interface MapSettings<T> {
  root: MindMapNode<T>;
  size: Size;
  /** The height along the view's top that a bar lies over. */
  coveredTop: number;
  banks: BankMap;
  onNodeTap(node: MindMapNode<T>): void;
}

/** The tree and the area of the last frame. */
interface ShownTree<T> {
  root: MindMapNode<T>;
  area: FitArea;
}

interface RunningTransition<T> {
  layout: LayoutTransition<T>;
  startedAt: number;
}

export class MindMapState<T> implements MindMapControllable, MapGestureTarget {
  readonly zoomPan = new ZoomPan();
  readonly particles: Particle[];
  private transition: RunningTransition<T> | null = null;
  private relayoutWanted = false;
  private shown: ShownTree<T> | null = null;
  /** A branch was folded or unfolded since the view was last fitted. */
  private foldedSinceFit = false;
  private readonly animations: MapAnimations;
  private readonly painter = new MindMapPainter<T>();
  private readonly background = new TechBackgroundPainter();
  private readonly pictures: NodePictures<T>;
  private readonly formulas: LoadOnce<NodePicture>;

  constructor(
    private readonly settings: () => MapSettings<T>,
    private readonly renderFormula: FormulaRenderer | null,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.animations = new MapAnimations(now());
    this.particles = Array.from({ length: PARTICLE_COUNT }, () => Particle.random(settings().size));
    this.pictures = new NodePictures<T>(() => this.settings().banks, (key, picture) => this.givePicture(key, picture));
    this.formulas = new LoadOnce<NodePicture>();
  }

  get viewport(): Viewport {
    return this.zoomPan.viewport;
  }

  set viewport(viewport: Viewport) {
    this.zoomPan.viewport = viewport;
  }

  private get root(): MindMapNode<T> {
    return this.settings().root;
  }

  /** Starts loading every formula and picture of the tree, folded branches included. */
  precache(): void {
    for (const node of this.root.allNodes()) {
      if (node.isLatex) this.formulaPicture(node.latexContent);
      if (node.hasImage) this.pictures.pictureFor(node);
    }
  }

  dispose(): void {
    this.pictures.close();
    this.formulas.close();
  }

  fontsChanged(): void {
    this.painter.fontsChanged();
  }

  /** One display frame: the animations step, then the particles and the tree are painted. */
  frame(canvases: TreeCanvases, pixelRatio: number): void {
    const ctx = canvases.moving;
    const now = this.now();
    const { root, size, coveredTop } = this.settings();
    // A picture that arrived, or that the last frame's painter met, resizes its node now.
    if (this.relayoutWanted) this.relayout();
    this.follow(root, { ...size, coveredTop });
    const values = this.animations.valuesAt(now);
    this.stepTransition(now);
    for (const particle of this.particles) particle.update(size);
    updateNodeAnimations(root, values);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    this.background.paint(ctx, pixelRatio, this.particles);
    this.painter.paint(canvases, {
      root,
      viewport: this.viewport,
      size,
      pixelRatio,
      values,
      formulaPicture: (text) => this.formulaPicture(text),
      requestPicture: (node) => this.requestPicture(node),
    });
  }

  /**
   * A tree handed in afresh takes the folds of the one shown before; the view is fitted to the
   * tree on its first frame and again whenever the area changes, and otherwise stays where the
   * student moved it.
   */
  private follow(root: MindMapNode<T>, area: FitArea): void {
    const shown = this.shown;
    if (shown?.root === root && sameFitArea(shown.area, area)) return;
    if (shown && shown.root !== root) {
      this.transition = null;
      if (carryFolds(shown.root, root)) MindMapHelper.organizeTree(root);
    }
    this.shown = { root, area };
    if (!shown || !sameFitArea(shown.area, area)) this.fit();
  }

  /** The shown tree whole in the view; nothing has folded or moved since. */
  private fit(): void {
    const shown = this.shown!;
    this.zoomPan.fit(fitTree(shown.root, shown.area));
    this.foldedSinceFit = false;
  }

  highlightNode(keys: readonly NodeKey[]): void {
    this.root.updateHighlight(keys);
    this.animations.playHighlight(this.now());
  }

  /** A tap at a point of the view: an indicator folds or unfolds its node, a node is reported. */
  tap(point: Point): void {
    const hit = hitTest(this.root, toContent(this.viewport, point));
    if (hit?.kind === 'indicator') {
      this.foldedSinceFit = true;
      this.animateLayoutChange(() => hit.node.toggleCollapse());
    } else if (hit?.kind === 'node') {
      this.settings().onNodeTap(hit.node);
    }
  }

  private animateLayoutChange(change: () => void): void {
    this.transition = { layout: new LayoutTransition(this.root, change), startedAt: this.now() };
  }

  private stepTransition(now: number): void {
    const running = this.transition;
    if (!running) return;
    const elapsed = now - running.startedAt;
    if (elapsed < LAYOUT_TRANSITION_MS) {
      running.layout.moveTo(playedOnce(elapsed, LAYOUT_TRANSITION_MS, easeInOutCubic));
      return;
    }
    running.layout.finish();
    this.transition = null;
  }

  private formulaPicture(text: string): NodePicture | null {
    const render = this.renderFormula;
    return render ? this.formulas.get(text, () => render(text)) : null;
  }

  /** The painter met an image node without its picture: it takes the picture once there is one. */
  private requestPicture(node: MindMapNode<T>): void {
    const picture = this.pictures.pictureFor(node);
    if (!picture) return;
    node.setCachedImage(picture);
    this.relayoutWanted = true;
  }

  private givePicture(key: string, picture: NodePicture): void {
    for (const node of this.root.allNodes()) {
      if (node.hasImage && node.cachedImage === null && pictureKey(node) === key) {
        node.setCachedImage(picture);
        this.relayoutWanted = true;
      }
    }
  }

  /**
   * A picture changed a node's size: the tree is laid out again, any glide cut short, and fitted
   * to the view again while the student has neither moved it nor folded a branch since it opened.
   */
  private relayout(): void {
    this.relayoutWanted = false;
    this.transition?.layout.finish();
    this.transition = null;
    try {
      MindMapHelper.organizeTree(this.root);
    } catch (error) {
      console.log(`Error relayouting tree: ${String(error)}`);
      return;
    }
    if (this.shown?.root === this.root && !this.zoomPan.moved && !this.foldedSinceFit) this.fit();
  }
}
