// Texts and turns shared by the video views.
import type { VideoSource } from '../../platform/video_player.ts';
import { isWebAddress } from '../../tool/web_address.ts';

/** What a video view shows when its video cannot be played; the failure's own text goes to the log. */
export const VIDEO_UNPLAYABLE = '视频无法播放，请检查网络或视频文件';

/** Minutes and seconds, each at least two digits; minutes are not reduced to hours (65 s → 01:05, 3 h → 180:00). */
export function formatDuration(milliseconds: number): string {
  const seconds = Math.floor(Math.max(0, milliseconds) / 1000);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** A speed with at least one digit after the point and "x": 1.0x, 0.25x, 2.0x. */
export function formatSpeed(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}x`;
}

/** The next step of the 90° turn: 0 → 90 → 180 → 270 → 0. */
export function nextRotation(rotation: number): number {
  return (rotation + 90) % 360;
}

/** A picture turned by 90 or 270 degrees lies on its side. */
export function isQuarterTurn(rotation: number): boolean {
  return rotation === 90 || rotation === 270;
}

/** The CSS turn of the picture; the angle is taken with 3.14159 for π, as the players have always turned it. */
export function rotationTransform(rotation: number): string {
  return `rotate(${(rotation * 3.14159) / 180}rad)`;
}

/** Where a player loads a path or address from: an "http://"/"https://" address from the network, anything else as a stored file. */
export function videoSourceOf(pathOrAddress: string): VideoSource {
  return isWebAddress(pathOrAddress) ? { kind: 'network', address: pathOrAddress } : { kind: 'file', path: pathOrAddress };
}
