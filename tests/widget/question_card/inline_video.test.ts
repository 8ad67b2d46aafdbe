import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../../src/platform/value_notifier.ts';
import { SIMULATED_LOAD_MS, type SimulatedVideoPlayers } from '../../../src/platform/stand_in/simulated_video_player.ts';
import { SingleQuestionData, type QuestionBank } from '../../../src/tool/question/question_bank.ts';
import { StudyData } from '../../../src/tool/study_data.ts';
import { FullscreenPlayerSession } from '../../../src/widget/question_card/fullscreen_player_session.ts';
import { InlineVideoPlayer } from '../../../src/widget/question_card/inline_video_player.ts';
import { VideoContentLoader } from '../../../src/widget/question_card/video_content_loader.ts';
import { installTestPlatform, type TestPlatform } from '../../support/test_platform.ts';
import { localVideoBank } from '../../support/video_bank.ts';

let test: TestPlatform;
let players: SimulatedVideoPlayers;

beforeEach(async () => {
  test = await installTestPlatform();
  await StudyData.instance.init();
  players = test.platform.videoPlayers as SimulatedVideoPlayers;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await StudyData.instance.whenSaved();
  test.remove();
});

function question(video?: unknown): SingleQuestionData {
  const map: Record<string, unknown> = { id: 'q1', q: '求导' };
  if (video !== undefined) map.video = video;
  return new SingleQuestionData(map as SingleQuestionData['question'], 'b', '题库 b');
}

describe('finding the explanation video', () => {
  it.each([
    { name: 'no "video" value', video: undefined, withBank: true, path: null, error: null },
    { name: 'an empty one', video: '', withBank: true, path: null, error: null },
    { name: 'a web address, never resolved against the bank', video: 'https://cdn.example/q1.webm', withBank: false, path: 'https://cdn.example/q1.webm', error: null },
    { name: 'a file reference without a bank', video: 'video/q1.webm', withBank: false, path: null, error: '视频文件未找到: video/q1.webm' },
    { name: 'a file of the bank', video: 'q1.webm', withBank: true, path: 'assets/videos/q1.webm', error: null },
    { name: 'a reference the bank lacks', video: 'none.webm', withBank: true, path: null, error: '视频文件未找到: none.webm' },
  ])('$name', async ({ video, withBank, path, error }) => {
    const { bank, root } = await localVideoBank(test.platform.fs, 'b', { 'assets/videos/q1.webm': 'video' });
    const watched = new ValueNotifier(false);
    const onWatched = vi.fn();
    const before = StudyData.instance.viewKnowledgeVideoCount;
    const loader = new VideoContentLoader({ questionData: question(video), bank: withBank ? bank : null, videoWatched: watched, onVideoWatched: onWatched });
    await loader.loadVideo();
    const found = path === null ? null : path.startsWith('http') ? path : `${root}/${path}`;
    expect(loader.state.value).toEqual({ isLoading: false, errorMessage: error, videoPath: found });
    expect(StudyData.instance.viewKnowledgeVideoCount - before).toBe(found ? 1 : 0);
    expect(watched.value).toBe(found !== null);
    expect(onWatched).toHaveBeenCalledTimes(found ? 1 : 0);
  });

  it('counts every content view that finds the video, but tells the card only the first time', async () => {
    const watched = new ValueNotifier(false);
    const onWatched = vi.fn();
    const before = StudyData.instance.viewKnowledgeVideoCount;
    const source = { questionData: question('https://cdn.example/q1.webm'), bank: null, videoWatched: watched, onVideoWatched: onWatched };
    // Each opening of the answer section builds a new content view.
    for (let opening = 0; opening < 3; opening++) await new VideoContentLoader(source).loadVideo();
    expect(StudyData.instance.viewKnowledgeVideoCount - before).toBe(3);
    expect(onWatched).toHaveBeenCalledTimes(1);
  });

  it('does not load the same reference again once its player exists, but a failed one reloads', async () => {
    const resolve = vi.fn(async () => null as string | null);
    const bank = { resolveAsset: resolve } as unknown as QuestionBank;
    const loader = new VideoContentLoader({ questionData: question('q1.webm'), bank, videoWatched: new ValueNotifier(false), onVideoWatched: () => undefined });
    await loader.loadVideo();
    await loader.loadVideo();
    expect(resolve).toHaveBeenCalledTimes(2);
    resolve.mockResolvedValue('/found/q1.webm');
    await loader.loadVideo();
    await loader.loadVideo();
    expect(resolve).toHaveBeenCalledTimes(3);
    expect(loader.state.value.videoPath).toBe('/found/q1.webm');
  });

  it('shows a failing resolution as "加载视频出错: "', async () => {
    const bank = { resolveAsset: async () => Promise.reject(new Error('disk gone')) } as unknown as QuestionBank;
    const loader = new VideoContentLoader({ questionData: question('q1.webm'), bank, videoWatched: new ValueNotifier(false), onVideoWatched: () => undefined });
    await loader.loadVideo();
    expect(loader.state.value.errorMessage).toBe('加载视频出错: 视频无法播放，请检查网络或视频文件');
  });
});

/** An inline player of the address whose video has loaded. */
async function readyInlinePlayer(duration: number): Promise<InlineVideoPlayer> {
  vi.useFakeTimers();
  players.define('https://cdn.example/a.webm', { duration });
  const player = new InlineVideoPlayer('https://cdn.example/a.webm');
  const loading = player.initializePlayer();
  await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS);
  await loading;
  return player;
}

describe('inline player', () => {
  it('reports a stored file that is missing, without making a player', async () => {
    const player = new InlineVideoPlayer('/cache/gone.webm');
    await player.initializePlayer();
    expect(player.errorMessage.value).toBe('视频文件不存在');
    expect(players.created).toHaveLength(0);
  });

  it('drops a video that finishes loading after the view went', async () => {
    vi.useFakeTimers();
    players.define('https://cdn.example/a.webm', { duration: 5000 });
    const player = new InlineVideoPlayer('https://cdn.example/a.webm');
    const loading = player.initializePlayer();
    player.dispose();
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS);
    await loading;
    expect(player.manager.value).toBeNull();
    expect(players.created[0]!.isDisposed).toBe(true);
  });

  it.each([
    { name: 'a playing video plays on after the fullscreen player closes', playing: true },
    { name: 'a paused one stays paused', playing: false },
  ])('$name, from where it was paused', async ({ playing }) => {
    const player = await readyInlinePlayer(60_000);
    const manager = player.manager.value!;
    await manager.seekTo(12_000);
    if (playing) await manager.play();
    const opened: number[] = [];
    await player.openFullscreen(async (_path, position) => {
      opened.push(position);
      expect(manager.state.isPlaying).toBe(false);
    });
    expect(opened).toEqual([12_000]);
    expect(manager.state.isPlaying).toBe(playing);
    expect(manager.state.position).toBe(12_000);
  });

  it('the speed choice reaches the video', async () => {
    const player = await readyInlinePlayer(60_000);
    player.changePlaybackSpeed(0.25);
    await player.manager.value!.play();
    await vi.advanceTimersByTimeAsync(4000);
    expect(player.manager.value!.state.position).toBe(1000);
  });
});

describe('fullscreen player', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    players.define('https://cdn.example/a.webm', { duration: 60_000 });
  });

  it.each([
    { start: 0, seeks: 0 },
    { start: 12_000, seeks: 1 },
  ])('starts by itself at $start ms, seeking $seeks times', async ({ start, seeks }) => {
    const session = new FullscreenPlayerSession('https://cdn.example/a.webm', start);
    session.start();
    const player = players.created[0]!;
    const seek = vi.spyOn(player, 'seekTo');
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS);
    expect(player.state.value.isPlaying).toBe(true);
    await player.pause();
    await player.seekTo(0);
    await player.play();
    expect(seek).toHaveBeenCalledTimes(seeks + 1);
    if (seeks) expect(seek.mock.calls[0]).toEqual([start]);
  });

  it('does not start while another page lies above it', async () => {
    const session = new FullscreenPlayerSession('https://cdn.example/a.webm', 0);
    session.start();
    session.setCurrentRoute(false);
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS);
    expect(players.created[0]!.state.value).toMatchObject({ isInitialized: true, isPlaying: false });
  });

  it('shows the failure the video reports', async () => {
    const session = new FullscreenPlayerSession('/cache/gone.webm', 0);
    session.start();
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS);
    expect(session.errorMessage.value).toBe('Source error: /cache/gone.webm');
  });
});
