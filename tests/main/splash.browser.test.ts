import { createElement as h } from 'react';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MainEnterScreen } from '../../src/main/root_application.tsx';
import { installWebPlatformForTests } from '../support/browser_platform.ts';
import { render } from '../support/render.ts';

installWebPlatformForTests();

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
const routeContent = (text: string) => page.getByText(text).query()?.closest('[data-route]')?.firstElementChild ?? null;

it('shows the failure line, retries on a tap, then fades out and into the home screen', async () => {
  let runs = 0;
  const stored: number[] = [];
  const startup = {
    runStartupChain: async () => {
      runs++;
      if (runs === 1) throw new Error('store directory broken');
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
  // The loading line fades away over 300 ms, easing out.
  const line = page.getByText('正在加载题库与学习记录').element();
  await expect.poll(() => line.getAnimations().length).toBe(1);
  expect(line.getAnimations()[0]!.effect!.getComputedTiming()).toMatchObject({ duration: 300, easing: 'ease-out' });

  // The splash's column fades out over 1 s from the chain's end, linearly (an animation of the browser's own),
  // while the home screen is built beneath it, unseen and untouchable; it comes only then.
  const column = page.getByText('加载完成').element().closest('img + div')!.parentElement!;
  await expect.poll(() => column.getAnimations().length).toBe(1);
  const [fadeOut] = column.getAnimations();
  expect(fadeOut!.effect!.getTiming()).toMatchObject({ duration: 1000, easing: 'linear' });
  fadeOut!.pause();
  await expect.element(page.getByText('home screen')).toBeInTheDocument();
  const home = page.getByText('home screen').element().closest('[data-route]') as HTMLElement;
  for (const [ms, opacity] of [[0, 1], [250, 0.75], [500, 0.5], [999, 0.001]]) {
    fadeOut!.currentTime = ms!;
    await nextFrame();
    expect(Number(getComputedStyle(column).opacity)).toBeCloseTo(opacity!, 3);
    expect(getComputedStyle(home).visibility).toBe('hidden');
    expect(home.inert).toBe(true);
  }
  fadeOut!.play();

  // Then the home screen fades in over 800 ms, linearly (an animation of the browser's own).
  const content = routeContent('home screen')!;
  await expect.poll(() => content.getAnimations().length).toBe(1);
  const [fadeIn] = content.getAnimations();
  expect(fadeIn!.effect!.getTiming()).toMatchObject({ duration: 800, easing: 'linear' });
  await fadeIn!.finished;
  expect(Number(getComputedStyle(content).opacity)).toBe(1);
  await expect.element(page.getByText('加载完成')).not.toBeInTheDocument();

  // The colour of the real logo: its blue-to-violet gradient.
  expect(stored).toHaveLength(1);
  const [r, g, b] = [(stored[0]! >>> 16) & 0xff, (stored[0]! >>> 8) & 0xff, stored[0]! & 0xff];
  expect(b).toBeGreaterThan(r);
  expect(b).toBeGreaterThan(g);
});
