// Videos where nothing can decode them (Node): a player that loads after a short delay, runs its
// position on timers at its playback speed and stops at its end, so tests drive it with fake timers.
import { ValueNotifier } from '../value_notifier.ts';
import { UNINITIALIZED_VIDEO, updateVideoState, type VideoFit, type VideoPlayer, type VideoPlayers, type VideoSource, type VideoState } from '../video_player.ts';

export interface SimulatedVideo {
  /** Milliseconds. */
  duration: number;
  width?: number;
  height?: number;
}

/** How long a simulated video takes to load, in milliseconds. */
export const SIMULATED_LOAD_MS = 10;
/** The step of the simulated position while playing, in milliseconds. */
const SIMULATED_TICK_MS = 100;

function videoSourceKey(source: VideoSource): string {
  return source.kind === 'file' ? source.path : source.address;
}

export class SimulatedVideoPlayers implements VideoPlayers {
  /** Every player made, oldest first. */
  readonly created: SimulatedVideoPlayer[] = [];
  private readonly videos = new Map<string, SimulatedVideo>();

  /** Makes the file path or address playable; any other source fails to load. */
  define(key: string, video: SimulatedVideo): void {
    this.videos.set(key, video);
  }

  create(source: VideoSource): SimulatedVideoPlayer {
    const player = new SimulatedVideoPlayer(source, this.videos.get(videoSourceKey(source)));
    this.created.push(player);
    return player;
  }

  /** The players made for the source, oldest first. */
  playersOf(key: string): SimulatedVideoPlayer[] {
    return this.created.filter((player) => videoSourceKey(player.source) === key);
  }
}

export class SimulatedVideoPlayer implements VideoPlayer {
  readonly source: VideoSource;
  readonly state = new ValueNotifier<VideoState>(UNINITIALIZED_VIDEO);
  isDisposed = false;
  private readonly video: SimulatedVideo | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;

  constructor(source: VideoSource, video: SimulatedVideo | undefined) {
    this.source = source;
    this.video = video;
  }

  async initialize(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, SIMULATED_LOAD_MS));
    if (this.isDisposed) return;
    if (!this.video) {
      const description = `Source error: ${videoSourceKey(this.source)}`;
      updateVideoState(this.state, { errorDescription: description });
      throw new Error(description);
    }
    updateVideoState(this.state, { isInitialized: true, duration: this.video.duration, width: this.video.width ?? 1280, height: this.video.height ?? 720 });
  }

  async play(): Promise<void> {
    if (this.isDisposed || !this.state.value.isInitialized || this.state.value.isPlaying) return;
    const { position, duration } = this.state.value;
    updateVideoState(this.state, { isPlaying: true, isCompleted: false, position: position >= duration ? 0 : position });
    this.ticker = setInterval(() => this.tick(), SIMULATED_TICK_MS);
  }

  async pause(): Promise<void> {
    this.stopTicking();
    updateVideoState(this.state, { isPlaying: false });
  }

  async seekTo(position: number): Promise<void> {
    const clamped = Math.min(this.state.value.duration, Math.max(0, position));
    updateVideoState(this.state, { position: clamped, isCompleted: false });
  }

  async setLooping(looping: boolean): Promise<void> {
    updateVideoState(this.state, { isLooping: looping });
  }

  async setVolume(volume: number): Promise<void> {
    updateVideoState(this.state, { volume });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    updateVideoState(this.state, { playbackSpeed: speed });
  }

  attach(_host: HTMLElement, _fit: VideoFit): () => void {
    return () => undefined;
  }

  async dispose(): Promise<void> {
    this.stopTicking();
    this.isDisposed = true;
    updateVideoState(this.state, { isPlaying: false });
  }

  private tick(): void {
    const { position, duration, playbackSpeed, isLooping } = this.state.value;
    const next = position + SIMULATED_TICK_MS * playbackSpeed;
    if (next < duration) return updateVideoState(this.state, { position: next });
    if (isLooping) return updateVideoState(this.state, { position: 0 });
    this.stopTicking();
    updateVideoState(this.state, { position: duration, isPlaying: false, isCompleted: true });
  }

  private stopTicking(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }
}
