// The video-player port: plays a stored file or a network address, reports its state as an
// observable value and shows its picture inside an element of the page.
import { ValueNotifier } from './value_notifier.ts';

export type VideoSource = { kind: 'file'; path: string } | { kind: 'network'; address: string };

/** What the player reports; times in milliseconds. */
export interface VideoState {
  isInitialized: boolean;
  position: number;
  duration: number;
  isPlaying: boolean;
  /** Playing, but waiting for data. */
  isBuffering: boolean;
  /** Stopped at its end (a looping video never is). */
  isCompleted: boolean;
  isLooping: boolean;
  /** 0 to 1. */
  volume: number;
  playbackSpeed: number;
  /** The picture's size in pixels; 0 × 0 until known. */
  width: number;
  height: number;
  /** Why the video cannot be played, once it cannot. */
  errorDescription: string | null;
}

export const UNINITIALIZED_VIDEO: VideoState = {
  isInitialized: false,
  position: 0,
  duration: 0,
  isPlaying: false,
  isBuffering: false,
  isCompleted: false,
  isLooping: false,
  volume: 1,
  playbackSpeed: 1,
  width: 0,
  height: 0,
  errorDescription: null,
};

/** Width ÷ height of the picture; 1 while its size is unknown. */
export function aspectRatioOf(state: VideoState): number {
  return state.width > 0 && state.height > 0 ? state.width / state.height : 1;
}

/** cover: fills the box, cropping what overflows; contain: the whole picture, with black bars. */
export type VideoFit = 'cover' | 'contain';

export interface VideoPlayer {
  readonly source: VideoSource;
  readonly state: ValueNotifier<VideoState>;
  /** Loads the video up to its first picture; rejects (and reports `errorDescription`) when it cannot. */
  initialize(): Promise<void>;
  /** Rejects when the platform refuses to start (a browser without a user gesture, say). */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(position: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** Shows the picture inside `host`; the returned function takes it out again. One host at a time. */
  attach(host: HTMLElement, fit: VideoFit): () => void;
  /** Stops and frees the video; the player is not used again. */
  dispose(): Promise<void>;
}

export interface VideoPlayers {
  create(source: VideoSource): VideoPlayer;
}

/** The state with some fields changed; the notifier's listeners hear of it only when something did change. */
export function updateVideoState(state: ValueNotifier<VideoState>, changes: Partial<VideoState>): void {
  const current = state.value;
  const changed = (Object.keys(changes) as (keyof VideoState)[]).some((key) => !Object.is(current[key], changes[key]));
  if (changed) state.value = { ...current, ...changes };
}
