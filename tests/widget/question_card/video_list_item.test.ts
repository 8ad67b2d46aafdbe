import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinPath } from '../../../src/platform/paths.ts';
import type { VideoThumbnailsStandIn } from '../../../src/platform/stand_in/video_thumbnails_stand_in.ts';
import { SIMULATED_LOAD_MS, type SimulatedVideoPlayers } from '../../../src/platform/stand_in/simulated_video_player.ts';
import type { QuestionBank } from '../../../src/tool/question/question_bank.ts';
import { removeLeftoverThumbnails, THUMBNAIL_FOLDER, VideoListItem } from '../../../src/widget/question_card/video_list_item.ts';
import { installTestPlatform, type TestPlatform } from '../../support/test_platform.ts';
import { localVideoBank } from '../../support/video_bank.ts';

const WEB_VIDEO = 'https://cdn.example/intro.webm';
/** Long enough that no preview reaches its end while a test waits for the disk. */
const DURATION = 600_000;

let test: TestPlatform;
let players: SimulatedVideoPlayers;
let bank: QuestionBank;
let root: string;
let opened: { paths: string[]; index: number }[];
let errors: string[];

beforeEach(async () => {
  test = await installTestPlatform();
  players = test.platform.videoPlayers as SimulatedVideoPlayers;
  ({ bank, root } = await localVideoBank(test.platform.fs, 'b', { 'video/a.webm': 'a', 'video/b.webm': 'b' }));
  for (const name of ['a', 'b']) players.define(joinPath(root, `video/${name}.webm`), { duration: DURATION });
  players.define(WEB_VIDEO, { duration: 65_000 });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  opened = [];
  errors = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  test.remove();
});

const host = { openPager: (paths: string[], index: number) => opened.push({ paths, index }), showError: (text: string) => errors.push(text) };

function item(videoPath: string, isActive: boolean, allVideos = [videoPath]) {
  return new VideoListItem({ videoPath, allVideos, bank }, host, isActive);
}

/** Timers are fake, the disk is real: moves the clock in small steps until the work is done. */
async function untilSettled<T>(work: Promise<T>): Promise<T> {
  let done = false;
  void work.finally(() => (done = true)).catch(() => undefined);
  while (!done) {
    await new Promise((resolve) => setImmediate(resolve));
    if (!done) await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS);
  }
  return work;
}

async function started(listItem: VideoListItem): Promise<VideoListItem> {
  await untilSettled(listItem.start());
  return listItem;
}

const thumbnailFolders = () => test.platform.fs.list(joinPath(test.platform.fs.root('systemTemp'), THUMBNAIL_FOLDER)).catch(() => []);

describe('knowledge-card video list item', () => {
  it('a stored video gets a thumbnail file, its length, and its preview, which plays only on the page in view', async () => {
    const active = await started(item('video/a.webm', true));
    const inactive = await started(item('video/b.webm', false));
    expect(active.state.value).toMatchObject({ resolvedVideoPath: joinPath(root, 'video/a.webm'), videoDuration: DURATION, isPreviewInitialized: true, isPreviewPlaying: true, isGeneratingThumbnail: false });
    expect(active.state.value.thumbnailPath).toMatch(new RegExp(`/${THUMBNAIL_FOLDER}/[^/]+/thumbnail\\.jpg$`));
    expect(await test.platform.fs.exists(active.state.value.thumbnailPath!)).toBe(true);
    expect((test.platform.videoThumbnails as VideoThumbnailsStandIn).requests[0]).toMatchObject({ time: 0, maxHeight: 120, quality: 75 });
    expect(active.previewPlayer.value!.state.value.isPlaying).toBe(true);
    expect(inactive.state.value.isPreviewPlaying).toBe(false);
    expect(inactive.previewPlayer.value!.state.value.isPlaying).toBe(false);
  });

  it('removes its thumbnail when it goes, also one gone before its thumbnail was made', async () => {
    const shown = await started(item('video/a.webm', false));
    expect(await thumbnailFolders()).toHaveLength(1);
    shown.dispose();
    await vi.waitFor(async () => expect(await thumbnailFolders()).toHaveLength(0));

    // Gone while it was still looking for its video: the folder made afterwards goes too.
    const { fs } = test.platform;
    const exists = fs.exists.bind(fs);
    let found = () => undefined as void;
    const looking = new Promise<void>((resolve) => (found = resolve));
    const held = vi.spyOn(fs, 'exists').mockImplementation(async (path) => {
      if (path.endsWith('video/b.webm')) await looking;
      return exists(path);
    });
    const leaving = item('video/b.webm', false);
    const starting = leaving.start();
    await vi.waitFor(() => expect(held).toHaveBeenCalledWith(joinPath(root, 'video/b.webm')));
    leaving.dispose();
    found();
    await untilSettled(starting);
    await vi.waitFor(async () => expect(await thumbnailFolders()).toHaveLength(0));
  });

  it('a web address gets no thumbnail and no probed length; its preview gives the length', async () => {
    const web = item(WEB_VIDEO, false);
    const starting = web.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(web.state.value).toMatchObject({ resolvedVideoPath: WEB_VIDEO, thumbnailPath: null, videoDuration: null });
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS);
    await starting;
    expect(web.state.value.videoDuration).toBe(65_000);
    expect(players.playersOf(WEB_VIDEO)).toHaveLength(1);
  });

  it('leaving view stops the preview at its start; coming back plays it again', async () => {
    const listItem = await started(item('video/a.webm', true));
    await vi.advanceTimersByTimeAsync(2000);
    listItem.setActive(false);
    await vi.advanceTimersByTimeAsync(0);
    const preview = listItem.previewPlayer.value!.state.value;
    expect(preview).toMatchObject({ isPlaying: false, position: 0 });
    expect(listItem.state.value.isPreviewPlaying).toBe(false);
    listItem.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(listItem.state.value.isPreviewPlaying).toBe(true);
  });

  it('a preview that plays to its end shows as paused, and the next tap plays it again', async () => {
    const listItem = await started(item('video/a.webm', true));
    await vi.advanceTimersByTimeAsync(DURATION);
    expect(listItem.state.value.isPreviewPlaying).toBe(false);
    await listItem.togglePlayPause();
    expect(listItem.previewPlayer.value!.state.value.isPlaying).toBe(true);
  });

  it.each([
    { name: 'starts at the tapped video among those that resolve', videos: ['none.webm', 'video/a.webm', 'video/b.webm'], tapped: 2, pager: { paths: ['video/a.webm', 'video/b.webm'], index: 1 }, error: null },
    { name: 'starts at the first when the tapped one does not resolve', videos: ['video/a.webm', 'none.webm'], tapped: 1, pager: { paths: ['video/a.webm'], index: 0 }, error: null },
    { name: 'says so when none resolves', videos: ['none.webm', 'gone.webm'], tapped: 1, pager: null, error: '视频文件未找到: gone.webm' },
  ])('opening the fullscreen pager $name', async ({ videos, tapped, pager, error }) => {
    const listItem = await started(item(videos[tapped]!, true, videos));
    await untilSettled(listItem.openVideoPlayer());
    expect(opened).toEqual(pager ? [{ paths: pager.paths.map((name) => joinPath(root, name)), index: pager.index }] : []);
    expect(errors).toEqual(error ? [error] : []);
    if (pager) expect(listItem.state.value.isPreviewPlaying).toBe(false);
  });
});

describe('thumbnails an earlier run left behind', () => {
  it('are removed before any view is built, and a missing folder is no failure', async () => {
    const { fs } = test.platform;
    const leftover = joinPath(fs.root('systemTemp'), THUMBNAIL_FOLDER, 'crashed-run');
    await fs.mkdirp(leftover);
    await fs.writeFile(joinPath(leftover, 'thumbnail.jpg'), new Uint8Array([1, 2, 3]));
    await removeLeftoverThumbnails();
    expect(await thumbnailFolders()).toEqual([]);
    await removeLeftoverThumbnails();
    expect(console.log).not.toHaveBeenCalled();
  });
});
