// What the fullscreen player keeps apart from its drawing: the video loaded and started by its
// manager, the one seek to the start position when the video is first ready, the failure the
// video reports, the turn and the zoom.
import { platform } from '../../platform/index.ts';
import { ValueNotifier } from '../../platform/value_notifier.ts';
import type { VideoPlayer } from '../../platform/video_player.ts';
import { PlayerManager } from '../video/player_manager.ts';
import { failureSentence } from '../failure_sentence.ts';
import { VIDEO_UNPLAYABLE, nextRotation, videoSourceOf } from '../video/video_format.ts';
import { ZoomController } from '../video/zoom.ts';

export class FullscreenPlayerSession {
  readonly manager = new ValueNotifier<PlayerManager | null>(null);
  readonly errorMessage = new ValueNotifier<string | null>(null);
  readonly rotation = new ValueNotifier(0);
  readonly zoom = new ZoomController(1, 4);
  private readonly videoPath: string;
  private readonly startPosition: number;
  private firstReadyHandled = false;
  private disposed = false;
  /** The page is the top route: only then does the video start by itself once it is ready. */
  private isCurrentRoute = true;
  private stopListening: () => void = () => undefined;

  constructor(videoPath: string, startPosition: number) {
    this.videoPath = videoPath;
    this.startPosition = startPosition;
  }

  /** The page opened: the video loads and plays by itself once ready. */
  start(): void {
    try {
      const player = platform().videoPlayers.create(videoSourceOf(this.videoPath));
      this.stopListening = player.state.subscribe(() => this.onControllerUpdated(player));
      this.manager.value = new PlayerManager(player, { autoInitialize: true, autoPlay: () => !this.disposed && this.isCurrentRoute });
    } catch (error) {
      this.stopListening();
      this.errorMessage.value = failureSentence(error, VIDEO_UNPLAYABLE);
    }
  }

  setCurrentRoute(isCurrent: boolean): void {
    this.isCurrentRoute = isCurrent;
  }

  rotate(): void {
    this.rotation.value = nextRotation(this.rotation.value);
  }

  /** The page was closed by whatever means: the video stops at once, before the page has gone. */
  pauseOnPop(): void {
    if (this.disposed) return;
    this.manager.value?.pause().catch((error: unknown) => console.log(`Error pausing video on pop: ${String(error)}`));
  }

  dispose(): void {
    this.disposed = true;
    this.zoom.reset();
    this.stopListening();
    void this.manager.value?.dispose();
  }

  /** Listens until the video is first ready (seeking once to the start position) or first fails. */
  private onControllerUpdated(player: VideoPlayer): void {
    if (this.disposed) return;
    const { isInitialized, errorDescription } = player.state.value;
    if (!isInitialized || this.firstReadyHandled) {
      if (errorDescription !== null && this.errorMessage.value === null) {
        this.errorMessage.value = errorDescription;
        this.stopListening();
      }
      return;
    }
    this.firstReadyHandled = true;
    this.stopListening();
    if (this.startPosition !== 0) void player.seekTo(this.startPosition);
  }
}
