import { Toast } from 'antd-mobile';
import { createElement as h, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { LazyModule } from '../../src/platform/lazy_module.ts';
import { lazyScreen, SCREEN_LOAD_FAILED } from '../../src/widget/lazy_screen.tsx';
import { createNavigator, NavigatorHost, type AppNavigator } from '../../src/widget/navigator.tsx';
import { fadeTransition, pageRoute } from '../../src/widget/navigator_routes.ts';
import '../../src/widget/ui_kit.ts';
import { render } from '../support/render.ts';

type ReportModule = { ReportScreen: () => ReactNode };

/** A screen module whose loads the test ends one by one. */
function controlledScreen() {
  const attempts: { arrive(): void; fail(error: Error): void }[] = [];
  const module = new LazyModule<ReportModule>(
    () => new Promise((resolve, reject) => attempts.push({ arrive: () => resolve({ ReportScreen: () => h('p', null, 'the report') }), fail: reject })),
  );
  return { attempts, build: lazyScreen(module, ({ ReportScreen }) => h(ReportScreen)) };
}

function mount(): AppNavigator {
  const navigator = createNavigator(pageRoute(() => h('p', null, 'the home')));
  render(h(NavigatorHost, { navigator }));
  return navigator;
}

const open = (navigator: AppNavigator, build: () => ReactNode) => navigator.push(pageRoute(build, { name: 'report', transition: fadeTransition(30) }));
/** Counts the drawings in which the report's route was there but empty, from now on. */
function watchBlankReport(): () => number {
  let blank = 0;
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-route="report"]')?.textContent === '') blank++;
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    return blank;
  };
}

const routes = () => [...document.querySelectorAll('[data-route]')].map((route) => route.getAttribute('data-route'));

afterEach(async () => {
  Toast.clear();
  vi.restoreAllMocks();
  await expect.poll(() => document.body.textContent).not.toContain(SCREEN_LOAD_FAILED);
});

describe('lazy screen', () => {
  it('shows nothing until its code is in, then the screen, and at once on a later opening', async () => {
    const { attempts, build } = controlledScreen();
    const navigator = mount();
    void open(navigator, build);
    await expect.poll(routes).toEqual(['page', 'report']);
    expect(document.querySelector('[data-route="report"]')!.textContent).toBe('');
    attempts[0]!.arrive();
    await expect.element(page.getByText('the report')).toBeVisible();

    navigator.pop();
    await expect.element(page.getByText('the report')).not.toBeInTheDocument();
    const blankDrawings = watchBlankReport();
    void open(navigator, build);
    await expect.element(page.getByText('the report')).toBeVisible();
    expect(blankDrawings()).toBe(0);
    expect(attempts).toHaveLength(1);
  });

  it('closes its route with a message when its code fails to load, the error in the log, and loads again on the next opening', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { attempts, build } = controlledScreen();
    const navigator = mount();
    const closed = open(navigator, build);
    await expect.poll(() => attempts.length).toBe(1);
    attempts[0]!.fail(new TypeError('Failed to fetch dynamically imported module: /bundle/report.js'));
    await expect(closed).resolves.toBeUndefined();
    await expect.element(page.getByText(SCREEN_LOAD_FAILED)).toBeVisible();
    expect(log).toHaveBeenCalledWith('Screen could not be loaded: TypeError: Failed to fetch dynamically imported module: /bundle/report.js');
    expect(navigator.depth).toBe(1);

    void open(navigator, build);
    await expect.poll(() => attempts.length).toBe(2);
    attempts[1]!.arrive();
    await expect.element(page.getByText('the report')).toBeVisible();
  });

  it('leaves the pages alone when its route was closed before its code failed', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { attempts, build } = controlledScreen();
    const navigator = mount();
    void open(navigator, build);
    void open(navigator, () => h('p', null, 'another page'));
    await expect.element(page.getByText('another page')).toBeVisible();
    await expect.poll(() => attempts.length).toBe(1);
    navigator.removeRoute(navigator.entries.value[1]!.id);
    await expect.poll(routes).toHaveLength(2);
    attempts[0]!.fail(new TypeError('Failed to fetch'));
    await expect.poll(() => log.mock.calls.length).toBe(1);
    expect(navigator.depth).toBe(2);
    expect(document.body.textContent).not.toContain(SCREEN_LOAD_FAILED);
  });
});
