import { describe, expect, it } from 'vitest';
import { UNINITIALIZED_VIDEO } from '../../../src/platform/video_player.ts';
import { videoDisplayName } from '../../../src/screen/fullscreen_video_pager.ts';
import { aspectRatioLabel, inlinePlayerLayout } from '../../../src/widget/question_card/inline_video_player.ts';
import { videoSectionHeight } from '../../../src/widget/question_card/video_list_item.ts';
import { formatDuration, formatSpeed, nextRotation, videoSourceOf } from '../../../src/widget/video/video_format.ts';
import { IDENTITY_ZOOM, panBy, zoomAbout } from '../../../src/widget/video/zoom.ts';

describe('video texts', () => {
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [65_000, '01:05'],
    [3 * 3600_000, '180:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([
    [1, '1.0x'],
    [0.25, '0.25x'],
    [2, '2.0x'],
    [1.5, '1.5x'],
  ])('speed %d reads %s', (speed, text) => {
    expect(formatSpeed(speed)).toBe(text);
  });

  it.each([
    ['/cache/bank/video/lesson-01.mp4', 'lesson-01'],
    ['https://cdn.example/v/intro.webm', 'intro'],
    ['http://10.0.2.2:8080/content/b/video/%E5%AE%9A%E7%A7%AF%E5%88%86.webm?v=2#t=1', '定积分'],
    ['https://cdn.example/v/100%25%20done.webm', '100% done'],
    ['https://cdn.example/v/bad%E5.webm', 'bad%E5'],
    ['/cache/bank/video/定积分的几何意义.webm', '定积分的几何意义'],
    ['/cache/bank/video/.webm', '.webm'],
    ['/', '/'],
    ['/cache/bank/video/lecture', 'lecture'],
  ])('%s is shown as %s', (path, name) => {
    expect(videoDisplayName(path)).toBe(name);
  });

  it('labels an aspect ratio that matches no entry as 16:9', () => {
    expect(aspectRatioLabel(0.5625)).toBe('9:16');
    expect(aspectRatioLabel(0)).toBe('原始');
    expect(aspectRatioLabel(2.35)).toBe('16:9');
  });

  it('turns in 90° steps back to 0', () => {
    const steps = [0];
    for (let i = 0; i < 4; i++) steps.push(nextRotation(steps.at(-1)!));
    expect(steps).toEqual([0, 90, 180, 270, 0]);
  });

  it.each([
    ['https://cdn.example/a.webm', 'network'],
    ['HTTP://cdn.example/a.webm', 'network'],
    ['httpvideos/a.webm', 'file'],
    ['/cache/questionBankLoaded/b/video/a.webm', 'file'],
  ])('%s plays as a %s source', (path, kind) => {
    expect(videoSourceOf(path).kind).toBe(kind);
  });
});

describe('inline player boxes', () => {
  const video43 = { ...UNINITIALIZED_VIDEO, isInitialized: true, width: 320, height: 240 };
  it.each([
    { name: '16:9', ratio: 16 / 9, rotation: 0, video: video43, box: { outerHeight: 202.5, innerWidth: 360, innerHeight: 202.5 } },
    { name: 'the video\'s own 4:3', ratio: 0, rotation: 0, video: video43, box: { outerHeight: 270, innerWidth: 360, innerHeight: 270 } },
    { name: 'the video\'s own, not yet known', ratio: 0, rotation: 0, video: null, box: { outerHeight: 202.5, innerWidth: 360, innerHeight: 202.5 } },
    { name: '9:16, taller than wide', ratio: 0.5625, rotation: 0, video: video43, box: { outerHeight: 640, innerWidth: 360, innerHeight: 640 } },
    { name: '16:9 turned by 90°', ratio: 16 / 9, rotation: 90, video: video43, box: { outerHeight: 640, innerWidth: 640, innerHeight: 360 } },
    { name: '16:9 turned by 270°', ratio: 16 / 9, rotation: 270, video: video43, box: { outerHeight: 640, innerWidth: 640, innerHeight: 360 } },
    { name: '16:9 turned by 180°', ratio: 16 / 9, rotation: 180, video: video43, box: { outerHeight: 202.5, innerWidth: 360, innerHeight: 202.5 } },
  ])('$name', ({ ratio, rotation, video, box }) => {
    const layout = inlinePlayerLayout(360, ratio, rotation, video);
    expect(layout.outerHeight).toBeCloseTo(box.outerHeight);
    expect(layout.innerWidth).toBeCloseTo(box.innerWidth);
    expect(layout.innerHeight).toBeCloseTo(box.innerHeight);
  });

  it.each([
    [600, 300],
    [1000, 450],
    [1400, 500],
  ])('on a screen %i high the video list is %i high', (screen, height) => {
    expect(videoSectionHeight(screen)).toBe(height);
  });
});

describe('zoom', () => {
  const view = { width: 400, height: 800 };
  const bounds = { min: 0.8, max: 5 };
  it.each([
    { scale: 9, expected: 5 },
    { scale: 0.1, expected: 0.8 },
    { scale: 2, expected: 2 },
  ])('a pinch to $scale stops at $expected', ({ scale, expected }) => {
    expect(zoomAbout(IDENTITY_ZOOM, scale, { x: 200, y: 400 }, bounds, view).scale).toBe(expected);
  });

  it('keeps the point under the fingers in place, and an enlarged picture over the whole view', () => {
    const zoomed = zoomAbout(IDENTITY_ZOOM, 2, { x: 100, y: 100 }, bounds, view);
    expect(zoomed).toEqual({ scale: 2, x: -100, y: -100 });
    expect(panBy(zoomed, 500, -2000, view)).toEqual({ scale: 2, x: 0, y: -800 });
    const reduced = zoomAbout(IDENTITY_ZOOM, 0.8, { x: 0, y: 0 }, bounds, view);
    expect(panBy(reduced, -50, 500, view)).toEqual({ scale: 0.8, x: 0, y: 160 });
  });
});
