// A chapter map as a user reaches it on the page: the chapter's tree laid out as the map lays it
// out once its pictures are in (their sizes read from the content folder), and the view the map
// fits to that tree, which it settles on after opening fitted to the tree without pictures.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { buildChapterTree, type SectionNode } from '../../src/screen/mind_map/map_trees.ts';
import { MindMapHelper } from '../../src/widget/mind_map/mind_map_helper.ts';
import { fitTree } from '../../src/widget/mind_map/tree_view_fit.ts';
import { MapCanvas, contentBanks } from './map_canvas.ts';

const CONTENT = path.resolve(import.meta.dirname, '../../content');

export class ChapterMapPage {
  private constructor(
    readonly map: MapCanvas,
    /** The test's copy of the map's tree, its pictures in. */
    readonly root: SectionNode,
  ) {}

  /** The map of the bank's chapter at the index, once every picture has come in and the map has fitted its tree again. */
  static async shown(page: Page, bankIndex: number, chapterIndex: number): Promise<ChapterMapPage> {
    const bank = contentBanks()[bankIndex]!;
    const chapter = bank.sections![chapterIndex]!;
    let root: SectionNode | null = null;
    const map = await MapCanvas.shown(page, (area) => {
      root = buildChapterTree(chapter, bank, { x: area.width / 2, y: area.height / 2 });
      for (const node of root.allNodes()) if (node.hasImage) node.setImageSize(svgSize(node.image!));
      MindMapHelper.organizeTree(root);
      return fitTree(root, area);
    });
    const chapterMap = new ChapterMapPage(map, root!);
    // The lower part of each picture drawn where the grown tree fitted to the view has it; in the
    // chapters tried, that lies below every node of the opening view, fitted to the tree without pictures.
    for (const node of chapterMap.root.visibleNodes()) {
      if (node.hasImage) await expect.poll(() => chapterMap.pictureOpacity(node), { message: node.text }).toBeGreaterThan(0.8);
    }
    return chapterMap;
  }

  async tapNode(node: SectionNode): Promise<void> {
    await this.map.tapContent(node.position);
  }

  private pictureOpacity(node: SectionNode): Promise<number> {
    return this.map.leastOpacityAlong({ x: node.position.x, y: node.position.y + node.size.height / 4 });
  }
}

/** The width and height the root element of an online bank's SVG picture gives itself. */
function svgSize(address: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(readFileSync(path.join(CONTENT, new URL(address).pathname), 'utf8'))![0];
  const length = (name: string) => Number(new RegExp(`\\b${name}="([\\d.]+)"`).exec(root)![1]);
  return { width: length('width'), height: length('height') };
}
