// The learning report pushed on the app's navigator over the browser's own platform, with the
// study data and record store seeded with a student and the clock pinned at Monday 2026-12-21 09:00.
import { createElement as h } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ManualClock } from '../../src/platform/clock.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { LearningReportScreen } from '../../src/screen/learning_report.tsx';
import { QuestionBank, Section } from '../../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../../src/tool/question/question_controller.ts';
import { SectionUserData } from '../../src/tool/question/section_user_data.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { createNavigator, NavigatorHost, type AppNavigator } from '../../src/widget/navigator.tsx';
import { fadeTransition, pageRoute } from '../../src/widget/navigator_routes.ts';
import { installWebPlatformForTests } from '../support/browser_platform.ts';
import { render } from '../support/render.ts';
import { ACTIVE_STUDENT, MEASURED_STUDENT, NEW_STUDENT, seedStudent } from '../support/report_students.ts';

const webPlatform = installWebPlatformForTests();
const NOW = new Date(2026, 11, 21, 9, 0, 0);
const NOW_MS = NOW.getTime();

beforeAll(async () => {
  installPlatform({ ...webPlatform(), clock: new ManualClock(NOW) });
  await StudyData.instance.init();
  await WrongQuestionBook.init();
});

let consoleLines: string[] = [];

beforeEach(() => {
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => consoleLines.push(line));
});

/** How often the pie was built: each build writes its counters to the console. */
const pieBuilds = () => consoleLines.filter((line) => line.startsWith('=== 饼图统计数据调试 ===')).length;

afterEach(() => vi.restoreAllMocks());

/** The report pushed over a first page, as the dashboard opens it. */
async function openReport(): Promise<AppNavigator> {
  const navigator = createNavigator(pageRoute(() => h('p', null, '学习首页')));
  render(h(NavigatorHost, { navigator }));
  void navigator.push(pageRoute(() => h(LearningReportScreen), { transition: fadeTransition(30) }));
  await expect.element(page.getByText('学习报告')).toBeVisible();
  return navigator;
}

const group = (label: string) => page.getByRole('group', { name: label, exact: true });
const chart = (label: string) => page.getByRole('img', { name: label, exact: true });

function inkedPixels(canvas: HTMLCanvasElement): number {
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let inked = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) inked++;
  return inked;
}

/** The chart's canvas once it has drawn: as wide as its card's content, 200 high. */
async function expectDrawnChart(label: string): Promise<void> {
  const element = chart(label).element() as HTMLElement;
  const content = element.closest('section')!;
  const width = content.clientWidth - 32;
  await expect.poll(() => element.querySelector('canvas')?.clientWidth).toBe(width);
  const canvas = element.querySelector('canvas')!;
  expect(canvas.clientHeight).toBe(200);
  await expect.poll(() => inkedPixels(canvas)).toBeGreaterThan(0);
}

const earnedBadges = () => [...document.querySelectorAll('li[data-earned="true"]')].map((badge) => badge.getAttribute('aria-label'));

async function chooseFromMenu(entry: string): Promise<void> {
  await page.getByRole('button', { name: '演示模式' }).click();
  await page.getByText(entry, { exact: true }).click();
}

async function menuEntries(): Promise<string[]> {
  await page.getByRole('button', { name: '演示模式' }).click();
  await expect.element(page.getByText('使用一天后', { exact: true })).toBeVisible();
  const entries = [...document.querySelectorAll('.adm-popover-menu-item-text')].map((item) => item.textContent ?? '');
  await page.getByRole('button', { name: '演示模式' }).click();
  await expect.poll(() => document.querySelector('.adm-popover')?.checkVisibility() ?? false).toBe(false);
  return entries;
}

describe.each([[390, 844], [1024, 768]])('learning report at %i×%i', (width, height) => {
  beforeEach(async () => {
    await page.viewport(width, height);
  });

  it('switches the figures with the period chips and draws both charts', async () => {
    await seedStudent(ACTIVE_STUDENT, NOW_MS);
    await openReport();
    await expect.element(page.getByRole('radio', { name: '过去7天' })).toHaveAttribute('aria-checked', 'true');
    await expect.element(group('学习时长')).toHaveTextContent('135分钟45分钟/天');
    await expect.element(group('累计完成')).toHaveTextContent('36题正确率88.9%');
    await expect.element(page.getByText('88.9%', { exact: true })).toBeVisible();
    // Three days in a row and accuracies estimated from history older than the daily log: only the records earn one.
    expect(earnedBadges()).toEqual(['完成100题']);
    await expect.element(group('连续学习')).toHaveTextContent('3天3天总计');
    await expectDrawnChart('提问习惯分布');
    await expectDrawnChart('近7天学习时间');
    await expect.element(group('最长学习')).toHaveTextContent('60分钟');
    await expect.element(group('本周学习')).toHaveTextContent('135分钟');

    await page.getByRole('radio', { name: '全部时间' }).click();
    await expect.element(page.getByRole('radio', { name: '全部时间' })).toHaveAttribute('aria-checked', 'true');
    await expect.element(page.getByRole('radio', { name: '过去7天' })).toHaveAttribute('aria-checked', 'false');
    await expect.element(group('学习时长')).toHaveTextContent('345分钟69分钟/天');
    await expect.element(group('累计完成')).toHaveTextContent('120题正确率90.0%');
    await expect.element(page.getByText('90.0%', { exact: true })).toBeVisible();
    expect(earnedBadges()).toEqual(['完成100题']);

    await page.getByRole('radio', { name: '过去30天' }).click();
    await expect.element(group('学习时长')).toHaveTextContent('225分钟56分钟/天');
    await expect.element(group('最佳学习日')).toHaveTextContent('周五');
    // The habit counters and the seven days are the same for every period: the charts stay as they were.
    expect(pieBuilds()).toBe(1);
  });

  it('enters demo mode through its menu, changes scenario in it and leaves it for the period\'s live figures', async () => {
    await seedStudent(MEASURED_STUDENT, NOW_MS);
    await openReport();
    expect(await menuEntries()).toEqual(['使用一天后', '使用一星期后', '使用一个月后']);

    await chooseFromMenu('使用一天后');
    await expect.element(group('学习时长')).toHaveTextContent('45分钟45分钟/天');
    await expect.element(page.getByText('建议重点练习：')).toHaveTextContent('建议重点练习：函数的极限、导数的计算');

    await chooseFromMenu('使用一星期后');
    await expect.element(group('学习时长')).toHaveTextContent('249分钟42分钟/天');
    await expect.element(page.getByText('建议重点练习：')).toHaveTextContent('建议重点练习：函数的极限、微分的几何意义 等3个知识点');
    await expect.element(group('平均掌握度')).toHaveTextContent('68%');
    await expect.element(group('最长学习')).toHaveTextContent('63分钟');
    await expect.element(group('本周学习')).toHaveTextContent('320分钟');
    // The badges stay the student's own.
    expect(earnedBadges()).toEqual(['完成100题']);
    expect(await menuEntries()).toEqual(['退出演示', '使用一天后', '使用一星期后', '使用一个月后']);

    // A chip in demo mode changes the period, not the figures; the accuracy badge follows the period.
    await page.getByRole('radio', { name: '全部时间' }).click();
    await expect.element(page.getByRole('radio', { name: '全部时间' })).toHaveAttribute('aria-checked', 'true');
    await expect.element(group('学习时长')).toHaveTextContent('249分钟42分钟/天');
    expect(earnedBadges()).toEqual(['正确率90%', '完成100题']);

    await chooseFromMenu('退出演示');
    await expect.element(group('学习时长')).toHaveTextContent('345分钟69分钟/天');
    expect(page.getByText('建议重点练习：').query()).toBeNull();
    await expect.element(page.getByRole('tree', { name: '知识树结构' })).toBeVisible();
    expect(await menuEntries()).toEqual(['使用一天后', '使用一星期后', '使用一个月后']);
  });

  it('shows a student without study zeros, empty states and no bars', async () => {
    await seedStudent(NEW_STUDENT, NOW_MS);
    await openReport();
    await expect.element(group('学习时长')).toHaveTextContent('0分钟0分钟/天');
    await expect.element(group('累计完成')).toHaveTextContent('0题正确率0.0%');
    await expect.element(group('连续学习')).toHaveTextContent('0天0天总计');
    await expect.element(page.getByText('0.0%', { exact: true })).toBeVisible();
    expect(page.getByTestId('accuracy-arc').element().getAttribute('stroke-dasharray')).toMatch(/^0 /);
    await expect.element(page.getByText('暂无提问数据')).toBeVisible();
    await expect.element(page.getByText('暂无学习数据')).toBeVisible();
    expect(document.querySelectorAll('main canvas')).toHaveLength(0);
    expect(page.getByTestId('hour-bar').elements().map((bar) => bar.getBoundingClientRect().height)).toEqual(new Array(24).fill(0));
    await expect.element(group('学习规律性')).toHaveTextContent('0%');
    await expect.element(group('平均做题速度')).toHaveTextContent('0秒');
    await expect.element(group('最佳学习时段')).toHaveTextContent('暂无');
    await expect.element(group('最佳学习日')).toHaveTextContent('暂无');
    expect(page.getByText('最长学习').query()).toBeNull();
    expect(earnedBadges()).toEqual([]);
    // Without banks the knowledge card draws the sample tree, every node at the floor.
    await expect.element(group('平均掌握度')).toHaveTextContent('10%');
    await expect.element(group('需加强')).toHaveTextContent('11个');
  });
});

/** A section with one question, below the given ancestors. */
function section(index: string, title: string, ancestors: Section[] = [], children: (ancestors: Section[]) => Section[] = () => []): Section {
  const made = new Section(index, title);
  made.fromKonwledgeIndex = ancestors.map((ancestor) => ancestor.index);
  made.fromKonwledgePoint = ancestors.map((ancestor) => ancestor.title);
  made.questions = [{ id: `${title}-q`, q: title }];
  made.children = children([...ancestors, made]);
  return made;
}

/** Loads a bank of these sections. */
function pushBank(bankId: string, displayName: string, sections: Section[]): void {
  const bank = new QuestionBank(`/memory/${bankId}.zip`);
  bank.bankId = bankId;
  bank.displayName = displayName;
  bank.sections = sections;
  LearningPlanManager.instance.loadedBanks.push(bank);
}

/** A loaded bank: 第一章 > 极限的定义 (learned twice, two days ago), and 第一章 > 连续 > 间断点, too deep for a row. */
async function loadBank(): Promise<void> {
  pushBank('gs', '高等数学', [section('1', '第一章', [], (chapter) => [
    section('1', '极限的定义', chapter),
    section('2', '连续', chapter, (parent) => [section('1', '间断点', parent)]),
  ])]);
  await WrongQuestionBook.instance.sectionDataBox.put('gs/1/1', new SectionUserData({
    learnTimes: 2, lastLearnTime: NOW_MS - 2 * 86_400_000 - 3_600_000, alreadyCompleteQuestion: 2, allNeedCompleteQuestion: 2,
  }));
}

describe('learning report', () => {
  afterEach(async () => {
    LearningPlanManager.instance.loadedBanks.length = 0;
    await WrongQuestionBook.instance.sectionDataBox.clear();
  });

  it('draws the bank\'s tree three levels deep, shows the debug lines on request and closes with its back control', async () => {
    await seedStudent(ACTIVE_STUDENT, NOW_MS);
    await loadBank();
    const navigator = await openReport();
    const rows = () => page.getByRole('treeitem').elements().map((row) => row.getAttribute('aria-label'));
    await expect.poll(rows).toEqual(['高等数学', '第一章', '极限的定义', '连续']);
    // Learned twice, 49 hours ago: the third day of memory, all answered times e^(-49/24/5).
    await expect.element(page.getByRole('treeitem', { name: '极限的定义' })).toHaveTextContent('极限的定义第3天66%');
    await expect.element(page.getByRole('treeitem', { name: '连续' })).toHaveTextContent('连续10%');
    expect(page.getByText('ID: ').query()).toBeNull();

    const toggle = page.getByRole('button', { name: '调试' });
    await toggle.click();
    await expect.element(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByText('ID: 1/1, 完成: 2/2, 学习次数: 2, 上次: 2天前')).toBeVisible();
    // Every section row has its line; the bank's node has no id.
    expect(page.getByText('ID: ').elements().map((line) => line.textContent?.split(',')[0])).toEqual(['ID: /1', 'ID: 1/1', 'ID: 1/2']);
    await toggle.click();
    await expect.element(toggle).toHaveAttribute('aria-pressed', 'false');
    expect(page.getByText('ID: ').query()).toBeNull();

    document.querySelector<HTMLElement>('.adm-nav-bar-back')!.click();
    await expect.element(page.getByText('学习报告')).not.toBeInTheDocument();
    expect(navigator.depth).toBe(1);
  });
});

/** A bank whose section titles hold formulas, one beyond the name's budget at each level. */
function loadFormulaBank(): void {
  pushBank('fm', '高等数学 $\\int_a^b f(x)\\,dx$ 与 $\\sum_{n=1}^{\\infty} a_n$ 总复习', [
    section('1', '两个重要极限 $\\lim\\limits_{x\\to0}\\frac{\\sin x}{x}=1$', [], (chapter) => [
      section('1', '求导法则与 $e^x$ 的导数公式', chapter),
      section('2', '洛必达法则与 $\\frac{0}{0}$ 型未定式', chapter),
    ]),
  ]);
}

describe.each([[390, 844], [1024, 768]])('the knowledge tree with formula titles at %i×%i', (width, height) => {
  beforeEach(async () => {
    await page.viewport(width, height);
  });

  afterEach(() => {
    LearningPlanManager.instance.loadedBanks.length = 0;
  });

  it('typesets the names\' formulas on one line, cut outside them, nothing overflowing its row', async () => {
    await seedStudent(ACTIVE_STUDENT, NOW_MS);
    loadFormulaBank();
    await openReport();
    await expect.poll(() => page.getByRole('treeitem').elements().length).toBe(4);
    const rows = page.getByRole('treeitem').elements();
    await expect.poll(() => document.querySelectorAll('[role="treeitem"] [role="math"] .katex').length).toBe(5);
    rows.at(-1)!.scrollIntoView({ block: 'center' });
    const formulas = (row: Element) => [...row.querySelectorAll('[role="math"]')].map((formula) => formula.getAttribute('aria-label'));
    expect(rows.map(formulas)).toEqual([
      ['\\int_a^b f(x)\\,dx', '\\sum_{n=1}^{\\infty} a_n'],
      ['\\lim\\limits_{x\\to0}\\frac{\\sin x}{x}=1'],
      ['e^x'],
      ['\\frac{0}{0}'],
    ]);
    for (const row of rows) {
      expect(row.textContent).not.toMatch(/\$|\\[a-z]/i);
      const name = row.querySelector<HTMLElement>('[data-latex]')!;
      const figure = [...row.querySelectorAll('span')].at(-1)!;
      expect(name.getBoundingClientRect().height).toBeLessThan(2 * 13 * 1.4);
      expect(name.getBoundingClientRect().right).toBeLessThanOrEqual(figure.getBoundingClientRect().left);
      expect(row.scrollWidth).toBeLessThanOrEqual(row.clientWidth);
      expect(row.getBoundingClientRect().right).toBeLessThanOrEqual(width);
    }
    const names = rows.map((row) => row.querySelector('[data-latex]')!.textContent);
    expect(names[0]).toMatch(/^高等数学 .+ 与 .+ 总\.\.\.$/);
    expect(names[2]).toMatch(/^求导法则与 ex \.\.\.$/);
  });
});
