// What one page of the knowledge card's video list keeps apart from its drawing: the video
// resolved in the bank, its thumbnail file and length, the preview that plays in the card while
// its page is in view, and the opening of the section's videos in the fullscreen pager.
import { platform } from '../../platform/index.ts';
import { joinPath } from '../../platform/paths.ts';
import { ValueNotifier } from '../../platform/value_notifier.ts';
import type { VideoPlayer } from '../../platform/video_player.ts';
import type { QuestionBank } from '../../tool/question/question_bank.ts';
import { isWebAddress } from '../../tool/web_address.ts';
import { failureSentence } from '../failure_sentence.ts';
import { VIDEO_UNPLAYABLE, videoSourceOf } from '../video/video_format.ts';
import { findAssetInQuestionBank } from './bank_assets.ts';

const LOG = '[VideoListItem] ';
/** Where each thumbnail gets a folder of its own, below the system's temporary folder. */
export const THUMBNAIL_FOLDER = 'video_thumbnails';

/**
 * Removes the thumbnails a run that ended without disposing its views left behind. Runs before
 * any view is built, so no thumbnail in use can be among them; a failure is printed and ignored.
 */
export async function removeLeftoverThumbnails(): Promise<void> {
  const { fs } = platform();
  try {
    await fs.remove(joinPath(fs.root('systemTemp'), THUMBNAIL_FOLDER));
  } catch (error) {
    console.log(`${LOG}Error removing leftover thumbnails: ${String(error)}`);
  }
}
const THUMBNAIL_MAX_HEIGHT = 120;
const THUMBNAIL_QUALITY = 75;

/** The list's pager height: 45 % of the screen's, kept between 300 and 500. */
export function videoSectionHeight(screenHeight: number): number {
  return Math.min(500, Math.max(300, screenHeight * 0.45));
}

export interface VideoListItemState {
  thumbnailPath: string | null;
  isGeneratingThumbnail: boolean;
  /** The reference made into a stored file's path or an address. */
  resolvedVideoPath: string | null;
  /** Milliseconds, once known. */
  videoDuration: number | null;
  isPreviewInitialized: boolean;
  /** Drives the status row and the veil over the picture. */
  isPreviewPlaying: boolean;
}

const INITIAL_STATE: VideoListItemState = {
  thumbnailPath: null,
  isGeneratingThumbnail: false,
  resolvedVideoPath: null,
  videoDuration: null,
  isPreviewInitialized: false,
  isPreviewPlaying: false,
};

export interface VideoListItemSource {
  /** This page's reference, as the bank stores it. */
  videoPath: string;
  /** The section's references, in order. */
  allVideos: readonly string[];
  bank: QuestionBank | null;
}

export interface VideoListItemHost {
  /** Shows the section's videos full screen from `initialIndex`; the item does not wait for the page. */
  openPager(videoPaths: string[], initialIndex: number): void;
  /** A red snack bar. */
  showError(text: string): void;
}

export class VideoListItem {
  readonly state = new ValueNotifier<VideoListItemState>(INITIAL_STATE);
  readonly previewPlayer = new ValueNotifier<VideoPlayer | null>(null);
  private readonly source: VideoListItemSource;
  private readonly host: VideoListItemHost;
  private isActive: boolean;
  private thumbnailFolder: string | null = null;
  private stopFollowingPreview: () => void = () => undefined;
  private disposed = false;

  constructor(source: VideoListItemSource, host: VideoListItemHost, isActive: boolean) {
    this.source = source;
    this.host = host;
    this.isActive = isActive;
  }

  /** Resolves the video, makes its thumbnail and reads its length, readies the preview, and plays it if its page is in view. */
  async start(): Promise<void> {
    await this.resolveVideoPathAndGenerateThumbnail();
    if (this.disposed || this.state.value.resolvedVideoPath === null) return;
    await this.initPreview();
    if (!this.disposed && this.isActive) await this.startPreview();
  }

  /** The page came into view (the preview starts) or left it (the preview stops at its start). */
  setActive(active: boolean): void {
    if (active === this.isActive) return;
    this.isActive = active;
    if (active) void this.startPreview();
    else void this.stopPreview();
  }

  async startPreview(): Promise<void> {
    if (!this.state.value.isPreviewInitialized) await this.initPreview();
    const player = this.previewPlayer.value;
    if (this.disposed || !player?.state.value.isInitialized) return;
    this.update({ isPreviewPlaying: true });
    await this.playQuietly(player);
  }

  async stopPreview(): Promise<void> {
    this.update({ isPreviewPlaying: false });
    const player = this.previewPlayer.value;
    if (!player) return;
    await player.pause();
    await player.seekTo(0);
  }

  /** The tap on the panel outside the picture. */
  async togglePlayPause(): Promise<void> {
    const player = this.previewPlayer.value;
    if (!player?.state.value.isInitialized) return;
    const playing = !this.state.value.isPreviewPlaying;
    this.update({ isPreviewPlaying: playing });
    if (playing) await this.playQuietly(player);
    else await player.pause();
  }

  /** All of the section's videos that resolve, full screen, starting at this one (or the first). */
  async openVideoPlayer(): Promise<void> {
    try {
      const paths: string[] = [];
      for (const reference of this.source.allVideos) {
        const path = await findAssetInQuestionBank(reference, this.source.bank, true);
        if (path) paths.push(path);
      }
      if (this.disposed) return;
      if (paths.length === 0) {
        this.host.showError(`视频文件未找到: ${this.source.videoPath}`);
        return;
      }
      await this.stopPreview();
      const resolved = this.state.value.resolvedVideoPath;
      const index = resolved === null ? -1 : paths.indexOf(resolved);
      this.host.openPager(paths, Math.max(0, index));
    } catch (error) {
      console.log(`${LOG}Error opening video player: ${String(error)}`);
      if (!this.disposed) this.host.showError(`播放视频时出错: ${failureSentence(error, VIDEO_UNPLAYABLE)}`);
    }
  }

  /** The page went: the preview is released and the thumbnail's folder removed. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopFollowingPreview();
    void this.previewPlayer.value?.dispose();
    this.previewPlayer.value = null;
    this.removeThumbnail();
  }

  private async resolveVideoPathAndGenerateThumbnail(): Promise<void> {
    try {
      const path = await findAssetInQuestionBank(this.source.videoPath, this.source.bank, true);
      if (path === null || this.disposed) return;
      this.update({ resolvedVideoPath: path });
      // An address gets neither: its picture comes with its preview.
      if (isWebAddress(path)) return;
      await this.generateThumbnail(path);
      await this.getVideoDuration(path);
    } catch (error) {
      console.log(`${LOG}Error resolving video path: ${String(error)}`);
    }
  }

  private async generateThumbnail(path: string): Promise<void> {
    if (this.state.value.isGeneratingThumbnail) return;
    this.update({ isGeneratingThumbnail: true });
    try {
      const { fs, videoThumbnails } = platform();
      if (!(await fs.exists(path)) || this.disposed) return;
      const folder = joinPath(fs.root('systemTemp'), THUMBNAIL_FOLDER, crypto.randomUUID());
      await fs.mkdirp(folder);
      this.thumbnailFolder = folder;
      const thumbnail = await videoThumbnails.thumbnailFile({ video: path, directory: folder, time: 0, maxHeight: THUMBNAIL_MAX_HEIGHT, quality: THUMBNAIL_QUALITY });
      // A page that went meanwhile has removed the folder already, or finds it gone.
      if (this.disposed) return this.removeThumbnail(folder);
      if (thumbnail) this.update({ thumbnailPath: thumbnail });
    } catch (error) {
      console.log(`${LOG}Error generating thumbnail: ${String(error)}`);
    } finally {
      if (!this.disposed) this.update({ isGeneratingThumbnail: false });
    }
  }

  private async getVideoDuration(path: string): Promise<void> {
    const probe = platform().videoPlayers.create(videoSourceOf(path));
    try {
      await probe.initialize();
      if (!this.disposed) this.update({ videoDuration: probe.state.value.duration });
    } catch (error) {
      console.log(`${LOG}Error getting video duration: ${String(error)}`);
    } finally {
      await probe.dispose();
    }
  }

  private async initPreview(): Promise<void> {
    const path = this.state.value.resolvedVideoPath;
    if (path === null || this.state.value.isPreviewInitialized || this.previewPlayer.value) return;
    const player = platform().videoPlayers.create(videoSourceOf(path));
    this.previewPlayer.value = player;
    try {
      await player.initialize();
      await player.setLooping(false);
      if (this.disposed) return;
      this.followPreview(player);
      this.update({ isPreviewInitialized: true, videoDuration: player.state.value.duration });
    } catch (error) {
      // The thumbnail stays; the next start of the preview tries again.
      console.log(`${LOG}Error initializing preview: ${String(error)}`);
      if (this.previewPlayer.value === player) this.previewPlayer.value = null;
      void player.dispose();
    }
  }

  /** A preview that plays to its end shows as paused there; the next tap plays it again from the start. */
  private followPreview(player: VideoPlayer): void {
    this.stopFollowingPreview = player.state.subscribe(() => {
      if (player.state.value.isCompleted && this.state.value.isPreviewPlaying) this.update({ isPreviewPlaying: false });
    });
  }

  /** Playback the browser refuses (no gesture yet) leaves the preview shown as paused. */
  private async playQuietly(player: VideoPlayer): Promise<void> {
    try {
      await player.play();
    } catch (error) {
      console.log(`${LOG}Preview could not start: ${String(error)}`);
      if (!this.disposed) this.update({ isPreviewPlaying: false });
    }
  }

  private removeThumbnail(folder = this.thumbnailFolder): void {
    if (folder === null) return;
    if (folder === this.thumbnailFolder) this.thumbnailFolder = null;
    platform()
      .fs.remove(folder)
      .catch((error: unknown) => console.log(`${LOG}Error removing thumbnail: ${String(error)}`));
  }

  private update(changes: Partial<VideoListItemState>): void {
    if (this.disposed) return;
    this.state.value = { ...this.state.value, ...changes };
  }
}
