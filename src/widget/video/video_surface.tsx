// The picture of a video player, filling its box.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { VideoFit, VideoPlayer } from '../../platform/video_player.ts';

export function VideoSurface({ player, fit, style }: { player: VideoPlayer; fit: VideoFit; style?: CSSProperties }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => player.attach(host.current!, fit), [player, fit]);
  return <div ref={host} data-video-surface style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000', ...style }} />;
}
