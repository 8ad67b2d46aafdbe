// What the fullscreen video pager keeps apart from its drawing: the current page, whose video
// alone plays; the end of a video followed by a five-second countdown to the next one with a
// still preview of it; and each page's own player (load, end, retry, turn and zoom).
import { platform } from '../platform/index.ts';
import { basename, extname } from '../platform/paths.ts';
import { ValueNotifier } from '../platform/value_notifier.ts';
import { isWebAddress } from '../tool/web_address.ts';
import type { VideoPlayer } from '../platform/video_player.ts';
import { PlayerManager } from '../widget/video/player_manager.ts';
import { failureSentence } from '../widget/failure_sentence.ts';
import { VIDEO_UNPLAYABLE, nextRotation, videoSourceOf } from '../widget/video/video_format.ts';
import { ZoomController } from '../widget/video/zoom.ts';

export const AUTO_PLAY_DELAY_MS = 5000;
export const PAGE_TURN_MS = 400;
/** The still preview of the next video shows this moment of it. */
const PREVIEW_POSITION_MS = 1000;

/** The file name of a path without its extension, or the whole path when that name is empty. */
export function videoDisplayName(path: string): string {
  const name = isWebAddress(path) ? addressFileName(path) : basename(path);
  const stem = name.slice(0, name.length - extname(name).length);
  return stem.length > 0 ? stem : path;
}

/** The last segment of an address's path, its percent-escapes decoded ("%E5%AE%9A" reads 定). */
function addressFileName(address: string): string {
  const segment = basename(address.replace(/[?#].*$/, ''));
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export interface FullscreenVideoPagerOptions {
  videoPaths: readonly string[];
  initialIndex: number;
  /** Turns the pager to the page, animated; the pager then reports the change through `onPageChanged`. */
  goToPage(index: number, durationMs: number): void;
}

export class FullscreenVideoPager {
  readonly videoPaths: readonly string[];
  readonly currentIndex: ValueNotifier<number>;
  readonly showNextVideoOverlay = new ValueNotifier(false);
  /** The countdown's text value: 5 until its first tick, then one less each second. */
  readonly countdown = new ValueNotifier(5);
  /** The still preview of the next video, while the overlay shows. */
  readonly previewPlayer = new ValueNotifier<VideoPlayer | null>(null);
  private readonly items = new Map<number, VideoPagerItem>();
  private readonly goToPage: (index: number, durationMs: number) => void;
  private autoPlayTimer: ReturnType<typeof setTimeout> | undefined;
  private countdownTicker: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(options: FullscreenVideoPagerOptions) {
    this.videoPaths = options.videoPaths;
    this.currentIndex = new ValueNotifier(options.initialIndex);
    this.goToPage = options.goToPage;
  }

  get isLastPage(): boolean {
    return this.currentIndex.value >= this.videoPaths.length - 1;
  }

  /** The player of a page that is being built; it loads once attached. */
  createItem(index: number): VideoPagerItem {
    return new VideoPagerItem(this.videoPaths[index]!, () => !this.closed && this.currentIndex.value === index, () => this.onVideoCompleted(index));
  }

  /** The page is shown: its video loads, and starts by itself once ready if its page is current by then. */
  attachItem(index: number, item: VideoPagerItem): void {
    this.items.set(index, item);
    item.initializePlayer();
  }

  /** The page left the pager's view: its player goes. */
  detachItem(index: number, item: VideoPagerItem): void {
    if (this.items.get(index) === item) this.items.delete(index);
    item.dispose();
  }

  onPageChanged(index: number): void {
    if (index === this.currentIndex.value) return;
    this.stopCountdown();
    const previous = this.items.get(this.currentIndex.value);
    previous?.setActive(false);
    this.currentIndex.value = index;
    this.hideOverlay();
    this.items.get(index)?.setActive(true);
  }

  /** A video other than the last one ended: the overlay counts down to the next. */
  onVideoCompleted(index: number): void {
    if (this.closed || index >= this.videoPaths.length - 1 || index !== this.currentIndex.value) return;
    this.showNextVideoOverlay.value = true;
    this.startCountdown();
    void this.createPreviewPlayer(this.videoPaths[index + 1]!);
  }

  playNextVideo(): void {
    this.cancelAutoPlay();
    this.goToPage(this.currentIndex.value + 1, PAGE_TURN_MS);
  }

  /** The overlay goes, the finished video stays. */
  cancelAutoPlay(): void {
    this.stopCountdown();
    this.hideOverlay();
  }

  /** The page was closed by whatever means: the countdown stops and the current video pauses at once. */
  onPopped(): void {
    this.stopCountdown();
    void this.items.get(this.currentIndex.value)?.pause();
  }

  dispose(): void {
    this.closed = true;
    this.stopCountdown();
    this.disposePreview();
    for (const item of this.items.values()) {
      void item.pause();
      item.dispose();
    }
    this.items.clear();
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.countdown.value = 5;
    // Set first, so that at five seconds the page turns before the countdown would read 1.
    this.autoPlayTimer = setTimeout(() => {
      if (this.closed) return;
      this.hideOverlay();
      this.goToPage(this.currentIndex.value + 1, PAGE_TURN_MS);
    }, AUTO_PLAY_DELAY_MS);
    let ticks = 0;
    this.countdownTicker = setInterval(() => {
      this.countdown.value = 5 - ticks;
      ticks += 1;
    }, 1000);
  }

  private stopCountdown(): void {
    clearTimeout(this.autoPlayTimer);
    clearInterval(this.countdownTicker);
    this.autoPlayTimer = undefined;
    this.countdownTicker = undefined;
  }

  private hideOverlay(): void {
    this.stopCountdown();
    this.showNextVideoOverlay.value = false;
    this.disposePreview();
  }

  /** The next video loaded and held at its first second; a failure leaves the preview's placeholder. */
  private async createPreviewPlayer(path: string): Promise<void> {
    this.disposePreview();
    const player = platform().videoPlayers.create(videoSourceOf(path));
    this.previewPlayer.value = player;
    try {
      await player.initialize();
      await player.seekTo(PREVIEW_POSITION_MS);
    } catch (error) {
      console.log(`[FullscreenVideoPage] Preview failed: ${String(error)}`);
    }
  }

  private disposePreview(): void {
    const player = this.previewPlayer.value;
    this.previewPlayer.value = null;
    void player?.dispose();
  }
}

const ITEM_LOG = '[VideoPlayerItem] ';

/** One page's player. It plays only while its page is the current one. */
export class VideoPagerItem {
  readonly videoPath: string;
  readonly manager = new ValueNotifier<PlayerManager | null>(null);
  readonly errorMessage = new ValueNotifier<string | null>(null);
  readonly rotation = new ValueNotifier(0);
  readonly zoom = new ZoomController(0.8, 5);
  private readonly isCurrentPage: () => boolean;
  private readonly onCompleted: () => void;
  private stopListening: () => void = () => undefined;
  private disposed = false;

  constructor(videoPath: string, isCurrentPage: () => boolean, onCompleted: () => void) {
    this.videoPath = videoPath;
    this.isCurrentPage = isCurrentPage;
    this.onCompleted = onCompleted;
  }

  /** Makes the player; it loads by itself and starts once ready if its page is current by then. */
  initializePlayer(): void {
    console.log(`${ITEM_LOG}Initializing video: ${this.videoPath}`);
    try {
      const player = platform().videoPlayers.create(videoSourceOf(this.videoPath));
      const onUpdate = () => this.onVideoPlayerUpdate(player);
      this.stopListening = player.state.subscribe(onUpdate);
      this.manager.value = new PlayerManager(player, { autoInitialize: true, autoPlay: () => !this.disposed && this.isCurrentPage() });
    } catch (error) {
      console.log(`${ITEM_LOG}Error initializing: ${String(error)}`);
      if (!this.disposed) this.errorMessage.value = failureSentence(error, VIDEO_UNPLAYABLE);
    }
  }

  /** The error view's "重试": the failure forgotten, the player made again. */
  retry(): void {
    this.errorMessage.value = null;
    this.releasePlayer();
    this.initializePlayer();
  }

  setActive(active: boolean): void {
    if (this.disposed) return;
    if (active && this.manager.value?.state.isInitialized) void this.play();
    else void this.pause();
  }

  async play(): Promise<void> {
    const manager = this.manager.value;
    if (manager?.state.isInitialized) await manager.play();
  }

  async pause(): Promise<void> {
    await this.manager.value?.pause();
  }

  rotate(): void {
    this.rotation.value = nextRotation(this.rotation.value);
  }

  /** A double tap: twice the size, or back to the whole picture when zoomed. */
  toggleZoom(): void {
    if (this.zoom.isZoomed) this.zoom.reset();
    else this.zoom.zoomIn();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.zoom.reset();
    this.releasePlayer();
  }

  private releasePlayer(): void {
    this.stopListening();
    this.stopListening = () => undefined;
    void this.manager.value?.dispose();
    this.manager.value = null;
  }

  /** The video's end is reported once per player; replaying it to its end again does not. */
  private onVideoPlayerUpdate(player: VideoPlayer): void {
    const { isInitialized, position, duration } = player.state.value;
    if (!isInitialized || duration <= 0 || position < duration) return;
    this.stopListening();
    this.onCompleted();
  }
}
