import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIMULATED_LOAD_MS, type SimulatedVideoPlayers } from '../../src/platform/stand_in/simulated_video_player.ts';
import { AUTO_PLAY_DELAY_MS, FullscreenVideoPager, PAGE_TURN_MS, type VideoPagerItem } from '../../src/screen/fullscreen_video_pager.ts';
import { VIDEO_UNPLAYABLE } from '../../src/widget/video/video_format.ts';
import { installTestPlatform, type TestPlatform } from '../support/test_platform.ts';

const PATHS = ['/v/a.webm', '/v/b.webm', '/v/c.webm'];
const DURATION = 4000;

let test: TestPlatform;
let players: SimulatedVideoPlayers;
let turns: number[];

beforeEach(async () => {
  test = await installTestPlatform();
  players = test.platform.videoPlayers as SimulatedVideoPlayers;
  for (const path of PATHS) players.define(path, { duration: DURATION });
  turns = [];
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  test.remove();
});

/** A pager whose page turns are reported back as the real pager reports them. */
function openPager(initialIndex: number) {
  const items = new Map<number, VideoPagerItem>();
  const pager = new FullscreenVideoPager({
    videoPaths: PATHS,
    initialIndex,
    goToPage: (index, duration) => {
      turns.push(index);
      expect(duration).toBe(PAGE_TURN_MS);
      show(index);
      pager.onPageChanged(index);
    },
  });
  const show = (index: number) => {
    if (items.has(index)) return;
    const item = pager.createItem(index);
    items.set(index, item);
    pager.attachItem(index, item);
  };
  const hide = (index: number) => {
    pager.detachItem(index, items.get(index)!);
    items.delete(index);
  };
  show(initialIndex);
  return { pager, items, show, hide };
}

const playing = () => players.created.filter((player) => !player.isDisposed && player.state.value.isPlaying).map((player) => player.source.kind === 'file' && player.source.path);

describe('fullscreen video pager', () => {
  it('plays only the page it opened at', async () => {
    const { pager } = openPager(1);
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS);
    expect(playing()).toEqual(['/v/b.webm']);
    expect(pager.currentIndex.value).toBe(1);
  });

  it('a first page paged away from before its video is ready never plays', async () => {
    const { pager, show, hide } = openPager(0);
    show(1);
    pager.onPageChanged(1);
    hide(0);
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS);
    expect(playing()).toEqual(['/v/b.webm']);
    // Swiping back halfway builds the first page again; it stays paused until it is the current one.
    show(0);
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS);
    expect(playing()).toEqual(['/v/b.webm']);
    pager.onPageChanged(0);
    expect(playing()).toEqual(['/v/a.webm']);
  });

  it('after a video that another follows, counts down five seconds and turns to the next, which plays', async () => {
    const { pager } = openPager(0);
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS + DURATION);
    expect(pager.showNextVideoOverlay.value).toBe(true);
    const preview = pager.previewPlayer.value!;
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS);
    expect(preview.state.value).toMatchObject({ isInitialized: true, position: 1000, isPlaying: false });
    const readings = [pager.countdown.value];
    for (let second = 1; second < 5; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      readings.push(pager.countdown.value);
    }
    expect(readings).toEqual([5, 5, 4, 3, 2]);
    expect(turns).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(turns).toEqual([1]);
    expect(pager.showNextVideoOverlay.value).toBe(false);
    expect(preview.state.value.isPlaying).toBe(false);
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS);
    expect(playing()).toEqual(['/v/b.webm']);
  });

  it('cancelling keeps the finished video and turns no page', async () => {
    const { pager } = openPager(0);
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS + DURATION);
    pager.cancelAutoPlay();
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_DELAY_MS * 2);
    expect(pager.showNextVideoOverlay.value).toBe(false);
    expect(turns).toEqual([]);
    expect(pager.previewPlayer.value).toBeNull();
  });

  it('"立即播放" turns at once', async () => {
    const { pager } = openPager(1);
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS + DURATION);
    pager.playNextVideo();
    expect(turns).toEqual([2]);
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_DELAY_MS);
    expect(turns).toEqual([2]);
  });

  it('the end of the last video shows nothing and turns nothing', async () => {
    const { pager } = openPager(2);
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS + DURATION + AUTO_PLAY_DELAY_MS);
    expect(pager.showNextVideoOverlay.value).toBe(false);
    expect(turns).toEqual([]);
  });

  it('a video replayed to its end does not raise the overlay again', async () => {
    const { pager } = openPager(0);
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS + DURATION);
    pager.cancelAutoPlay();
    const first = players.playersOf('/v/a.webm')[0]!;
    await first.seekTo(0);
    await first.play();
    await vi.advanceTimersByTimeAsync(DURATION);
    expect(first.state.value.isCompleted).toBe(true);
    expect(pager.showNextVideoOverlay.value).toBe(false);
  });

  it('closing stops the countdown and releases every video', async () => {
    const { pager, show } = openPager(0);
    show(1);
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS + DURATION);
    pager.onPopped();
    pager.dispose();
    await vi.advanceTimersByTimeAsync(AUTO_PLAY_DELAY_MS);
    expect(turns).toEqual([]);
    expect(players.created.every((player) => player.isDisposed)).toBe(true);
  });

  it('an item whose player cannot be made shows the failure; "重试" makes it again and it plays', async () => {
    vi.spyOn(players, 'create').mockImplementationOnce(() => {
      throw new Error('no decoder');
    });
    const item = openPager(0).items.get(0)!;
    expect(item.errorMessage.value).toBe(VIDEO_UNPLAYABLE);
    expect(item.manager.value).toBeNull();
    item.retry();
    expect(item.errorMessage.value).toBeNull();
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS);
    expect(playing()).toEqual(['/v/a.webm']);
  });
});
