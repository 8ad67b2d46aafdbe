// The knowledge map as a user reaches it on the page: the tree laid out for the app's two online
// banks exactly as the map lays it out, fitted as the map opens, and taps and drags by touch on
// the canvas at the nodes' places.
import { expect, type Page } from '@playwright/test';
import { MindMapHelper } from '../../src/widget/mind_map/mind_map_helper.ts';
import { carryFolds, fitTree } from '../../src/widget/mind_map/tree_view_fit.ts';
import { knowledgeTree, type SectionNode } from '../../tests/widget/mind_map/map_fixture.ts';
import { APP_BAR_HEIGHT, MapCanvas, contentBanks } from './map_canvas.ts';

export class KnowledgeMapPage {
  private constructor(
    private readonly page: Page,
    private map: MapCanvas,
    /** The test's copy of the map's tree, folded and unfolded as the map is. */
    private root: SectionNode,
  ) {}

  /** The map on the page, once it has come in and drawn its tree. */
  static async shown(page: Page): Promise<KnowledgeMapPage> {
    let root: SectionNode | null = null;
    const map = await MapCanvas.shown(page, (area) => fitTree((root = layOut(area)), area));
    return new KnowledgeMapPage(page, map, root!);
  }

  /** The map has built its tree afresh for the new area it was given, keeping its folds, and fitted it in anew. */
  async rebuiltForNewArea(): Promise<void> {
    const before = this.map.box;
    await expect.poll(async () => (await this.page.locator('canvas[role="img"]').last().boundingBox())?.width).not.toBe(before.width);
    let rebuilt: SectionNode | null = null;
    const next = await MapCanvas.shown(this.page, (area) => {
      rebuilt = layOut(area);
      carryFolds(this.root, rebuilt);
      MindMapHelper.organizeTree(rebuilt);
      return fitTree(rebuilt, area);
    });
    this.root = rebuilt!;
    this.map = next;
  }

  /** Every node the copy shows is drawn whole in the map's area below the app bar. */
  async expectAllShownInView(): Promise<void> {
    for (const node of this.root.visibleNodes()) {
      if (node.isHiddenRoot) continue;
      const { x, y } = node.position;
      const { width, height } = node.size;
      const [topLeft, bottomRight] = [{ x: x - width / 2, y: y - height / 2 }, { x: x + width / 2, y: y + height / 2 }].map((corner) => this.map.toView(corner));
      expect(topLeft!.x > 0 && bottomRight!.x < this.map.box.width && topLeft!.y > APP_BAR_HEIGHT && bottomRight!.y < this.map.box.height, node.text).toBe(true);
      expect(await this.map.opacityAtView(this.bodyAt(node)), node.text).toBeGreaterThan(0.7);
    }
  }

  /** A point of the view inside the node's top-left corner, where its body is all but opaque. */
  bodyAt(node: SectionNode): { x: number; y: number } {
    return this.map.toView({ x: node.position.x - node.size.width / 2 + 15, y: node.position.y - node.size.height / 2 + 15 });
  }

  /** The map's top layer at a point of the view: its opacity (0..1). */
  opacityAtView(at: { x: number; y: number }): Promise<number> {
    return this.map.opacityAtView(at);
  }

  /** Where the map shows a content point, in the view, as the test has followed its moves. */
  toView(point: { x: number; y: number }): { x: number; y: number } {
    return this.map.toView(point);
  }

  /** Wheel steps out with the mouse at a point of the view. */
  wheelOut(at: { x: number; y: number }, steps: number): Promise<void> {
    return this.map.wheelOut(at, steps);
  }

  /** Spreads two fingers until the map shows its content at the scale. */
  zoomTo(scale: number): Promise<void> {
    return this.map.pinchTo(scale);
  }

  /** A section node by its bank's place among the banks and its index path. */
  section(bankIndex: number, ...path: number[]): SectionNode {
    return path.reduce((node, index) => node.children[index]!, this.root.children[bankIndex]!);
  }

  /** Puts the bank's section at the index path into the day's plan through its node's dialog. */
  async planSection(bankIndex: number, path: number[], title: string): Promise<void> {
    const section = this.section(bankIndex, ...path);
    expect(section.text).toBe(title);
    await this.unfold(section.parent!);
    await this.tapNode(section);
    const dialog = this.page.getByRole('dialog', { name: title });
    await expect(dialog.getByText('从未学习')).toBeVisible();
    await dialog.getByRole('button', { name: '加入今日计划' }).tap();
    await expect(this.page.getByText('已添加到计划').last()).toBeVisible();
    await expect(dialog).toHaveCount(0);
  }

  async tapNode(node: SectionNode): Promise<void> {
    await this.map.tapContent(node.position);
  }

  /** Unfolds the node at its indicator, on the page and in the copy of the tree. */
  async unfold(node: SectionNode): Promise<void> {
    await this.map.tapContent({ x: node.position.x + node.size.width / 2 + 20, y: node.position.y });
    node.isCollapsed = false;
    MindMapHelper.organizeTree(this.root);
  }

  /**
   * The least opacity of the map's top layer along a short line just above the node: a
   * highlighted node's glow lies there, a resting one's is drawn below; a passing particle
   * covers only part of the line.
   */
  glowAbove(node: SectionNode): Promise<number> {
    return this.map.leastOpacityAlong({ x: node.position.x, y: node.position.y - node.size.height / 2 - 4 });
  }

  /** Whether the node's face is drawn where the copy of the tree has it. */
  async faceShown(node: SectionNode): Promise<boolean> {
    return (await this.map.leastOpacityAlong({ x: node.position.x - node.size.width / 2 + 30, y: node.position.y + node.size.height / 2 - 8 })) > 0.8;
  }

  /** Drags the map until the content point stands in the middle of what the map shows below the app bar. */
  bringIntoView(point: { x: number; y: number }): Promise<void> {
    return this.map.bringIntoView(point);
  }
}

function layOut(area: { width: number; height: number }): SectionNode {
  return knowledgeTree(contentBanks(), { x: area.width / 2, y: area.height / 2 });
}
