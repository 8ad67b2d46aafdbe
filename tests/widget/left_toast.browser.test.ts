import { createElement as h } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { MaterialIcons } from '../../src/widget/icons.tsx';
import { showVerticalToast } from '../../src/widget/left_toast.tsx';
import { Overlay, OverlayProvider } from '../../src/widget/overlay.tsx';
import { render } from '../support/render.ts';

const ORANGE = 0xffffa726;

function mount(screen: string) {
  const overlay = new Overlay();
  const { rerender } = render(h(OverlayProvider, { overlay }, h('p', null, screen)));
  return { overlay, showScreen: (next: string) => rerender(h(OverlayProvider, { overlay }, h('p', null, next))) };
}

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
const toasts = () => [...document.querySelectorAll<HTMLElement>('[data-vertical-toast]')];
const toastLabels = () => toasts().map((toast) => toast.getAttribute('aria-label'));
/** The characters of each vertical text of a toast, top to bottom. */
const columns = (toast: HTMLElement) => [...toast.querySelectorAll('[aria-hidden="true"]')].filter((e) => e.tagName === 'DIV').map((column) => [...column.children].map((line) => line.textContent));

afterEach(() => {
  vi.useRealTimers();
});

describe('showVerticalToast', () => {
  it('stays 3 s, over the next screen too, each toast on its own timer', async () => {
    // Only the overlay's timers are faked; waiting goes by animation frames, which polling would not respect.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { overlay, showScreen } = mount('练习');
    showVerticalToast(overlay, '答题错误', '请重做本组题目', MaterialIcons.replay, ORANGE);
    vi.advanceTimersByTime(1000);
    showVerticalToast(overlay, '答题结果', '答对了！', MaterialIcons.check, 0xff66bb6a);
    showScreen('首页');
    await nextFrame();
    expect(toasts()).toHaveLength(2);
    expect(document.body.textContent).toContain('首页');

    vi.advanceTimersByTime(1999);
    await nextFrame();
    expect(toastLabels()).toEqual(['答题错误 请重做本组题目', '答题结果 答对了！']);
    vi.advanceTimersByTime(1);
    await nextFrame();
    expect(toastLabels()).toEqual(['答题结果 答对了！']);
    vi.advanceTimersByTime(1000);
    await nextFrame();
    expect(toasts()).toHaveLength(0);
  });

  it('writes title and message one character a line, a character outside the basic plane whole', async () => {
    const { overlay } = mount('练习');
    showVerticalToast(overlay, '错题𠀾本', '', MaterialIcons.bookmarkAdded, 0xffef5350);
    await expect.poll(() => toasts()).toHaveLength(1);
    expect(columns(toasts()[0]!)).toEqual([['错', '题', '𠀾', '本'], []]);
    const lines = [...toasts()[0]!.querySelectorAll('div[aria-hidden] > span')].map((line) => line.getBoundingClientRect());
    for (let i = 1; i < lines.length; i++) expect(lines[i]!.top).toBeGreaterThanOrEqual(lines[i - 1]!.bottom);
  });

  it.each([
    [390, 844],
    [1024, 768],
  ])('slides in at the left edge, centred 40 below the middle, with its colour strip (%i×%i)', async (width, height) => {
    await page.viewport(width, height);
    const { overlay } = mount('练习');
    showVerticalToast(overlay, '答题错误', '请重做本组题目', MaterialIcons.replay, ORANGE);
    await expect.poll(() => toasts().length).toBe(1);
    const toast = toasts()[0]!;
    await expect.poll(() => toast.getBoundingClientRect().left).toBe(4);
    await expect.poll(() => getComputedStyle(toast).opacity).toBe('1');
    const box = toast.getBoundingClientRect();
    expect(Math.abs((box.top + box.bottom) / 2 - (height / 2 + 40))).toBeLessThanOrEqual(1);
    expect(box.bottom).toBeLessThanOrEqual(height);
    const strip = toast.firstElementChild!;
    expect(getComputedStyle(strip).backgroundColor).toBe('rgb(255, 167, 38)');
    // Full height inside the thin border.
    expect(strip.getBoundingClientRect().height).toBeGreaterThanOrEqual(box.height - 2);
  });
});
