// The study dashboard in Chromium over the browser's own platform, its online banks from the
// local service and one extracted bank whose section titles hold formulas, with the plan seeded
// through the plan manager and the clock pinned at Monday 2026-12-21 09:00. Practice and bank
// management are stand-ins that read and change the stores the way those screens do.
import { createElement as h } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { platform } from '../../src/platform/index.ts';
import { HomeScreen } from '../../src/screen/home/home.tsx';
import { MainHomePage } from '../../src/screen/home/main_home.tsx';
import type { DashboardScreens } from '../../src/screen/home/main_home/dashboard_screens.tsx';
import { QuestionBank, type Section } from '../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../src/tool/question/question_controller.ts';
import { QuestionUserData } from '../../src/tool/question/question_user_data.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { createNavigator, NavigatorHost, useNavigator, type AppNavigator } from '../../src/widget/navigator.tsx';
import { pageRoute } from '../../src/widget/navigator_routes.ts';
import { Overlay, OverlayProvider } from '../../src/widget/overlay.tsx';
import { installExtractedBanks, type SectionOutline } from '../support/bank_outlines.ts';
import { installStudyStoresForTests } from '../support/browser_study_stores.ts';
import { render } from '../support/render.ts';

installStudyStoresForTests();
const manager = LearningPlanManager.instance;
const study = () => StudyData.instance;
const book = () => WrongQuestionBook.instance;

const FORMULA_SECTIONS: SectionOutline[] = [
  { index: 'f1', title: '重要极限 $\\lim_{x\\to 0}\\frac{\\sin x}{x}=1$', questions: [['f1a', '简单'], ['f1b', '中等'], ['f1c', '困难'], ['f1d', null]] },
  { index: 'f2', title: "导数 $f'(x)$ 的定义", questions: [['f2a', null]] },
  { index: 'f3', title: '定积分 $\\int_a^b f(x)\\,dx$ 的性质', questions: [['f3a', null], ['f3b', null]] },
];
/** Stored topic masteries of the formula sections: the edges of the three bands. */
const TOPIC_MASTERY = { '/f1': 0.7, '/f2': 0.4, '/f3': 0.395 };

const GREEN = 'rgb(76, 175, 80)';
const ORANGE = 'rgb(255, 167, 38)';
const RED = 'rgb(255, 82, 82)';

/** Fresh stores with all banks loaded: the two online ones and the formula bank. */
beforeEach(async () => {
  // The plan and the report write their steps to the console; they are not what is tested here.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  localStorage.clear();
  await study().prefs.clear();
  for (const box of [book().manualSectionsBox, book().sectionDataBox, book().sectionLearnBox, book().questionBox, book().wrongBox]) await box.clear();
  await installExtractedBanks({ platform: platform() }, { formula: FORMULA_SECTIONS });
  await manager.updateLearningPlan();
});

afterEach(() => vi.restoreAllMocks());

function loadedBank(id: string): QuestionBank {
  return manager.loadedBanks.find((bank) => bank.bankId === id)!;
}

function findSection(sections: readonly Section[], title: string): Section | undefined {
  for (const section of sections) {
    if (section.title === title) return section;
    const found = findSection(section.children, title);
    if (found) return found;
  }
  return undefined;
}

/** The plan: one online section, then the three formula sections (the manual plan's key order). */
async function seedPlan(): Promise<void> {
  const online = loadedBank('advanced-math-1');
  expect(manager.addSectionToManualLearningPlan(findSection(online.sections!, '函数及其性质')!, online)).toBe(true);
  const formula = loadedBank('formula');
  for (const section of formula.sections!) expect(manager.addSectionToManualLearningPlan(section, formula)).toBe(true);
  await study().prefs.setString('topicMasteryData', JSON.stringify(TOPIC_MASTERY));
  await manager.updateLearningPlan();
}

/** Reads the plan item that "currentPlanId" names (all items: the first), and completes it on request. */
function PracticeStandIn() {
  const navigator = useNavigator();
  const id = study().currentPlanId;
  const item = manager.planItems[id] ?? manager.planItems[0];
  return h(
    'main',
    null,
    h('p', null, `练习：${item.section!.title}`),
    h('button', { type: 'button', onClick: () => (item.completeSection(), (study().currentPlanId = -1), navigator.pop()) }, '完成本节'),
  );
}

/** Opens practice over every plan item in place of itself, as bank management's start button does. */
function BankManagementStandIn() {
  const navigator = useNavigator();
  const home = navigator.entries.value[0]!;
  const startAll = () => {
    study().currentPlanId = -1;
    void navigator.pushAndRemoveUntil(pageRoute(() => h(PracticeStandIn)), (entry) => entry === home);
  };
  const loadBank = async () => (await QuestionBank.getQuestionBankById('advanced-math-1')).loadIntoData();
  return h(
    'main',
    null,
    h('p', null, '题库管理页'),
    h('button', { type: 'button', onClick: startAll }, '开始学习'),
    h('button', { type: 'button', onClick: () => void loadBank() }, '加载题库'),
    h('button', { type: 'button', onClick: () => navigator.pop() }, '返回'),
  );
}

/** Puts the second formula section into the day's plan, as the knowledge map's node dialog does. */
function KnowledgeMapStandIn() {
  const navigator = useNavigator();
  const add = () => manager.addSectionToManualLearningPlan(loadedBank('formula').sections![1]!, loadedBank('formula'));
  return h('main', null, h('button', { type: 'button', onClick: add }, '加入计划'), h('button', { type: 'button', onClick: () => navigator.pop() }, '关闭图谱'));
}

const STAND_INS: DashboardScreens = {
  knowledgeMap: () => h(KnowledgeMapStandIn),
  bankManagement: () => h(BankManagementStandIn),
  wrongQuestionReview: () => h('p', null, '错题本页'),
  learningReport: () => h('p', null, '学习报告页'),
  practice: () => h(PracticeStandIn),
};

function mountDashboard(screens?: DashboardScreens): AppNavigator {
  const navigator = createNavigator(pageRoute(() => h(MainHomePage, { screens })));
  render(h(OverlayProvider, { overlay: new Overlay() }, h(NavigatorHost, { navigator })));
  return navigator;
}

const rows = () => [...document.querySelectorAll<HTMLElement>('[data-plan-row]')];

/** A formula title as it was written: the text, and each formula between "$" again. */
function titleOf(row: HTMLElement): string {
  const title = row.querySelector('[data-latex]')!;
  return [...title.childNodes].map((node) => (node instanceof HTMLElement && node.getAttribute('role') === 'math' ? `$${node.getAttribute('aria-label')}$` : node.textContent)).join('');
}

const rowTexts = (row: HTMLElement) => [...row.querySelectorAll('span')].map((span) => span.textContent).filter((text) => /题$|^掌握/.test(text ?? ''));
const rowTitles = () => rows().map(titleOf);

describe('the plan rows', () => {
  // The page is the window less the rail from 760 px on (65 px), so 800 px still gives margins of 12.
  it.each([
    [390, 844, 12, 120, false],
    [800, 844, 12, 120, false],
    [1024, 768, 28, 120, false],
    [1100, 800, 28, 176, true],
  ])('at %i × %i px: titles with formulas, bars and mastery by band, margins %i, header %i, two columns %s', async (width, height, margin, headerHeight, twoColumns) => {
    await seedPlan();
    await page.viewport(width, height);
    render(h(OverlayProvider, { overlay: new Overlay() }, h(NavigatorHost, { navigator: createNavigator(pageRoute(() => h(HomeScreen))) })));
    await expect.poll(() => rows().length).toBe(4);
    expect(rowTitles()).toEqual(['函数及其性质', ...FORMULA_SECTIONS.map((section) => section.title)]);
    expect(document.querySelectorAll('[data-plan-row] [role="math"] .katex').length).toBe(3);
    expect(rows().map(rowTexts)).toEqual([
      ['0/3题', '掌握: 10%'],
      ['0/3题', '掌握: 70%'],
      ['0/1题', '掌握: 40%'],
      ['0/2题', '掌握: 39%'],
    ]);

    // Each bar filled to its mastery, in its band's colour.
    const bars = rows().map((row) => {
      const meter = row.querySelector('[role="meter"]')!;
      const fill = meter.querySelector('[data-fill]')!;
      return [Number((fill.getBoundingClientRect().width / meter.getBoundingClientRect().width).toFixed(3)), getComputedStyle(fill).backgroundColor];
    });
    expect(bars).toEqual([[0.1, RED], [0.7, GREEN], [0.4, ORANGE], [0.395, RED]]);

    // The layout follows the measured width, which may arrive a frame after the rows.
    const dashboard = document.querySelector<HTMLElement>('[data-testid="home-dashboard"]')!;
    const practiceBox = () => document.querySelector('[aria-label="今日学习进度"]')!.getBoundingClientRect();
    await expect.poll(() => practiceBox().left - dashboard.getBoundingClientRect().left).toBe(margin);
    const practice = practiceBox();
    expect(dashboard.querySelector('header')!.getBoundingClientRect().height).toBe(headerHeight);
    expect(document.querySelector('[data-testid="home-dashboard-columns"]') !== null).toBe(twoColumns);
    const statistics = document.querySelector('[aria-label="学习情况统计"]')!.getBoundingClientRect();
    const plan = document.querySelector('[aria-label="学习计划"]')!.getBoundingClientRect();
    if (twoColumns) expect([statistics.left > plan.right, statistics.top]).toEqual([true, practice.top]);
    else expect([statistics.top > practice.bottom, plan.top > statistics.bottom]).toEqual([true, true]);
  });

  it('opens practice on the tapped item and drops the row the practice completed', async () => {
    await seedPlan();
    mountDashboard(STAND_INS);
    await expect.poll(() => rows().length).toBe(4);
    await page.elementLocator(rows()[2]!).click();
    await expect.element(page.getByText("练习：导数 $f'(x)$ 的定义")).toBeVisible();
    expect([study().prefs.getInt('studyType'), study().currentPlanId]).toEqual([2, 2]);

    await page.getByRole('button', { name: '完成本节' }).click();
    await expect.poll(rowTitles).toEqual(['函数及其性质', FORMULA_SECTIONS[0].title, FORMULA_SECTIONS[2].title]);
    await page.elementLocator(rows()[2]!).click();
    await expect.element(page.getByText(`练习：${FORMULA_SECTIONS[2].title}`)).toBeVisible();
    expect(study().currentPlanId).toBe(2);
  });

  it('is drawn anew when practice opened from bank management closes, so a tap opens the item it shows', async () => {
    await seedPlan();
    mountDashboard(STAND_INS);
    await expect.poll(() => rows().length).toBe(4);
    await page.getByRole('button', { name: '题库管理' }).click();
    await page.getByRole('button', { name: '开始学习' }).click();
    await expect.element(page.getByText('练习：函数及其性质')).toBeVisible();
    await page.getByRole('button', { name: '完成本节' }).click();

    await expect.poll(rowTitles).toEqual(FORMULA_SECTIONS.map((section) => section.title));
    await page.elementLocator(rows()[0]!).click();
    await expect.element(page.getByText(`练习：${FORMULA_SECTIONS[0].title}`)).toBeVisible();
    expect(study().currentPlanId).toBe(0);
  });

  it('rebuilds the plan when a screen over it closes, taking up what was added meanwhile', async () => {
    mountDashboard(STAND_INS);
    await expect.element(page.getByText('今天还没有学习计划')).toBeVisible();
    await page.getByRole('button', { name: '知识图谱', exact: true }).click();
    await page.getByRole('button', { name: '加入计划' }).click();
    await page.getByRole('button', { name: '关闭图谱' }).click();
    await expect.poll(rowTitles).toEqual([FORMULA_SECTIONS[1].title]);
  });

  it('rebuilds the plan when the pager brings it back, and not at its first showing', async () => {
    await page.viewport(390, 844);
    const rebuilds = vi.spyOn(manager, 'updateLearningPlan');
    render(h(OverlayProvider, { overlay: new Overlay() }, h(NavigatorHost, { navigator: createNavigator(pageRoute(() => h(HomeScreen))) })));
    await expect.element(page.getByText('今天还没有学习计划')).toBeVisible();
    expect(rebuilds).not.toHaveBeenCalled();
    manager.addSectionToManualLearningPlan(loadedBank('formula').sections![2]!, loadedBank('formula'));
    await page.getByRole('tab', { name: '个人中心' }).click();
    await expect.poll(() => document.querySelector('[data-testid="home-dashboard"]')).toBeNull();
    await page.getByRole('tab', { name: '学习首页' }).click();
    await expect.poll(rowTitles).toEqual([FORMULA_SECTIONS[2].title]);
    expect(rebuilds).toHaveBeenCalledTimes(1);
  });

  it('opens the item a row shows even when the plan changed under the drawn rows', async () => {
    await seedPlan();
    mountDashboard(STAND_INS);
    await expect.poll(() => rows().length).toBe(4);
    // The first item leaves the plan in memory; the rows are not drawn again.
    manager.removeCompletedPlanItem(manager.planItems[0]!);
    await page.elementLocator(rows()[2]!).click();
    await expect.element(page.getByText("练习：导数 $f'(x)$ 的定义")).toBeVisible();
    expect(study().currentPlanId).toBe(1);
  });
});

describe('an empty plan', () => {
  it('with nothing completed today tells how to make a plan, and its button opens the knowledge map', async () => {
    mountDashboard(STAND_INS);
    await expect.element(page.getByText('今天还没有学习计划')).toBeVisible();
    await expect.element(page.getByText('在知识图谱中点击小节，选择“加入今日计划”')).toBeVisible();
    expect(page.getByText('🎉 恭喜你，所有学习计划已完成！').query()).toBeNull();
    expect(rows()).toEqual([]);
    await page.getByRole('button', { name: '打开知识图谱' }).click();
    await page.getByRole('button', { name: '加入计划' }).click();
    await page.getByRole('button', { name: '关闭图谱' }).click();
    await expect.poll(rowTitles).toEqual([FORMULA_SECTIONS[1].title]);
  });

  it('congratulates once the plan was completed today, and no longer after a new day', async () => {
    manager.addSectionToManualLearningPlan(loadedBank('formula').sections![1]!, loadedBank('formula'));
    await manager.updateLearningPlan();
    mountDashboard(STAND_INS);
    await expect.poll(() => rows().length).toBe(1);
    await page.elementLocator(rows()[0]!).click();
    await page.getByRole('button', { name: '完成本节' }).click();
    await expect.element(page.getByText('🎉 恭喜你，所有学习计划已完成！')).toBeVisible();
    expect(page.getByText('今天还没有学习计划').query()).toBeNull();

    // A new day, as the maps' refresh starts one.
    manager.resetDailyProgress();
    await page.getByRole('button', { name: '知识图谱', exact: true }).click();
    await page.getByRole('button', { name: '关闭图谱' }).click();
    await expect.element(page.getByText('今天还没有学习计划')).toBeVisible();
  });

  it('offers no way to the knowledge map while the app has none', async () => {
    mountDashboard({ learningReport: STAND_INS.learningReport });
    await expect.element(page.getByText('今天还没有学习计划')).toBeVisible();
    expect(page.getByRole('button', { name: '打开知识图谱' }).query()).toBeNull();
  });

  it('without a bank leads to bank management, and shows the plan again when it closes', async () => {
    await study().prefs.setStringList('selectedOnlineBanks', []);
    await installExtractedBanks({ platform: platform() }, {});
    await manager.updateLearningPlan();
    mountDashboard(STAND_INS);
    await expect.element(page.getByText('还没有添加题库，请先添加题库')).toBeVisible();
    await page.getByRole('button', { name: /点击这里添加题库/ }).click();
    await page.getByRole('button', { name: '加载题库' }).click();
    await expect.poll(() => QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['advanced-math-1']);
    await page.getByRole('button', { name: '返回' }).click();
    await expect.element(page.getByText('今天还没有学习计划')).toBeVisible();
  });

  it('offers no way to bank management while the app has none', async () => {
    await study().prefs.setStringList('selectedOnlineBanks', []);
    await installExtractedBanks({ platform: platform() }, {});
    await manager.updateLearningPlan();
    mountDashboard({ learningReport: STAND_INS.learningReport });
    await expect.element(page.getByText('还没有添加题库，请先添加题库')).toBeVisible();
    expect(page.getByText('点击这里添加题库').query()).toBeNull();
    expect(page.getByRole('button', { name: /还没有添加题库/ }).query()).toBeNull();
  });
});

describe('the shortcuts and figures', () => {
  it('shows a button only for a screen the app has, in their order', async () => {
    mountDashboard(STAND_INS);
    const labels = () => [...document.querySelectorAll('[aria-label="今日学习进度"] nav button')].map((button) => button.textContent);
    await expect.poll(labels).toEqual(['知识图谱', '题库管理', '错题本', '学习报告']);
    await page.getByRole('button', { name: '错题本' }).click();
    await expect.element(page.getByText('错题本页')).toBeVisible();
  });

  it("opens the app's knowledge map, bank management, wrong-question review and learning report, the screens it has so far", async () => {
    const navigator = mountDashboard();
    const labels = () => [...document.querySelectorAll('[aria-label="今日学习进度"] nav button')].map((button) => button.textContent);
    await expect.poll(labels).toEqual(['知识图谱', '题库管理', '错题本', '学习报告']);
    await page.getByRole('button', { name: '知识图谱', exact: true }).click();
    await expect.element(page.getByRole('heading', { name: '知识图谱' })).toBeVisible();
    navigator.pop();
    await expect.element(page.getByRole('heading', { name: '知识图谱' })).not.toBeInTheDocument();
    await page.getByRole('button', { name: '学习报告' }).click();
    await expect.element(page.getByRole('radiogroup', { name: '统计周期' })).toBeVisible();
    navigator.pop();
    await expect.element(page.getByRole('radiogroup', { name: '统计周期' })).not.toBeInTheDocument();
    await page.getByRole('button', { name: '错题本' }).click();
    await expect.element(page.getByText('错题查看')).toBeVisible();
    navigator.pop();
    await expect.element(page.getByText('错题查看')).not.toBeInTheDocument();
    await page.getByRole('button', { name: '题库管理' }).click();
    await expect.element(page.getByRole('tab', { name: '题库选择' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: /^开始学习/ })).toBeVisible();
  });

  it('keeps the accuracy within 0 to 100 when the wrong-question book is larger than the records', async () => {
    await book().questionBox.putAll(new Map([['a', new QuestionUserData({ answeredTimes: 1 })], ['b', new QuestionUserData({ answeredTimes: 1 })]]));
    await book().wrongBox.putAll(new Map(['a', 'b', 'c', 'd', 'e'].map((id) => [id, '{}'])));
    mountDashboard();
    await expect.element(page.getByText('正确率')).toBeVisible();
    expect(page.getByText('正确率').element().nextElementSibling!.textContent).toBe('0.0%');
  });
});
