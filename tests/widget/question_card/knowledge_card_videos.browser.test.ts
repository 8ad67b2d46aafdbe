// The knowledge card's video list and the fullscreen pager over a bank imported into OPFS,
// whose videos are the built-in bank's WebM files served by the local service.
import { createElement as h, useState } from 'react';
import { beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform, platform } from '../../../src/platform/index.ts';
import { joinPath } from '../../../src/platform/paths.ts';
import type { VideoPlayers } from '../../../src/platform/video_player.ts';
import { QuestionBank } from '../../../src/tool/question/question_bank.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { THUMBNAIL_FOLDER } from '../../../src/widget/question_card/video_list_item.ts';
import { VideoSection } from '../../../src/widget/question_card/knowledge_card_videos.tsx';
import { zipFixture } from '../../support/zip_fixture.ts';
import { installVideoTestPlatform, modes, mountScreen, orientationRequests, playingVideos } from '../../support/video_browser.ts';

const device = installVideoTestPlatform();
// Chinese file names, as the banks' own videos have: stored in the archive as UTF-8.
const VIDEOS = ['video/黎曼和.webm', 'video/导数的几何意义.webm', 'video/积分中值定理.webm'];
let bank: QuestionBank;

beforeAll(async () => {
  const served = async (name: string) => new Uint8Array(await (await fetch(`${inject('serviceBase')}content/advanced-math-1/video/${name}.webm`)).arrayBuffer());
  const [riemann, secant] = await Promise.all([served('黎曼和'), served('导数的几何意义')]);
  const document = '<QuestionBank id="videoBank" version="1" displayName="视频题库"><Sections><Section index="1" title="定积分">'
    + `<videos>${VIDEOS.map((video) => `<video>${video}</video>`).join('')}</videos>`
    + '<questions><question id="q1"><q>1+1=?</q></question></questions></Section></Sections></QuestionBank>';
  const archive = zipFixture([
    { name: 'data.xml', data: document },
    { name: VIDEOS[0]!, data: riemann },
    { name: VIDEOS[1]!, data: secant },
    { name: VIDEOS[2]!, data: riemann },
  ]);
  await QuestionBank.init();
  await QuestionBank.importQuestionBank({ kind: 'blob', name: 'videoBank.zip', blob: new Blob([archive]) });
  bank = await QuestionBank.getQuestionBankById('videoBank');
});

beforeEach(() => StudyData.instance.init());

/** The knowledge card as the practice screen opens it: a tap on "知识点" (which lets the preview play with sound). */
function KnowledgeCardStandIn() {
  const [open, setOpen] = useState(false);
  if (!open) return h('button', { type: 'button', onClick: () => setOpen(true) }, '知识点');
  return h('div', { style: { position: 'absolute', inset: 15, padding: 16, borderRadius: 16, background: '#fff', display: 'flex', flexDirection: 'column', gap: 12 } },
    h(VideoSection, { videos: bank.sections![0]!.videos, bank }),
    h('button', { type: 'button', onClick: () => setOpen(false) }, '关闭'));
}

async function openCard() {
  const screen = mountScreen(() => h(KnowledgeCardStandIn));
  await page.getByRole('button', { name: '知识点' }).click();
  await expect.element(page.getByText('相关视频 (1/3)')).toBeVisible();
  return screen;
}

const listVideo = (reference: string) => document.querySelector<HTMLVideoElement>(`[data-video-list-item="${reference}"] video`);
const pagerVideo = (index: number) => document.querySelector<HTMLVideoElement>(`[data-fullscreen-video-page] [data-page-index="${index}"] video`);
const thumbnailFolders = () => platform().fs.list(joinPath(platform().fs.root('systemTemp'), THUMBNAIL_FOLDER)).catch(() => []);

/** Drags up across the element, from near its bottom to near its top, in many small moves. */
async function swipeUp(element: Element) {
  const { width, height } = element.getBoundingClientRect();
  // A locator made from the element itself would name it by its text, which the playing clock changes.
  element.setAttribute('data-testid', 'swiped');
  const target = page.getByTestId('swiped');
  try {
    await userEvent.dragAndDrop(target, target, { sourcePosition: { x: width / 2, y: height * 0.9 }, targetPosition: { x: width / 2, y: height * 0.05 }, steps: 30 } as Parameters<typeof userEvent.dragAndDrop>[2]);
  } finally {
    element.removeAttribute('data-testid');
  }
}

/** Players whose videos wait to load until `letThrough` is called. */
function heldVideoPlayers(inner: VideoPlayers): VideoPlayers & { letThrough(): void } {
  let letThrough = () => undefined as void;
  const open = new Promise<void>((resolve) => (letThrough = resolve));
  return {
    letThrough,
    create(source) {
      const player = inner.create(source);
      const initialize = player.initialize.bind(player);
      player.initialize = async () => {
        await open;
        return initialize();
      };
      return player;
    },
  };
}

/** Lets the video run to its end. */
function skipToEnd(video: HTMLVideoElement) {
  video.currentTime = Math.max(0, video.duration - 0.2);
}

describe.each([
  { name: 'phone', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
])('knowledge-card video list on a $name', ({ width, height }) => {
  beforeEach(() => page.viewport(width, height));

  it('shows thumbnails, previews the page in view only, follows a swipe, and removes its thumbnails when it goes', async () => {
    // Videos load only once let through, so that the thumbnail stands until the preview is ready.
    const players = heldVideoPlayers(platform().videoPlayers);
    installPlatform({ ...platform(), videoPlayers: players });
    await openCard();
    const thumbnail = page.elementLocator(document.body).getByRole('img', { name: '视频缩略图' });
    await expect.element(thumbnail).toBeVisible();
    await expect.poll(() => (thumbnail.element() as HTMLImageElement).naturalHeight).toBeGreaterThan(0);
    expect((thumbnail.element() as HTMLImageElement).naturalHeight).toBeLessThanOrEqual(120);
    expect(await thumbnailFolders()).toHaveLength(1);
    players.letThrough();
    await expect.poll(() => listVideo(VIDEOS[0]!)?.paused).toBe(false);
    expect(playingVideos()).toHaveLength(1);
    await expect.element(page.getByText('播放中')).toBeVisible();

    await swipeUp(document.querySelector('[data-page-index="0"]')!);
    await expect.element(page.getByText('相关视频 (2/3)')).toBeVisible();
    await expect.poll(() => listVideo(VIDEOS[1]!)?.paused).toBe(false);
    await expect.poll(playingVideos).toHaveLength(1);

    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(async () => (await thumbnailFolders()).length).toBe(0);
  });

  it('opens the pager at the tapped video, plays only its page, turns after the countdown, and closes with the system UI given back', { timeout: 40_000 }, async () => {
    await openCard();
    await expect.poll(() => listVideo(VIDEOS[0]!)?.paused).toBe(false);
    await page.getByRole('button', { name: '全屏播放' }).click();
    await expect.element(page.getByText('1/3', { exact: true })).toBeVisible();
    await expect.poll(() => pagerVideo(0)?.paused).toBe(false);
    expect(listVideo(VIDEOS[0]!)!.paused).toBe(true);
    expect(playingVideos()).toHaveLength(1);
    await expect.poll(() => modes(device())).toEqual(['immersive', 'manual']);
    expect(orientationRequests(device())).toEqual(['all', 'portrait']);

    skipToEnd(pagerVideo(0)!);
    await expect.element(page.getByText('下一个视频')).toBeVisible();
    await expect.element(page.getByText('导数的几何意义', { exact: true })).toBeVisible();
    await expect.element(page.getByText('5秒后自动播放')).toBeVisible();
    await expect.poll(() => document.querySelector('[data-next-video-still] video')).not.toBeNull();
    await expect.element(page.getByText('2/3', { exact: true }), { timeout: 8000 }).toBeVisible();
    await expect.poll(() => pagerVideo(1)?.paused).toBe(false);
    await expect.poll(playingVideos).toHaveLength(1);

    skipToEnd(pagerVideo(1)!);
    await page.getByRole('button', { name: '立即播放' }).click();
    await expect.element(page.getByText('3/3', { exact: true })).toBeVisible();
    await expect.poll(() => pagerVideo(2)?.paused).toBe(false);
    await expect.poll(() => document.querySelector('[data-fullscreen-video-page] [data-page-index="1"]')).toBeNull();

    // Each drag past the last page says so once, however many moves it makes.
    // Counted as they are added: on a slow machine a message may be gone again before a look finds it.
    const messages: string[] = [];
    const watcher = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          const bar = node instanceof HTMLElement ? node.querySelector('[data-snack-bar]') : null;
          if (bar) messages.push(bar.textContent ?? '');
        }
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    await swipeUp(document.querySelector('[data-fullscreen-video-page] [data-page-index="2"]')!);
    await expect.poll(() => messages).toEqual(['已经是最后一个视频了']);
    await swipeUp(document.querySelector('[data-fullscreen-video-page] [data-page-index="2"]')!);
    await expect.poll(() => messages).toHaveLength(2);
    expect(messages[1]).toBe('已经是最后一个视频了');
    watcher.disconnect();

    // Closing gives the system UI back; the list's own players, shown again below, may then ask for theirs.
    const [modesBefore, orientationsBefore] = [modes(device()).length, orientationRequests(device()).length];
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => document.querySelector('[data-fullscreen-video-page]')).toBeNull();
    await expect.poll(() => modes(device()).slice(modesBefore)).toContain('edgeToEdge');
    expect(orientationRequests(device()).slice(orientationsBefore)).toContain('all');
    expect(playingVideos()).toHaveLength(0);
  });
});
