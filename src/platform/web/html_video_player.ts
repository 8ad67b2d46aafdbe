// Videos in a <video> element. A stored file plays from an object URL of the file system,
// revoked when the player is disposed; a network address plays as it is.
import type { FileSystem } from '../file_system.ts';
import { ValueNotifier } from '../value_notifier.ts';
import { UNINITIALIZED_VIDEO, updateVideoState, type VideoFit, type VideoPlayer, type VideoPlayers, type VideoSource, type VideoState } from '../video_player.ts';

const MEDIA_EVENTS = ['loadedmetadata', 'durationchange', 'resize', 'play', 'playing', 'pause', 'waiting', 'seeking', 'seeked', 'timeupdate', 'ratechange', 'volumechange', 'ended', 'canplay'] as const;

/** readyState from which playback can go on without waiting. */
const HAVE_FUTURE_DATA = 3;

export class HtmlVideoPlayers implements VideoPlayers {
  private readonly fs: FileSystem;

  constructor(fs: FileSystem) {
    this.fs = fs;
  }

  create(source: VideoSource): VideoPlayer {
    return new HtmlVideoPlayer(source, this.fs);
  }
}

/** The address a <video> element can load the source from; `release` frees an object URL. */
export async function videoElementSource(source: VideoSource, fs: FileSystem): Promise<{ url: string; release(): void }> {
  if (source.kind === 'network') return { url: source.address, release: () => undefined };
  const url = await fs.displayUrl(source.path);
  return { url, release: () => (url.startsWith('blob:') ? URL.revokeObjectURL(url) : undefined) };
}

/** Waits for the element's first picture, or fails with the reason it cannot be played. */
export function firstPicture(element: HTMLVideoElement): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const done = () => {
      element.removeEventListener('loadeddata', loaded);
      element.removeEventListener('error', failed);
    };
    const loaded = () => {
      done();
      resolve();
    };
    const failed = () => {
      done();
      reject(new Error(mediaErrorText(element.error)));
    };
    element.addEventListener('loadeddata', loaded);
    element.addEventListener('error', failed);
  });
}

const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'Video could not be loaded';
  const name = MEDIA_ERROR_NAMES[error.code] ?? `MediaError ${error.code}`;
  return error.message ? `${name}: ${error.message}` : name;
}

class HtmlVideoPlayer implements VideoPlayer {
  readonly source: VideoSource;
  readonly state = new ValueNotifier<VideoState>(UNINITIALIZED_VIDEO);
  private readonly fs: FileSystem;
  private readonly element: HTMLVideoElement;
  private releaseUrl: () => void = () => undefined;
  /** The frame that reads the position while playing; 0 when none is asked for. */
  private frame = 0;
  private disposed = false;
  private readonly sync = () => this.syncState();

  constructor(source: VideoSource, fs: FileSystem) {
    this.source = source;
    this.fs = fs;
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.disablePictureInPicture = true;
    element.style.cssText = 'display:block;width:100%;height:100%;background:#000;';
    for (const event of MEDIA_EVENTS) element.addEventListener(event, this.sync);
    element.addEventListener('error', () => updateVideoState(this.state, { errorDescription: mediaErrorText(element.error), isPlaying: false }));
    this.element = element;
  }

  async initialize(): Promise<void> {
    const { url, release } = await videoElementSource(this.source, this.fs);
    if (this.disposed) return release();
    this.releaseUrl = release;
    const picture = firstPicture(this.element);
    this.element.src = url;
    await picture;
    if (this.disposed) return;
    updateVideoState(this.state, { isInitialized: true });
    this.syncState();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    const started = this.element.play();
    this.syncState();
    await started;
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.syncState();
  }

  async seekTo(position: number): Promise<void> {
    if (this.disposed) return;
    this.element.currentTime = Math.max(0, position) / 1000;
    this.syncState();
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
    this.syncState();
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }

  attach(host: HTMLElement, fit: VideoFit): () => void {
    this.element.style.objectFit = fit;
    host.append(this.element);
    return () => {
      if (this.element.parentNode === host) this.element.remove();
    };
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    for (const event of MEDIA_EVENTS) this.element.removeEventListener(event, this.sync);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    this.releaseUrl();
  }

  /** timeupdate comes four times a second; while playing, the position is read every frame so that progress moves smoothly. */
  private followWhilePlaying(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.syncState();
    });
  }

  private syncState(): void {
    if (this.disposed) return;
    const element = this.element;
    const duration = Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : 0;
    const playing = !element.paused && !element.ended;
    updateVideoState(this.state, {
      position: Math.round(element.currentTime * 1000),
      duration,
      isPlaying: playing,
      isBuffering: playing && element.readyState < HAVE_FUTURE_DATA,
      isCompleted: element.ended,
      isLooping: element.loop,
      volume: element.volume,
      playbackSpeed: element.playbackRate,
      width: element.videoWidth,
      height: element.videoHeight,
    });
    if (playing) this.followWhilePlaying();
  }
}
