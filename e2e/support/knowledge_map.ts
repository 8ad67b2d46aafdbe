// The knowledge map as a user reaches it on the page: the tree laid out for the app's two online
// banks exactly as the map lays it out, and taps and drags on the canvas at the nodes' places.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { QuestionBank } from '../../src/tool/question/question_bank.ts';
import { MindMapHelper } from '../../src/widget/mind_map/mind_map_helper.ts';
import { knowledgeTree, type SectionNode } from '../../tests/widget/mind_map/map_fixture.ts';

const CONTENT = path.resolve(import.meta.dirname, '../../content');
const BANKS = ['advanced-math-1', 'advanced-math-2'];
/** The app bar lies over the top of the map. */
const APP_BAR_HEIGHT = 80;
const LONGEST_DRAG = 250;

function contentBanks(): QuestionBank[] {
  return BANKS.map((id) => new QuestionBank(`http://content/${id}/data.xml`)._parseQuestionBankXml(readFileSync(path.join(CONTENT, id, 'data.xml'), 'utf8')));
}

export class KnowledgeMapPage {
  /** Where the map shows content point (0, 0): moved by every drag. */
  private offset = { x: 0, y: 0 };

  private constructor(
    private readonly page: Page,
    private readonly canvas: Locator,
    private readonly box: { x: number; y: number; width: number; height: number },
    /** The test's copy of the map's tree, folded and unfolded as the map is. */
    private root: SectionNode,
  ) {}

  /** The map on the page, once it has come in and drawn its tree. */
  static async shown(page: Page): Promise<KnowledgeMapPage> {
    const canvas = page.locator('canvas[role="img"]').last();
    await expect(canvas).toBeVisible();
    await expect.poll(async () => (await canvas.boundingBox())?.x).toBe(0);
    const box = (await canvas.boundingBox())!;
    return new KnowledgeMapPage(page, canvas, box, layOut(box));
  }

  /** The map has built its tree afresh, every branch folded again; the view stays where it was moved. */
  treeRebuilt(): void {
    this.root = layOut(this.box);
  }

  /** A section node by its bank's place among the banks and its index path. */
  section(bankIndex: number, ...path: number[]): SectionNode {
    return path.reduce((node, index) => node.children[index]!, this.root.children[bankIndex]!);
  }

  async tapNode(node: SectionNode): Promise<void> {
    await this.tapContent(node.position);
  }

  /** Unfolds the node at its indicator, on the page and in the copy of the tree. */
  async unfold(node: SectionNode): Promise<void> {
    await this.tapContent({ x: node.position.x + node.size.width / 2 + 20, y: node.position.y });
    node.isCollapsed = false;
    MindMapHelper.organizeTree(this.root);
  }

  /**
   * The least opacity of the map's top layer along a short line just above the node: a
   * highlighted node's glow lies there, a resting one's is drawn below; a passing particle
   * covers only part of the line.
   */
  glowAbove(node: SectionNode): Promise<number> {
    return this.leastOpacityAlong({ x: node.position.x, y: node.position.y - node.size.height / 2 - 4 });
  }

  /** Whether the node's face is drawn where the copy of the tree has it. */
  async faceShown(node: SectionNode): Promise<boolean> {
    return (await this.leastOpacityAlong({ x: node.position.x - node.size.width / 2 + 30, y: node.position.y + node.size.height / 2 - 8 })) > 0.8;
  }

  /** The least opacity of the map's top layer along 40 px of a line centred on the content point. */
  private leastOpacityAlong(point: { x: number; y: number }): Promise<number> {
    return this.canvas.evaluate((canvas: HTMLCanvasElement, { x, y }) => {
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      const data = canvas.getContext('2d')!.getImageData(Math.round((x - 20) * ratio), Math.round(y * ratio), Math.round(40 * ratio), 1).data;
      let least = 255;
      for (let i = 3; i < data.length; i += 4) least = Math.min(least, data[i]!);
      return least / 255;
    }, this.toView(point));
  }

  /** Drags the map until the content point stands in the middle of what the map shows below the app bar. */
  async bringIntoView(point: { x: number; y: number }): Promise<void> {
    const target = { x: this.box.width / 2, y: APP_BAR_HEIGHT + (this.box.height - APP_BAR_HEIGHT) / 2 };
    for (;;) {
      const at = this.toView(point);
      const dx = clamp(target.x - at.x), dy = clamp(target.y - at.y);
      if (Math.abs(dx) < 1 && Math.abs(dy) < 1) return;
      await this.drag(dx, dy);
    }
  }

  private async tapContent(point: { x: number; y: number }): Promise<void> {
    await this.bringIntoView(point);
    const at = this.toView(point);
    await this.page.mouse.click(this.box.x + at.x, this.box.y + at.y);
  }

  /** A drag from the middle of the map: the map moves by exactly the way the pointer went. */
  private async drag(dx: number, dy: number): Promise<void> {
    const from = { x: this.box.x + this.box.width / 2 - dx / 2, y: this.box.y + APP_BAR_HEIGHT + (this.box.height - APP_BAR_HEIGHT) / 2 - dy / 2 };
    await this.page.mouse.move(from.x, from.y);
    await this.page.mouse.down();
    await this.page.mouse.move(from.x + dx, from.y + dy, { steps: 8 });
    await this.page.mouse.up();
    this.offset = { x: this.offset.x + dx, y: this.offset.y + dy };
  }

  private toView(point: { x: number; y: number }) {
    return { x: point.x + this.offset.x, y: point.y + this.offset.y };
  }
}

function layOut(area: { width: number; height: number }): SectionNode {
  return knowledgeTree(contentBanks(), { x: area.width / 2, y: area.height / 2 });
}

function clamp(distance: number): number {
  return Math.max(-LONGEST_DRAG, Math.min(LONGEST_DRAG, Math.round(distance)));
}
