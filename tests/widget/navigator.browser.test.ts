import { createElement as h } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { createNavigator, NavigatorHost, useWillPop, type AppNavigator } from '../../src/widget/navigator.tsx';
import { bottomSheetRoute, dialogRoute, fadeTransition, pageRoute } from '../../src/widget/navigator_routes.ts';
import { TechAppBar } from '../../src/widget/tech_ui_components.tsx';
import { render } from '../support/render.ts';

const quick = fadeTransition(30);

function GuardedPage({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return h('p', null, 'guarded page');
}

function mount(followBrowserHistory = false): AppNavigator {
  const navigator = createNavigator(pageRoute(() => h('p', null, 'first page')));
  render(h(NavigatorHost, { navigator, followBrowserHistory }));
  return navigator;
}

/** Presses the browser's back button and waits until the page has heard of it. */
async function pressBack(): Promise<void> {
  const arrived = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  history.back();
  await arrived;
}

const routeOf = (text: string) => page.getByText(text).element().closest('[data-route]') as HTMLElement;

describe('navigator', () => {
  it('shows a pushed page, hides the page below once it has come in, and resolves with the popped result', async () => {
    const navigator = mount();
    const result = navigator.push<string>(pageRoute(() => h('p', null, 'second page'), { transition: quick }));
    await expect.element(page.getByText('second page')).toBeVisible();
    await expect.poll(() => routeOf('first page').style.visibility).toBe('hidden');
    navigator.pop('picked');
    await expect(result).resolves.toBe('picked');
    await expect.element(page.getByText('second page')).not.toBeInTheDocument();
    await expect.element(page.getByText('first page')).toBeVisible();
  });

  it('keeps the page below a dialog visible and closes the dialog on a barrier tap', async () => {
    const navigator = mount();
    const closed = navigator.push(dialogRoute(() => h('p', null, 'a dialog'), { transition: quick }));
    await expect.element(page.getByText('a dialog')).toBeVisible();
    expect(routeOf('first page').style.visibility).toBe('');
    const barrier = routeOf('a dialog').querySelector('[aria-hidden]') as HTMLElement;
    await userEvent.click(barrier, { position: { x: 5, y: 5 } });
    await expect(closed).resolves.toBeUndefined();
    await expect.element(page.getByText('a dialog')).not.toBeInTheDocument();
  });

  it('lays a bottom sheet along the bottom edge and keeps it on a barrier tap when it is not dismissible', async () => {
    const navigator = mount();
    void navigator.push(bottomSheetRoute(() => h('p', { style: { margin: 0, height: 120 } }, 'a sheet'), { transition: quick, barrierDismissible: false }));
    await expect.element(page.getByText('a sheet')).toBeVisible();
    expect(page.getByText('a sheet').element().getBoundingClientRect().bottom).toBe(window.innerHeight);
    const barrier = routeOf('a sheet').querySelector('[aria-hidden]') as HTMLElement;
    await userEvent.click(barrier, { position: { x: 5, y: 5 } });
    expect(navigator.depth).toBe(2);
  });

  it('closes the current route from the tech app bar’s back button', async () => {
    const navigator = mount();
    const closed = navigator.push(pageRoute(() => h(TechAppBar, { title: h('span', null, '知识图谱') }), { transition: quick }));
    await page.getByRole('button', { name: '返回' }).click();
    await expect(closed).resolves.toBeUndefined();
    await expect.element(page.getByText('知识图谱')).not.toBeInTheDocument();
  });

  it('replaces a page, keeping the old one until the new one has come in', async () => {
    const navigator = mount();
    await expect.element(page.getByText('first page')).toBeVisible();
    void navigator.pushReplacement(pageRoute(() => h('p', null, 'home'), { transition: fadeTransition(200) }));
    await expect.element(page.getByText('home')).toBeInTheDocument();
    expect(document.body.textContent).toContain('first page');
    await expect.poll(() => document.body.textContent).not.toContain('first page');
    expect(navigator.depth).toBe(1);
  });

  describe('the browser back button', () => {
    it('pops one route', async () => {
      const navigator = mount(true);
      void navigator.push(pageRoute(() => h('p', null, 'second page'), { transition: quick }));
      void navigator.push(pageRoute(() => h('p', null, 'third page'), { transition: quick }));
      await expect.element(page.getByText('third page')).toBeVisible();
      await pressBack();
      await expect.element(page.getByText('third page')).not.toBeInTheDocument();
      await expect.element(page.getByText('second page')).toBeVisible();
      expect(navigator.depth).toBe(2);
      navigator.pop();
      await expect.poll(() => history.state).toEqual({ navigatorDepth: 0 });
    });

    it('leaves a page whose will-pop hook refuses, and can go back again after', async () => {
      const navigator = mount(true);
      let allow = false;
      void navigator.push(pageRoute(() => h(GuardedPage, { allow: () => allow }), { transition: quick }));
      await expect.element(page.getByText('guarded page')).toBeVisible();
      await pressBack();
      await expect.poll(() => history.state).toEqual({ navigatorDepth: 1 });
      expect(navigator.depth).toBe(2);
      allow = true;
      await pressBack();
      await expect.element(page.getByText('guarded page')).not.toBeInTheDocument();
      expect(navigator.depth).toBe(1);
    });
  });
});
