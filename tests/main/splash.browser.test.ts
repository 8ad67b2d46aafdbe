import { createElement as h } from 'react';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MainEnterScreen } from '../../src/main/root_application.tsx';
import { installWebPlatformForTests } from '../support/browser_platform.ts';
import { render } from '../support/render.ts';

installWebPlatformForTests();

const routeOpacity = (text: string) => {
  const content = page.getByText(text).query()?.closest('[data-route]')?.firstElementChild;
  return content ? Number(getComputedStyle(content).opacity) : 0;
};

it('shows the failure line, retries on a tap, then fades out and into the home screen', async () => {
  let runs = 0;
  let completed = 0;
  const stored: number[] = [];
  const startup = {
    runStartupChain: async () => {
      runs++;
      if (runs === 1) throw new Error('store directory broken');
      completed = performance.now();
    },
    readExtractedLogoColor: () => null,
    storeExtractedLogoColor: (color: number) => stored.push(color),
  };
  render(h(MainEnterScreen, { startup, buildHome: () => h('p', null, 'home screen') }));

  const failure = page.getByText('读取本机数据失败，请点击重试');
  await expect.element(failure).toBeVisible();
  expect(page.getByRole('progressbar').query()).not.toBeNull();
  await failure.click();
  await expect.element(page.getByText('加载完成')).toBeVisible();
  expect(runs).toBe(2);

  await expect.element(page.getByText('home screen'), { timeout: 4000 }).toBeInTheDocument();
  expect(performance.now() - completed).toBeGreaterThanOrEqual(950);
  await expect.poll(() => routeOpacity('home screen'), { timeout: 4000 }).toBe(1);
  expect(performance.now() - completed).toBeGreaterThanOrEqual(1750);
  await expect.element(page.getByText('加载完成')).not.toBeInTheDocument();

  // The colour of the real logo: its blue-to-violet gradient.
  expect(stored).toHaveLength(1);
  const [r, g, b] = [(stored[0]! >>> 16) & 0xff, (stored[0]! >>> 8) & 0xff, stored[0]! & 0xff];
  expect(b).toBeGreaterThan(r);
  expect(b).toBeGreaterThan(g);
});
