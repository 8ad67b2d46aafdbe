// What the inline player keeps apart from its drawing: loading the video (a stored file must
// exist), releasing it, the turn, the aspect ratio, the speed, and the trip to the fullscreen
// player after which playback resumes where it was paused.
import { platform } from '../../platform/index.ts';
import { ValueNotifier } from '../../platform/value_notifier.ts';
import { aspectRatioOf, type VideoState } from '../../platform/video_player.ts';
import { isWebAddress } from '../../tool/web_address.ts';
import { PlayerManager } from '../video/player_manager.ts';
import { failureSentence } from '../failure_sentence.ts';
import { VIDEO_UNPLAYABLE, isQuarterTurn, nextRotation, videoSourceOf } from '../video/video_format.ts';

const LOG = '[VideoPlayerWidget] ';
export const DEFAULT_ASPECT_RATIO = 16 / 9;

/** A missing file as the player shows it; the path is in the log line of the attempt. */
function missingFile(): Error {
  return new Error('视频文件不存在');
}

export class InlineVideoPlayer {
  /** Set once the video is ready to play. */
  readonly manager = new ValueNotifier<PlayerManager | null>(null);
  readonly errorMessage = new ValueNotifier<string | null>(null);
  readonly rotation = new ValueNotifier(0);
  /** Width ÷ height to lay out with; 0 means the video's own. */
  readonly aspectRatio = new ValueNotifier(DEFAULT_ASPECT_RATIO);
  private videoPath: string;
  private disposed = false;

  constructor(videoPath: string) {
    this.videoPath = videoPath;
  }

  async initializePlayer(): Promise<void> {
    if (this.disposed) return;
    const path = this.videoPath;
    console.log(`${LOG}Initializing video player for: ${path}`);
    try {
      if (!isWebAddress(path) && !(await platform().fs.exists(path))) throw missingFile();
      const player = platform().videoPlayers.create(videoSourceOf(path));
      await player.initialize();
      if (this.disposed || path !== this.videoPath) {
        await player.dispose();
        return;
      }
      this.manager.value = new PlayerManager(player);
      console.log(`${LOG}Video player initialized successfully`);
    } catch (error) {
      console.log(`${LOG}Error initializing video player: ${String(error)}`);
      if (!this.disposed && path === this.videoPath) this.errorMessage.value = failureSentence(error, VIDEO_UNPLAYABLE);
    }
  }

  async disposePlayer(): Promise<void> {
    const manager = this.manager.value;
    if (!manager) {
      console.log(`${LOG}No player to release`);
    } else {
      try {
        await manager.dispose();
      } catch (error) {
        console.log(`${LOG}Error releasing video player: ${String(error)}`);
      }
    }
    this.manager.value = null;
    this.errorMessage.value = null;
  }

  /** Another path: the old video is released, then the new one loaded. */
  async reinitializePlayer(videoPath: string): Promise<void> {
    this.videoPath = videoPath;
    await this.disposePlayer();
    await this.initializePlayer();
  }

  /** The view is gone: nothing is shown any more, and a load still running drops its video. */
  dispose(): void {
    this.disposed = true;
    void this.disposePlayer();
  }

  rotate(): void {
    this.rotation.value = nextRotation(this.rotation.value);
  }

  changeAspectRatio(ratio: number): void {
    this.aspectRatio.value = ratio;
  }

  changePlaybackSpeed(speed: number): void {
    void this.manager.value?.setPlaybackSpeed(speed);
  }

  /**
   * Pauses, lets `openPlayer` show the fullscreen player from the current position until it
   * closes, and plays on afterwards when the video was playing before.
   */
  async openFullscreen(openPlayer: (path: string, position: number) => Promise<unknown>): Promise<void> {
    const manager = this.manager.value;
    if (!manager || !manager.state.isInitialized) return;
    const { position, isPlaying } = manager.state;
    try {
      await manager.pause();
      await openPlayer(this.videoPath, position);
    } catch (error) {
      console.log(`Error in fullscreen navigation: ${String(error)}`);
      return;
    }
    if (!isPlaying || this.disposed || this.manager.value !== manager) return;
    try {
      await manager.play();
    } catch (error) {
      console.log(`Error resuming video playback: ${String(error)}`);
    }
  }
}

export interface InlinePlayerLayout {
  /** The black box's height; its width is the width given. */
  outerHeight: number;
  /** The picture's box before it is turned. */
  innerWidth: number;
  innerHeight: number;
}

/**
 * The boxes of the inline player `width` wide: the ratio chosen (or the video's own for 0, 16:9
 * before the video is known) sets the height; a picture turned on its side is `width` high and
 * as wide as the box is high, so that, turned, it fills the box.
 */
export function inlinePlayerLayout(width: number, aspectRatio: number, rotation: number, video: VideoState | null): InlinePlayerLayout {
  const ratio = aspectRatio !== 0 ? aspectRatio : video ? aspectRatioOf(video) : DEFAULT_ASPECT_RATIO;
  if (isQuarterTurn(rotation)) return { outerHeight: width * ratio, innerWidth: width * ratio, innerHeight: width };
  return { outerHeight: width / ratio, innerWidth: width, innerHeight: width / ratio };
}

/** The inline controls' speeds. */
export const INLINE_SPEEDS: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 2.0];

export const ASPECT_RATIOS: readonly { label: string; value: number }[] = [
  { label: '16:9', value: 16 / 9 },
  { label: '4:3', value: 4 / 3 },
  { label: '1:1', value: 1.0 },
  { label: '9:16', value: 0.5625 },
  { label: '原始', value: 0.0 },
];

/** The label of the ratio, "16:9" for one that is not offered. */
export function aspectRatioLabel(ratio: number): string {
  return ASPECT_RATIOS.find((entry) => entry.value === ratio)?.label ?? '16:9';
}
