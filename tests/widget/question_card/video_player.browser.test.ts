// The inline player and the fullscreen player over the built-in bank's WebM videos, served by the local service.
import { createElement as h } from 'react';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { page } from 'vitest/browser';
import { ValueNotifier } from '../../../src/platform/value_notifier.ts';
import { QuestionBank, SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { VideoContentWidget } from '../../../src/widget/question_card/video_content_widget.tsx';
import { DEFAULT_THEME_COLOR } from '../../../src/widget/tech_ui_components.tsx';
import { installVideoTestPlatform, modes, mountScreen, orientationRequests } from '../../support/video_browser.ts';

const device = installVideoTestPlatform();
const VIDEO = 'video/导数的几何意义.webm';
let bank: QuestionBank;

beforeEach(async () => {
  localStorage.clear();
  await StudyData.instance.init();
  await QuestionBank.init();
  bank = await QuestionBank.getQuestionBankById('advanced-math-1');
});

function mountAnswerVideo(video = VIDEO) {
  const watched = new ValueNotifier(false);
  const usage = { combinations: 0 };
  const questionData = new SingleQuestionData({ id: 'v1', q: '割线与切线', video }, bank.bankId, bank.displayName);
  const screen = mountScreen(() =>
    h('div', { style: { padding: 16, background: '#fff', height: '100%', boxSizing: 'border-box' } },
      h(VideoContentWidget, { accentColor: DEFAULT_THEME_COLOR, questionData, bank, videoWatched: watched, onVideoWatched: () => usage.combinations++ })),
  );
  return { ...screen, watched, usage };
}

const inlineVideo = () => document.querySelector<HTMLVideoElement>('[data-video-player-widget] video')!;
const fullscreenVideo = () => document.querySelector<HTMLVideoElement>('[data-fullscreen-video-player] video');
const inlineButton = (name: string) => page.elementLocator(document.querySelector('[data-video-player-widget]')!).getByRole('button', { name, exact: true });
/** Waits until the inline player has found its video and drawn its controls. */
const inlinePlayerReady = () => expect.poll(() => document.querySelector('[data-video-player-widget] [data-controls-tap-area]')).not.toBeNull();

describe.each([
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
])('inline video player on a $name', ({ width, height }) => {
  beforeEach(() => page.viewport(width, height));

  it('finds the question\'s video once, and plays, pauses and changes speed', async () => {
    const before = StudyData.instance.viewKnowledgeVideoCount;
    const { watched, usage } = mountAnswerVideo();
    await inlinePlayerReady();
    expect(StudyData.instance.viewKnowledgeVideoCount - before).toBe(1);
    expect([watched.value, usage.combinations]).toEqual([true, 1]);
    // The address carries the Chinese file name percent-encoded.
    expect(inlineVideo().currentSrc).toBe(new URL(`content/advanced-math-1/${VIDEO}`, inject('serviceBase')).href);
    expect(inlineVideo().paused).toBe(true);

    await inlineButton('播放').last().click();
    await expect.poll(() => inlineVideo().currentTime).toBeGreaterThan(0.3);
    await inlineButton('暂停').last().click();
    expect(inlineVideo().paused).toBe(true);

    await inlineButton('播放速度').click();
    await inlineButton('画面比例').click();
    await page.getByRole('menuitemradio', { name: '0.25x' }).click();
    expect(inlineVideo().playbackRate).toBe(0.25);
    await expect.element(inlineButton('播放速度')).toHaveTextContent('0.25x');
    await page.getByRole('menuitemradio', { name: '9:16' }).click();
    await expect.element(page.getByRole('menu')).not.toBeInTheDocument();
    const picture = () => document.querySelector('[data-inline-picture]')!.getBoundingClientRect();
    expect(picture().height).toBeCloseTo(picture().width / 0.5625, 0);
  });

  it('shows the whole frame, and one time that the text and the slider agree on, kept current', async () => {
    mountAnswerVideo();
    await inlinePlayerReady();
    expect(getComputedStyle(inlineVideo()).objectFit).toBe('contain');
    const timeText = () => document.querySelector('[data-video-player-widget] [data-time-text]')!.textContent;
    const slider = () => document.querySelector('[data-video-player-widget] [role="slider"]')!;
    for (const seconds of [1.7, 4.2]) {
      inlineVideo().currentTime = seconds;
      await expect.poll(timeText).toMatch(new RegExp(`^00:0${Math.floor(seconds)} / `));
      expect(slider().getAttribute('aria-valuetext')).toBe(timeText());
      expect(slider().getAttribute('aria-valuenow')).toBe(String(Math.floor(seconds)));
    }
  });

  it('seeks ten seconds on a double tap, back on the left half and forward on the right', async () => {
    mountAnswerVideo();
    await inlinePlayerReady();
    const area = page.elementLocator(document.querySelector('[data-video-player-widget] [data-controls-tap-area]')!);
    const { width: areaWidth, height: areaHeight } = area.element().getBoundingClientRect();
    await area.dblClick({ position: { x: areaWidth * 0.75, y: areaHeight / 4 } });
    // The clip is shorter than ten seconds: forward goes to its end, back to its start.
    await expect.poll(() => inlineVideo().currentTime).toBeCloseTo(inlineVideo().duration, 1);
    await area.dblClick({ position: { x: areaWidth * 0.25, y: areaHeight / 4 } });
    await expect.poll(() => inlineVideo().currentTime).toBe(0);
    await expect.element(page.elementLocator(document.querySelector('[data-video-player-widget] [data-auto-hide]')!)).toHaveAttribute('data-auto-hide', 'shown');
  });

  it('opens the fullscreen player where it was, asks for the system UI in order, and plays on inline after it closes', async () => {
    mountAnswerVideo();
    await inlinePlayerReady();
    await inlineButton('播放').last().click();
    await expect.poll(() => inlineVideo().currentTime).toBeGreaterThan(0.5);
    await inlineButton('全屏').click();
    await expect.poll(() => fullscreenVideo()?.paused).toBe(false);
    const from = inlineVideo().currentTime;
    expect(inlineVideo().paused).toBe(true);
    // A seek lands on a frame at or before the asked time: allow a couple of frames.
    expect(fullscreenVideo()!.currentTime).toBeGreaterThanOrEqual(from - 0.1);
    await expect.poll(() => modes(device())).toEqual(['manual', 'immersive', 'manual']);
    expect(orientationRequests(device())).toEqual(['portrait', 'all', 'portrait']);
    expect(device().wakeLock.isEnabled).toBe(true);

    const fullscreen = page.elementLocator(document.querySelector('[data-fullscreen-video-player]')!);
    await fullscreen.getByRole('button', { name: '播放速度' }).click();
    const dialog = page.getByRole('dialog', { name: '播放速度' });
    await expect.element(dialog).toBeVisible();
    expect(dialog.getByRole('radio').elements().map((row) => row.textContent)).toEqual(['0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
    await expect.element(dialog.getByRole('radio', { name: '1.0x' })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByRole('radio', { name: '1.5x' }).click();
    await expect.element(dialog).not.toBeInTheDocument();
    expect(fullscreenVideo()!.playbackRate).toBe(1.5);
    await expect.element(fullscreen.getByRole('button', { name: '播放速度' })).toHaveTextContent('1.5x');

    await fullscreen.getByRole('button', { name: '旋转' }).click();
    const turned = document.querySelector<HTMLElement>('[data-fullscreen-video-player] [data-rotation]')!;
    expect(turned.dataset.rotation).toBe('90');
    const box = turned.getBoundingClientRect();
    // Turned on its side, the picture still fills the screen.
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([width, height]);

    await fullscreen.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => fullscreenVideo()).toBeNull();
    expect(modes(device()).at(-1)).toBe('edgeToEdge');
    expect(orientationRequests(device()).at(-1)).toBe('all');
    await expect.poll(() => inlineVideo().paused).toBe(false);
    expect(device().wakeLock.changes).toEqual(['enabled']);
  });
});

it('shows a video the service does not have as a failure to load', async () => {
  mountAnswerVideo('video/none.webm');
  await expect.element(page.getByText('视频加载失败: 视频无法播放，请检查网络或视频文件')).toBeVisible();
});
