import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIMULATED_LOAD_MS, SimulatedVideoPlayer } from '../../../src/platform/stand_in/simulated_video_player.ts';
import { CONTROLS_AUTO_HIDE_MS, PlayerManager } from '../../../src/widget/video/player_manager.ts';

const VIDEO = { duration: 30_000 };

async function readyManager(options: ConstructorParameters<typeof PlayerManager>[1] = {}): Promise<PlayerManager> {
  const player = new SimulatedVideoPlayer({ kind: 'file', path: '/v.webm' }, VIDEO);
  const manager = new PlayerManager(player, options);
  if (!options.autoInitialize) {
    const loading = player.initialize();
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS);
    await loading;
  } else {
    await vi.advanceTimersByTimeAsync(SIMULATED_LOAD_MS);
  }
  return manager;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('controls layer', () => {
  it('is shown at first and stays while the video waits for its play', async () => {
    const manager = await readyManager();
    await vi.advanceTimersByTimeAsync(CONTROLS_AUTO_HIDE_MS * 2);
    expect(manager.controlsVisible.value).toBe(true);
  });

  it('hides by itself three seconds after playback starts, and a tap brings it back for another three', async () => {
    const manager = await readyManager();
    await manager.play();
    await vi.advanceTimersByTimeAsync(CONTROLS_AUTO_HIDE_MS - 1);
    expect(manager.controlsVisible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(manager.controlsVisible.value).toBe(false);
    manager.toggleControls();
    expect(manager.controlsVisible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(CONTROLS_AUTO_HIDE_MS);
    expect(manager.controlsVisible.value).toBe(false);
  });

  it.each([
    { name: 'pausing', stop: (manager: PlayerManager) => manager.pause() },
    { name: 'the video ending', stop: () => vi.advanceTimersByTimeAsync(VIDEO.duration) },
  ])('is shown on $name and stays until a tap', async ({ stop }) => {
    const manager = await readyManager();
    await manager.play();
    await vi.advanceTimersByTimeAsync(CONTROLS_AUTO_HIDE_MS);
    expect(manager.controlsVisible.value).toBe(false);
    await stop(manager);
    expect(manager.controlsVisible.value).toBe(true);
    await vi.advanceTimersByTimeAsync(CONTROLS_AUTO_HIDE_MS * 2);
    expect(manager.controlsVisible.value).toBe(true);
    manager.toggleControls();
    expect(manager.controlsVisible.value).toBe(false);
  });

  it('a tap that hides the layer while playing is not undone by the earlier timer', async () => {
    const manager = await readyManager();
    await manager.play();
    manager.toggleControls();
    manager.toggleControls();
    await vi.advanceTimersByTimeAsync(CONTROLS_AUTO_HIDE_MS - 1000);
    expect(manager.controlsVisible.value).toBe(true);
  });
});

describe('playback', () => {
  it('seeks by the given step, kept within the video', async () => {
    const manager = await readyManager();
    await manager.seekBy(-10_000);
    expect(manager.state.position).toBe(0);
    await manager.seekTo(25_000);
    await manager.seekBy(10_000);
    expect(manager.state.position).toBe(30_000);
  });

  it('mutes and gives back the volume it had', async () => {
    const manager = await readyManager();
    await manager.player.setVolume(0.6);
    await manager.toggleMute();
    expect(manager.state.volume).toBe(0);
    await manager.toggleMute();
    expect(manager.state.volume).toBe(0.6);
  });

  it.each([
    { autoPlay: true, playing: true },
    { autoPlay: false, playing: false },
  ])('loading by itself, starts once ready only when asked then ($autoPlay)', async ({ autoPlay, playing }) => {
    const manager = await readyManager({ autoInitialize: true, autoPlay: () => autoPlay });
    expect(manager.state.isInitialized).toBe(true);
    expect(manager.state.isPlaying).toBe(playing);
  });

  it('a disposed manager releases its player and plays no more', async () => {
    const manager = await readyManager();
    await manager.dispose();
    await manager.play();
    expect((manager.player as SimulatedVideoPlayer).isDisposed).toBe(true);
    expect(manager.state.isPlaying).toBe(false);
  });
});
