import { frameData, MotionGlobalConfig } from 'framer-motion';
import { createElement as h } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { SystemUiStandIn } from '../../src/platform/stand_in/system_ui_stand_in.ts';
import { HomeScreen } from '../../src/screen/home/home.tsx';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { createNavigator, NavigatorHost } from '../../src/widget/navigator.tsx';
import { pageRoute } from '../../src/widget/navigator_routes.ts';
import { Overlay, OverlayProvider } from '../../src/widget/overlay.tsx';
import { showSnackBar } from '../../src/widget/snack_bar.tsx';
import { AppTheme, DEFAULT_THEME_COLOR } from '../../src/widget/tech_ui_components.tsx';
import { installWebPlatformForTests } from '../support/browser_platform.ts';
import { render } from '../support/render.ts';

const platform = installWebPlatformForTests();
// The dashboard and the profile page read the study data and the record store, which the start-up chain opens.
beforeAll(async () => {
  await StudyData.instance.init();
  await WrongQuestionBook.init();
});

function mountHome() {
  const overlay = new Overlay();
  const navigator = createNavigator(pageRoute(() => h(HomeScreen)));
  overlay.followScreens(navigator);
  render(h(OverlayProvider, { overlay }, h(NavigatorHost, { navigator })));
  return { overlay, navigator };
}

/** The home pager's pages, not those of a pager inside a page. */
const HOME_PAGE = '[data-page-index]:not([data-page-index] *)';
const pageElement = (index: number) => document.querySelector<HTMLElement>(`[data-page-index="${index}"]:not([data-page-index] *)`);
const pagesShown = () => [...document.querySelectorAll<HTMLElement>(HOME_PAGE)].map((element) => Number(element.dataset.pageIndex));

/** Where the home pager's track stands, in pages: a whole number once a move has ended. */
function trackPosition(): number {
  const shown = pageElement(pagesShown()[0]!)!;
  return -new DOMMatrix(getComputedStyle(shown.parentElement!).transform).m41 / shown.offsetWidth;
}

/** Drags across the page in view with the mouse, from `fromX` to `toX` at mid height. */
async function swipe(fromX: number, toX: number) {
  const shown = pageElement(pagesShown()[0]!)!;
  const target = page.elementLocator(shown);
  const y = shown.getBoundingClientRect().height / 2;
  await userEvent.dragAndDrop(target, target, { sourcePosition: { x: fromX, y }, targetPosition: { x: toX, y } });
}

afterEach(() => AppTheme.readThemeColorFrom(() => DEFAULT_THEME_COLOR));

describe('home screen', () => {
  it('shows the navigation rail from 760 px and the curved bar below', async () => {
    await page.viewport(760, 800);
    mountHome();
    await expect.element(page.getByTestId('navigation-rail')).toBeVisible();
    expect(page.getByTestId('curved-navigation-bar').query()).toBeNull();
    await page.viewport(759, 800);
    await expect.element(page.getByTestId('curved-navigation-bar')).toBeVisible();
    expect(page.getByTestId('navigation-rail').query()).toBeNull();
  });

  it('starts on the dashboard and a tapped destination moves the pager there', async () => {
    await page.viewport(390, 844);
    mountHome();
    await expect.element(page.getByRole('tab', { name: '学习首页' })).toHaveAttribute('aria-selected', 'true');
    expect(pagesShown()).toEqual([1]);
    await page.getByRole('tab', { name: '个人中心' }).click();
    await expect.poll(pagesShown).toEqual([2]);
    await expect.element(page.getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true');
  });

  it('ends on the community page when tapped from the profile page, in one 300 ms move', async () => {
    await page.viewport(1024, 768);
    mountHome();
    await page.getByRole('button', { name: '个人中心' }).click();
    // That move ended: on the hand-set clock below a move still running would go back to its start.
    await expect.poll(trackPosition).toBeCloseTo(2, 6);
    // The animation's clock is set by hand, so the move is seen at given moments of its own time.
    MotionGlobalConfig.useManualTiming = true;
    try {
      frameData.timestamp = 0;
      await page.getByRole('button', { name: '社区' }).click();
      for (const [at, shown] of [[100, [1, 2]], [200, [0, 1]], [299, [0, 1]], [300, [0]]] as const) {
        frameData.timestamp = at;
        await expect.poll(pagesShown).toEqual(shown);
      }
    } finally {
      MotionGlobalConfig.useManualTiming = false;
    }
    await expect.element(page.getByRole('button', { name: '社区' })).toHaveAttribute('aria-current', 'page');
  });

  it('builds a page afresh after a swipe took it out of view and back', async () => {
    await page.viewport(390, 844);
    mountHome();
    await expect.element(page.getByText('今日学习进度')).toBeVisible();
    const dashboard = pageElement(1)!;
    await swipe(330, 40);
    await expect.poll(pagesShown).toEqual([2]);
    expect(dashboard.isConnected).toBe(false);
    await expect.element(page.getByRole('tab', { name: '个人中心' })).toHaveAttribute('aria-selected', 'true');
    await swipe(40, 330);
    await expect.poll(pagesShown).toEqual([1]);
    expect(pageElement(1)).not.toBe(dashboard);
    await expect.element(page.getByRole('tab', { name: '学习首页' })).toHaveAttribute('aria-selected', 'true');
  });

  it('keeps the current page when the window crosses the threshold', async () => {
    await page.viewport(759, 800);
    mountHome();
    await page.getByRole('tab', { name: '个人中心' }).click();
    await expect.poll(pagesShown).toEqual([2]);
    await page.viewport(1024, 768);
    await expect.element(page.getByRole('button', { name: '个人中心' })).toHaveAttribute('aria-current', 'page');
    expect(pagesShown()).toEqual([2]);
  });

  it('limits the community and profile pages to 1080 px, centred, on a wide window', async () => {
    await page.viewport(1400, 800);
    mountHome();
    await page.getByRole('button', { name: '个人中心' }).click();
    await expect.poll(pagesShown).toEqual([2]);
    const limit = pageElement(2)!.firstElementChild!.getBoundingClientRect();
    const pager = pageElement(2)!.getBoundingClientRect();
    expect(limit.width).toBe(1080);
    expect(limit.left - pager.left).toBeCloseTo(pager.right - limit.right, 0);
  });

  it('asks for a transparent status bar and a navigation bar in the theme colour', async () => {
    AppTheme.readThemeColorFrom(() => 0xffe91e63);
    mountHome();
    const systemUi = platform().systemUi as SystemUiStandIn;
    await expect.poll(() => systemUi.barStyle).toEqual({
      statusBarColor: 0x00000000,
      statusBarIconBrightness: 'light',
      navigationBarColor: 0xffe91e63,
      navigationBarIconBrightness: 'light',
    });
  });

  describe('a snack bar', () => {
    const box = (element: Element | null) => element!.getBoundingClientRect();
    const snackBar = () => document.querySelector('[data-snack-bar]');
    /** The snack bar, once it has slid into place. */
    async function shownSnackBar(): Promise<DOMRect> {
      await expect.element(page.getByText('消息已发送')).toBeVisible();
      await expect.poll(() => getComputedStyle(snackBar()!).transform).toBe('none');
      return box(snackBar());
    }

    it.each([
      ['flat', false],
      ['floating', true],
    ])('(%s) on a phone lies wholly above the curved bar and its raised button', async (_name, floating) => {
      await page.viewport(390, 844);
      const { overlay } = mountHome();
      await expect.element(page.getByTestId('curved-navigation-bar')).toBeVisible();
      showSnackBar(overlay, '消息已发送', 60_000, { floating });
      const bar = box(page.getByTestId('curved-navigation-bar').element());
      const raisedTop = Math.min(...[...page.getByTestId('curved-navigation-bar').element().querySelectorAll('*')].map((part) => box(part).top));
      const shown = await shownSnackBar();
      expect(raisedTop).toBeLessThan(bar.top);
      expect(shown.bottom).toBeLessThanOrEqual(raisedTop);
      expect(shown.top).toBeGreaterThanOrEqual(0);
      expect([shown.left >= 0, shown.right <= 390]).toEqual([true, true]);
    });

    it('on a tablet lies right of the rail, at the bottom of the window', async () => {
      await page.viewport(1024, 768);
      const { overlay } = mountHome();
      await expect.element(page.getByTestId('navigation-rail')).toBeVisible();
      showSnackBar(overlay, '消息已发送', 60_000);
      const rail = box(page.getByTestId('navigation-rail').element());
      const shown = await shownSnackBar();
      expect(shown.left).toBeGreaterThanOrEqual(rail.right);
      expect([shown.right, shown.bottom]).toEqual([1024, 768]);
    });

    it('on a screen opened over the home lies at the bottom of the window', async () => {
      await page.viewport(390, 844);
      const { overlay, navigator } = mountHome();
      await expect.element(page.getByTestId('curved-navigation-bar')).toBeVisible();
      void navigator.push(pageRoute(() => h('div', { style: { position: 'absolute', inset: 0, background: '#fff' } }, '另一页')));
      await expect.element(page.getByText('另一页')).toBeVisible();
      showSnackBar(overlay, '消息已发送', 60_000);
      expect((await shownSnackBar()).bottom).toBe(844);
    });
  });
});
