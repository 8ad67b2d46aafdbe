// The fan map screen pushed on the app's navigator over the browser's own platform, with two
// fixture banks that have sections at the same index paths standing for the loaded banks. Node
// places come from laying the same banks out for the map area's size, as the screen does.
import { createElement as h } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FanMindMapScreen } from '../../src/screen/fan_mind_map_screen.tsx';
import { buildFanTree, type FanSectionNode } from '../../src/screen/fan_mind_map/fan_mind_map_tree.ts';
import { QuestionBank } from '../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../src/tool/question/question_controller.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { createNavigator, NavigatorHost } from '../../src/widget/navigator.tsx';
import { fadeTransition, pageRoute } from '../../src/widget/navigator_routes.ts';
import { Overlay, OverlayProvider } from '../../src/widget/overlay.tsx';
import { FAN_SCALE_LIMITS } from '../../src/widget/fan_mind_map/fan_mind_map_state.ts';
import { fitFanTree } from '../../src/widget/fan_mind_map/fan_view_fit.ts';
import { TECH_APP_BAR_HEIGHT } from '../../src/widget/tech_ui_components.tsx';
import type { Point } from '../../src/widget/mind_map/mind_map_node.ts';
import { installWebPlatformForTests } from '../support/browser_platform.ts';
import { render } from '../support/render.ts';
import { memoryBank, type SectionOutline } from '../support/bank_outlines.ts';

installWebPlatformForTests();
const manager = LearningPlanManager.instance;
const manualPlan = () => manager.manualSectionsBox;

/** Chapters of two sections with questions each; the second chapter's sections have a note and a video. */
const OUTLINE: SectionOutline[] = ['极限', '导数', '积分', '级数'].map((topic, c) => ({
  index: `${c + 1}`,
  title: `第${c + 1}章 ${topic}`,
  children: [1, 2].map((s) => ({ index: `${s}`, title: `${topic}${s}`, questions: [[`${c}.${s}a`, null], [`${c}.${s}b`, null]], ...(c === 1 ? { note: '笔记', videos: ['v.mp4'] } : {}) })),
}));

const banks = [memoryBank('a', OUTLINE, '高数 A'), memoryBank('b', OUTLINE, '高数 B')];

beforeAll(async () => {
  // No taller than the test runner's own window, which would show the page scaled down.
  await page.viewport(1024, 700);
  await StudyData.instance.init();
  await WrongQuestionBook.init();
});

beforeEach(async () => {
  vi.spyOn(QuestionBank, 'getAllLoadedQuestionBanks').mockResolvedValue(banks);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await manualPlan().clear();
  await manager.updateLearningPlan();
});

afterEach(() => vi.restoreAllMocks());

/** The map area: the page less the bottom bar (the app bar lies over it). */
const MAP_AREA = { width: 1024, height: 620 };
/** The tree the screen shows, laid out the same way for its map area. */
const shownTree = buildFanTree(banks, MAP_AREA).root;

/** The map opens with the whole tree in view below the app bar. */
const OPENED = fitFanTree(shownTree, { ...MAP_AREA, coveredTop: TECH_APP_BAR_HEIGHT }, FAN_SCALE_LIMITS);

/** Where the opened map shows a node. */
const viewAt = (node: FanSectionNode): Point => ({ x: OPENED.offset.x + OPENED.scale * node.position.x, y: OPENED.offset.y + OPENED.scale * node.position.y });

/** Whether the opened map shows the node clear of its edges and of the app bar. */
const inView = (node: FanSectionNode) => {
  const { x, y } = viewAt(node);
  return x > 30 && x < MAP_AREA.width - 30 && y > TECH_APP_BAR_HEIGHT + 20 && y < MAP_AREA.height - 30;
};

/** A section node with questions in view below the app bar, of that bank. */
function sectionInView(bankId: string, accept: (node: FanSectionNode) => boolean = () => true): FanSectionNode {
  const found = [...shownTree.allNodes()].find((node) => node.bankId === bankId && node.level === 3 && accept(node) && inView(node));
  if (!found) throw new Error(`No section of bank ${bankId} in view`);
  return found;
}

/** The screen pushed over a first page, once its map is there. */
async function openFanMap() {
  const navigator = createNavigator(pageRoute(() => h('p', null, '知识图谱页')));
  render(h(OverlayProvider, { overlay: new Overlay() }, h(NavigatorHost, { navigator })));
  void navigator.push(pageRoute(() => h(FanMindMapScreen), { transition: fadeTransition(30) }));
  await expect.element(page.getByText('三层展开视图')).toBeVisible();
  const canvas = await vi.waitFor(() => {
    const found = document.querySelector<HTMLCanvasElement>('[data-fan-mind-map] canvas[role="img"]');
    if (!found) throw new Error('no map yet');
    return found;
  });
  const box = canvas.getBoundingClientRect();
  expect({ width: box.width, height: box.height }).toEqual(MAP_AREA);
  return canvas;
}

/** Puts the section of that bank into the stored plan and rebuilds the plan in memory, as the dashboard does. */
async function plan(node: FanSectionNode): Promise<void> {
  const bank = banks.find((b) => b.bankId === node.bankId)!;
  expect(manager.addSectionToManualLearningPlan(node.data!, bank)).toBe(true);
  await manager.updateLearningPlan();
}

async function openNode(canvas: HTMLCanvasElement, node: FanSectionNode) {
  await userEvent.click(page.elementLocator(canvas), { position: viewAt(node) });
  await expect.element(page.getByRole('dialog', { name: node.text })).toBeVisible();
}

async function closeDialog() {
  await page.getByRole('button', { name: '关闭' }).click();
  await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
}

const dialog = () => page.getByRole('dialog');
const addButton = () => dialog().getByRole('button', { name: '加入今日计划' });
const planEntries = () => manualPlan().keys().map(String);

describe('fan map screen', () => {
  it('draws both banks and opens a node\'s card with its level and direction', async () => {
    const canvas = await openFanMap();
    await expect.poll(() => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let inked = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 200) inked++;
      return inked;
    }).toBeGreaterThan(1000 * OPENED.scale ** 2);
    for (const bankId of ['a', 'b']) {
      const node = sectionInView(bankId);
      await openNode(canvas, node);
      const degrees = ((node.angle * 180) / Math.PI).toFixed(1);
      await expect.element(dialog().getByText(`第 4 层 • 角度 ${degrees}°`)).toBeVisible();
      await closeDialog();
    }
  });

  it('puts a section into the plan, and its card tells so at once', async () => {
    const canvas = await openFanMap();
    const node = sectionInView('a');
    await openNode(canvas, node);
    await addButton().click();
    await expect.element(page.getByText('已添加到计划').last()).toBeVisible();
    await expect.poll(() => document.querySelector('[role="dialog"]')).toBeNull();
    expect(planEntries()).toEqual([node.id]);
    await openNode(canvas, node);
    await expect.element(dialog().getByText('已加入学习计划')).toBeVisible();
    expect(addButton().query()).toBeNull();
  });

  it('empties the plan on refresh, and the card then offers the section again, while the plan is still being rebuilt too', async () => {
    const node = sectionInView('a');
    await plan(node);
    const canvas = await openFanMap();
    await openNode(canvas, node);
    await expect.element(dialog().getByText('已加入学习计划')).toBeVisible();
    expect(addButton().query()).toBeNull();
    await closeDialog();

    // The rebuild after the restart reads the banks slowly: the card opens before it ends.
    let banksRead = () => undefined as void;
    vi.mocked(QuestionBank.getAllLoadedQuestionBanks).mockImplementation(() => new Promise((resolve) => (banksRead = () => resolve(banks))));
    await page.getByRole('button', { name: '刷新' }).click();
    await expect.element(page.getByText('知识图谱刷新成功')).toBeVisible();
    expect(planEntries()).toEqual([]);
    await openNode(canvas, node);
    await expect.element(addButton()).toBeVisible();
    expect(dialog().getByText('已加入学习计划').query()).toBeNull();
    await closeDialog();

    banksRead();
    await expect.poll(() => manager.planItems.length).toBe(0);
    await openNode(canvas, node);
    await expect.element(addButton()).toBeVisible();
  });

  it('keeps two banks\' sections at the same path apart: the highlight, the card and the plan go by each node\'s own bank', async () => {
    // A section of bank b in view whose twin in bank a is in view too.
    const ofB = sectionInView('b', (node) => {
      const twin = shownTree.children[0]!.children.flatMap((chapter) => chapter.children).find((n) => n.data!.id === node.data!.id)!;
      return inView(twin);
    });
    const ofA = [...shownTree.allNodes()].find((n) => n.id === `a/${ofB.data!.id}`)!;
    await plan(ofA);
    const canvas = await openFanMap();

    // The plan's highlight: a halo above and below A's node only.
    const halo = (node: FanSectionNode) => {
      const ctx = canvas.getContext('2d')!;
      const ratio = canvas.width / MAP_AREA.width;
      const alpha = (x: number, y: number) => ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data[3]! / 255;
      // Beyond the ornaments, within the halo.
      const { x, y } = viewAt(node);
      const reach = 40 * OPENED.scale;
      return Math.min(alpha(x, y - reach), alpha(x, y + reach));
    };
    await expect.poll(() => halo(ofA), { timeout: 5000 }).toBeGreaterThan(0.1);
    expect(halo(ofB)).toBeLessThan(0.05);

    await openNode(canvas, ofA);
    await expect.element(dialog().getByText('已加入学习计划')).toBeVisible();
    await closeDialog();
    await openNode(canvas, ofB);
    expect(dialog().getByText('已加入学习计划').query()).toBeNull();
    await addButton().click();
    await expect.poll(() => planEntries().sort()).toEqual([ofA.id, ofB.id]);
  });

  it('opens a section\'s knowledge card with the bank its node was drawn under', async () => {
    const [a, b] = banks;
    const resolvedBy = { a: vi.spyOn(a!, 'resolveAsset').mockResolvedValue(null), b: vi.spyOn(b!, 'resolveAsset').mockResolvedValue(null) };
    const canvas = await openFanMap();
    const node = sectionInView('b', (n) => n.data!.videos.length > 0);
    await openNode(canvas, node);
    await expect.element(dialog().getByText('包含 1 个视频课程')).toBeVisible();
    await dialog().getByRole('button', { name: '查看知识点' }).click();
    await expect.poll(() => document.querySelector('[data-knowledge-card-popup]')).not.toBeNull();
    await expect.element(page.getByText(node.data!.title).last()).toBeVisible();
    await expect.poll(() => resolvedBy.b.mock.calls.length).toBeGreaterThan(0);
    expect(resolvedBy.a).not.toHaveBeenCalled();
  });

  it('offers nothing on a bank\'s own node', async () => {
    const canvas = await openFanMap();
    const bankNode = shownTree.children.find(inView)!;
    expect(bankNode).toBeDefined();
    await userEvent.click(page.elementLocator(canvas), { position: viewAt(bankNode) });
    await expect.element(page.getByRole('dialog', { name: bankNode.text })).toBeVisible();
    await expect.element(dialog().getByText('此节点无学习内容')).toBeVisible();
    expect(dialog().getByRole('button', { name: /加入今日计划|查看知识点/ }).query()).toBeNull();
  });

  it('tells how the map works in its help card', async () => {
    await openFanMap();
    await page.getByRole('button', { name: '说明' }).click();
    await expect.element(page.getByRole('dialog', { name: '扇形知识图谱说明' }).getByText('• 节点交互：点击节点查看详情和学习内容')).toBeVisible();
  });
});
