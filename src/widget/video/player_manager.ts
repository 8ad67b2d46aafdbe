// The controls kit's manager around one video player: playing and pausing, muting, seeking,
// and whether the controls layer is shown. Shown while the video plays, the layer hides by
// itself after three seconds; shown at any other moment it stays until a tap hides it.
import { ValueNotifier } from '../../platform/value_notifier.ts';
import type { VideoPlayer, VideoState } from '../../platform/video_player.ts';

export const CONTROLS_AUTO_HIDE_MS = 3000;
/** How far a double tap seeks, in milliseconds. */
export const SEEK_STEP_MS = 10_000;

export interface PlayerManagerOptions {
  /** Loads the video at once instead of waiting for the caller to. */
  autoInitialize?: boolean;
  /** Asked when the automatic loading ends: whether to start playing now. */
  autoPlay?: () => boolean;
}

export class PlayerManager {
  readonly player: VideoPlayer;
  readonly controlsVisible = new ValueNotifier(true);
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private volumeBeforeMute = 1;
  private disposed = false;
  private previous: VideoState;
  private readonly stopListening: () => void;

  constructor(player: VideoPlayer, options: PlayerManagerOptions = {}) {
    this.player = player;
    this.previous = player.state.value;
    this.stopListening = player.state.subscribe(() => this.onVideoChanged());
    if (options.autoInitialize) void this.initializeAndMaybePlay(options.autoPlay ?? (() => false));
  }

  get state(): VideoState {
    return this.player.state.value;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    try {
      await this.player.play();
    } catch (error) {
      console.log(`Video playback could not start: ${String(error)}`);
    }
    if (!this.disposed) this.showControls();
  }

  /** Pausing a playing video shows the controls (see `onVideoChanged`). */
  async pause(): Promise<void> {
    if (!this.disposed) await this.player.pause();
  }

  togglePlay(): Promise<void> {
    return this.state.isPlaying ? this.pause() : this.play();
  }

  toggleMute(): Promise<void> {
    const { volume } = this.state;
    if (volume > 0) {
      this.volumeBeforeMute = volume;
      return this.player.setVolume(0);
    }
    return this.player.setVolume(this.volumeBeforeMute);
  }

  /** Seeks by `delta` milliseconds, kept within the video. */
  seekBy(delta: number): Promise<void> {
    const { position, duration } = this.state;
    return this.seekTo(Math.min(duration, Math.max(0, position + delta)));
  }

  seekTo(position: number): Promise<void> {
    return this.disposed ? Promise.resolve() : this.player.seekTo(position);
  }

  setPlaybackSpeed(speed: number): Promise<void> {
    return this.disposed ? Promise.resolve() : this.player.setPlaybackSpeed(speed);
  }

  /** The tap on the picture: shows the controls, or hides them when they are shown. */
  toggleControls(): void {
    if (this.controlsVisible.value) this.hideControls();
    else this.showControls();
  }

  showControls(): void {
    this.controlsVisible.value = true;
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    if (!this.hidesBySelf()) return;
    this.hideTimer = setTimeout(() => {
      this.hideTimer = undefined;
      this.controlsVisible.value = false;
    }, CONTROLS_AUTO_HIDE_MS);
  }

  private hideControls(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = undefined;
    this.controlsVisible.value = false;
  }

  /** Releases the player; the manager is not used again. */
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.hideTimer);
    this.stopListening();
    await this.player.dispose();
  }

  private hidesBySelf(): boolean {
    const { isInitialized, isPlaying, isCompleted, errorDescription } = this.state;
    return isInitialized && isPlaying && !isCompleted && errorDescription === null;
  }

  /** A video that stops by itself (its end, a failure) shows the controls until a tap. */
  private onVideoChanged(): void {
    const before = this.previous;
    const now = this.state;
    this.previous = now;
    const stopped = before.isPlaying && !now.isPlaying;
    const failed = before.errorDescription === null && now.errorDescription !== null;
    if (stopped || failed) this.showControls();
  }

  private async initializeAndMaybePlay(autoPlay: () => boolean): Promise<void> {
    try {
      await this.player.initialize();
    } catch (error) {
      // The player view shows the failure from the video's state.
      console.log(`Video could not be loaded: ${String(error)}`);
      return;
    }
    if (!this.disposed && autoPlay()) await this.play();
  }
}
