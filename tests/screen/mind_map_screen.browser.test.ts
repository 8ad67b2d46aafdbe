// The knowledge map and the chapter map in Chromium over the browser's own platform, the two
// online banks (which share every index path) from the local service, the clock pinned at
// 2026-12-21 09:00. Nodes are tapped where the map's own layout puts them.
import { createElement as h } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { buildChapterTree, buildKnowledgeTree, type SectionNode } from '../../src/screen/mind_map/map_trees.ts';
import { MindMapScreen } from '../../src/screen/mind_map_screen.tsx';
import { QuestionBank, Section } from '../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../src/tool/question/question_controller.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { MindMapController } from '../../src/widget/mind_map/mind_map_controller.ts';
import { MindMapHelper } from '../../src/widget/mind_map/mind_map_helper.ts';
import type { NodeKey } from '../../src/widget/mind_map/mind_map_node.ts';
import { pageRoute } from '../../src/widget/navigator_routes.ts';
import { TECH_APP_BAR_HEIGHT } from '../../src/widget/tech_ui_components.tsx';
import { fitTree } from '../../src/widget/mind_map/tree_view_fit.ts';
import { installStudyStoresForTests } from '../support/browser_study_stores.ts';
import { mountScreen } from '../support/video_browser.ts';

installStudyStoresForTests();
const manager = LearningPlanManager.instance;
const book = () => WrongQuestionBook.instance;
const FIRST = 'advanced-math-1';
const SECOND = 'advanced-math-2';

let highlights: MockInstance<(keys: readonly NodeKey[]) => void>;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  highlights = vi.spyOn(MindMapController.prototype, 'highlightNodeById');
  await page.viewport(1024, 768);
  for (const box of [book().manualSectionsBox, book().sectionDataBox, book().sectionLearnBox]) await box.clear();
  await manager.updateLearningPlan();
});

afterEach(() => vi.restoreAllMocks());

const loadedBank = (id: string) => manager.loadedBanks.find((bank) => bank.bankId === id)!;
const plannedKeys = () => manager.manualSectionsBox.keys().map(String);

/** The knowledge map pushed over a first page, as the dashboard opens it. */
async function openKnowledgeMap(screens?: Parameters<typeof MindMapScreen>[0]['screens']) {
  const { navigator } = mountScreen(() => h('p', null, '学习首页'));
  void navigator.push(pageRoute(() => h(MindMapScreen, { screens }), { name: 'mindMap' }));
  return { navigator, map: await shownMap() };
}

/** The map on the top page, with the tree its layout makes for the banks loaded now. */
async function shownMap() {
  const canvas = await vi.waitFor(() => {
    const found = [...document.querySelectorAll<HTMLCanvasElement>('canvas[role="img"]')].at(-1);
    if (!found || found.getBoundingClientRect().left !== 0) throw new Error('not in place yet');
    return found;
  });
  const box = canvas.getBoundingClientRect();
  const root = buildKnowledgeTree(manager.loadedBanks, { x: box.width / 2, y: box.height / 2 });
  // The map opens with its tree fitted in below the app bar; drags move it on.
  const { scale, offset } = fitTree(root, { width: box.width, height: box.height, coveredTop: TECH_APP_BAR_HEIGHT });
  return { canvas, root, scale, offset: { ...offset } };
}

type ShownMap = Awaited<ReturnType<typeof shownMap>>;

const tapAt = (canvas: HTMLCanvasElement, x: number, y: number) => userEvent.click(page.elementLocator(canvas), { position: { x, y } });
/** Taps where the map shows a content point. */
const tapContent = ({ canvas, scale, offset }: ShownMap, x: number, y: number) => tapAt(canvas, offset.x + scale * x, offset.y + scale * y);
const tapNode = (map: ShownMap, node: SectionNode) => tapContent(map, node.position.x, node.position.y);

/** Drags the map sideways from a point below the tree, moving what it shows by `dx`. */
async function pan(map: ShownMap, dx: number) {
  const box = map.canvas.getBoundingClientRect();
  const from = { x: box.width / 2 - dx / 2, y: box.height - 20 };
  await userEvent.dragAndDrop(page.elementLocator(map.canvas), page.elementLocator(map.canvas), { sourcePosition: from, targetPosition: { x: from.x + dx, y: from.y } });
  map.offset.x += dx;
}

/** Unfolds the node at its indicator, on the map and in the test's copy of the tree. */
async function unfold(map: ShownMap, node: SectionNode) {
  await tapContent(map, node.position.x + node.size.width / 2 + 20, node.position.y);
  node.isCollapsed = false;
  MindMapHelper.organizeTree(map.root);
}

const chapterOf = (root: SectionNode, bankIndex: number, chapterIndex: number) => root.children[bankIndex]!.children[chapterIndex]!;
/** A section of the second bank whose path the first bank has too; no picture near it moves it about. */
const SERIES = '常数项级数的审敛法';
const seriesSection = (root: SectionNode) => chapterOf(root, 1, 4).children[0]!;
const dialog = (name: string) => page.getByRole('dialog', { name });
const lastHighlight = () => highlights.mock.calls.at(-1)?.[0];

describe('the knowledge map', () => {
  it('puts a section of the second bank into the plan under the second bank, though the first has the same path', async () => {
    const { map } = await openKnowledgeMap();
    await expect.element(page.getByRole('heading', { name: '知识图谱' })).toBeVisible();
    const series = seriesSection(map.root);
    await unfold(map, series.parent!);
    await pan(map, -400);

    await tapNode(map, series);
    const opened = dialog(SERIES);
    await expect.element(opened.getByText('5/5.1')).toBeVisible();
    await expect.element(opened.getByText('从未学习')).toBeVisible();
    await opened.getByRole('button', { name: '加入今日计划' }).click();
    await expect.element(page.getByText('已添加到计划')).toBeVisible();
    await expect.element(opened).not.toBeInTheDocument();
    expect(plannedKeys()).toEqual([`${SECOND}/5/5.1`]);

    // Asked again, the stored plan answers; the plan in memory, and so the map, wait for a rebuild.
    await tapNode(map, series);
    await expect.element(dialog(SERIES).getByText('已加入学习计划')).toBeVisible();
    expect(dialog(SERIES).getByRole('button', { name: '加入今日计划' }).query()).toBeNull();
    expect(manager.planItems).toEqual([]);
  });

  it('shows the section\'s knowledge card over the map once the dialog has closed', async () => {
    const { map } = await openKnowledgeMap();
    const series = seriesSection(map.root);
    await unfold(map, series.parent!);
    await pan(map, -400);
    await tapNode(map, series);
    await dialog(SERIES).getByRole('button', { name: '查看知识点' }).click();
    await expect.element(dialog(SERIES)).not.toBeInTheDocument();
    const card = page.elementLocator(await vi.waitFor(() => document.querySelector<HTMLElement>('[data-knowledge-card-popup]')!));
    await expect.element(card.getByText(SERIES)).toBeVisible();
    await expect.element(page.getByRole('heading', { name: '知识图谱' })).toBeInTheDocument();
  });

  it('opens the empty dialog of "Root", without a bank, and nothing for a bank node', async () => {
    const { map } = await openKnowledgeMap();
    await tapNode(map, map.root.children[0]!);
    await tapNode(map, map.root);
    const root = dialog('Root');
    await expect.element(root.getByText('未知')).toBeVisible();
    await expect.element(root.getByText('此节点无学习内容')).toBeVisible();
    expect([root.getByText('/', { exact: true }).query() !== null, root.getByRole('button').elements().map((button) => button.getAttribute('aria-label'))]).toEqual([true, ['关闭']]);
    expect(page.getByRole('dialog').elements()).toHaveLength(1);
    expect(book().sectionDataBox.keys().filter((key) => String(key).endsWith('//'))).toEqual([]);

    await root.getByRole('button', { name: '关闭' }).click();
    await expect.element(root).not.toBeInTheDocument();
  });

  it('highlights the plan of both banks, and after the refresh shows it emptied', async () => {
    const first = loadedBank(FIRST);
    const second = loadedBank(SECOND);
    expect(manager.addSectionToManualLearningPlan(first.sections![1]!.children[0]!, first)).toBe(true);
    expect(manager.addSectionToManualLearningPlan(second.sections![4]!.children[0]!, second)).toBe(true);
    await manager.updateLearningPlan();
    const { map } = await openKnowledgeMap();
    await expect.poll(lastHighlight).toEqual([{ bankId: FIRST, id: '2/2.1' }, { bankId: SECOND, id: '5/5.1' }]);

    await page.getByRole('button', { name: '刷新图谱计划' }).click();
    await expect.element(page.getByText('计划刷新成功')).toBeVisible();
    await expect.poll(lastHighlight).toEqual([]);
    expect([plannedKeys(), manager.planItems]).toEqual([[], []]);

    const series = seriesSection(map.root);
    await unfold(map, series.parent!);
    await pan(map, -400);
    await tapNode(map, series);
    await expect.element(dialog(SERIES).getByRole('button', { name: '加入今日计划' })).toBeVisible();
    expect(dialog(SERIES).getByText('已加入学习计划').query()).toBeNull();
  });

  it('opens the fan map from its app bar, through a button named after it, not after the page', async () => {
    await openKnowledgeMap();
    expect(page.getByRole('banner').getByRole('button', { name: '知识图谱', exact: true }).query()).toBeNull();
    await page.getByRole('banner').getByRole('button', { name: '扇形知识图谱', exact: true }).click();
    await expect.element(page.getByText('三层展开视图')).toBeVisible();
    await expect.poll(() => document.querySelector('[data-fan-mind-map]')).not.toBeNull();
  });
});

describe('the chapter map', () => {
  /** A bank whose chapters are titled 第…章, loaded alone, as the plan rebuild would leave it. */
  function loadChapterBank(): QuestionBank {
    const bank = new QuestionBank('/memory/chapters.zip');
    bank.bankId = 'chapters';
    bank.displayName = '章节题库';
    const chapter = new Section('1', '第1章 函数与极限');
    const limits = new Section('1.1', '第1章 数列的极限');
    limits.fromKonwledgeIndex = ['1'];
    limits.questions = [{ id: 'c1', q: '题目' }];
    chapter.children = [limits];
    bank.sections = [chapter];
    manager.loadedBanks.splice(0, manager.loadedBanks.length, bank);
    return bank;
  }

  it('opens for a chapter node with the node\'s bank, where every node opens the dialog, and goes back', async () => {
    const bank = loadChapterBank();
    const { map } = await openKnowledgeMap();
    expect(map.root.isHiddenRoot).toBe(true);
    await tapNode(map, chapterOf(map.root, 0, 0));
    await expect.element(page.getByText('章节图谱')).toBeVisible();
    await expect.element(page.getByText('第1章 函数与极限', { exact: true })).toBeVisible();

    const chapterMap = await shownMap();
    const box = chapterMap.canvas.getBoundingClientRect();
    // The chapter at the centre, its section to the left with its prefix gone.
    const centre = { x: box.width / 2, y: box.height / 2 };
    await tapAt(chapterMap.canvas, centre.x, centre.y);
    await expect.element(dialog('第1章 函数与极限').getByText('请选择有学习内容的知识点')).toBeVisible();
    // A tap on the barrier closes the dialog.
    await userEvent.click(page.elementLocator(document.body), { position: { x: 10, y: 10 } });
    await expect.element(dialog('第1章 函数与极限')).not.toBeInTheDocument();
    await tapAt(chapterMap.canvas, centre.x - 200, centre.y);
    await dialog('数列的极限').getByRole('button', { name: '加入今日计划' }).click();
    expect(plannedKeys()).toEqual([`${bank.bankId}/1/1.1`]);

    await page.getByRole('button', { name: '返回图谱' }).click();
    await expect.element(page.getByText('章节图谱')).not.toBeInTheDocument();
    await expect.element(page.getByRole('heading', { name: '知识图谱' })).toBeVisible();
  });

  it('opens on a phone with every section of a large chapter in view below the app bar', async () => {
    await page.viewport(390, 844);
    const bank = loadChapterBank();
    const chapter = bank.sections![0]!;
    chapter.children = Array.from({ length: 6 }, (_, i) => {
      const section = new Section(`1.${i + 1}`, `第1章 函数极限的性质与运算法则 ${i + 1}`);
      section.fromKonwledgeIndex = ['1'];
      return section;
    });
    const { map } = await openKnowledgeMap();
    await tapNode(map, chapterOf(map.root, 0, 0));
    await expect.element(page.getByText('章节图谱')).toBeVisible();
    const { canvas } = await shownMap();
    const box = canvas.getBoundingClientRect();
    const root = buildChapterTree(chapter, bank, { x: box.width / 2, y: box.height / 2 });
    const { scale, offset } = fitTree(root, { width: box.width, height: box.height, coveredTop: TECH_APP_BAR_HEIGHT });
    expect(scale).toBeLessThan(1);
    const onView = (x: number, y: number) => ({ x: offset.x + scale * x, y: offset.y + scale * y });
    const ctx = canvas.getContext('2d')!;
    const ratio = canvas.width / box.width;
    for (const node of root.visibleNodes()) {
      const { x, y } = node.position;
      const { width, height } = node.size;
      const [topLeft, bottomRight] = [onView(x - width / 2, y - height / 2), onView(x + width / 2, y + height / 2)];
      expect(topLeft.x > 0 && bottomRight.x < box.width && topLeft.y > TECH_APP_BAR_HEIGHT && bottomRight.y < box.height, node.text).toBe(true);
      // Just inside its top-left corner, its body is drawn.
      const body = onView(x - width / 2 + 15, y - height / 2 + 15);
      await expect.poll(() => ctx.getImageData(Math.round(body.x * ratio), Math.round(body.y * ratio), 1, 1).data[3]! / 255, { message: node.text }).toBeGreaterThan(0.7);
    }
  });

  it.each([[390, 844], [1024, 768]])('typesets a formula title in the app bar and the node dialog at %i×%i', async (width, height) => {
    await page.viewport(width, height);
    const bank = loadChapterBank();
    const title = '第1章 两个重要极限 $\\lim\\limits_{x\\to0}\\frac{\\sin x}{x}=1$ 与无穷小的比较及其应用';
    bank.sections![0]!.title = title;
    const { map } = await openKnowledgeMap();
    await tapNode(map, chapterOf(map.root, 0, 0));
    await expect.element(page.getByText('章节图谱')).toBeVisible();
    const { canvas } = await shownMap();
    const box = canvas.getBoundingClientRect();
    const root = buildChapterTree(bank.sections![0]!, bank, { x: box.width / 2, y: box.height / 2 });
    const { scale, offset } = fitTree(root, { width: box.width, height: box.height, coveredTop: TECH_APP_BAR_HEIGHT });
    await tapAt(canvas, offset.x + scale * root.position.x, offset.y + scale * root.position.y);
    await expect.element(dialog(title).getByText('请选择有学习内容的知识点')).toBeVisible();
    const shownTitles = [...document.querySelectorAll<HTMLElement>('[data-latex]')].filter((text) => text.querySelector('[role="math"]'));
    expect(shownTitles).toHaveLength(2);
    for (const shown of shownTitles) {
      expect(shown.textContent).not.toMatch(/\$|\\[a-z]/i);
      expect(shown.querySelector('[role="math"]')!.getAttribute('aria-label')).toBe('\\lim\\limits_{x\\to0}\\frac{\\sin x}{x}=1');
      expect(shown.getBoundingClientRect().right).toBeLessThanOrEqual(width);
      expect(shown.getBoundingClientRect().width).toBeLessThanOrEqual(shown.parentElement!.clientWidth);
    }
  });

  it('opens the fan map from its app bar too', async () => {
    loadChapterBank();
    const { map } = await openKnowledgeMap();
    await tapNode(map, chapterOf(map.root, 0, 0));
    await expect.element(page.getByText('章节图谱')).toBeVisible();
    await page.getByRole('button', { name: '扇形知识图谱', exact: true }).last().click();
    await expect.element(page.getByText('三层展开视图')).toBeVisible();
  });
});
