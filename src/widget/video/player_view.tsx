// The controls kit's player view: the picture on black, the loading placeholder until the video
// is ready (the picture area at 16:9), the error placeholder once it fails, and the controls
// layer over a ready video. A shown view keeps the device in portrait with its bars and the
// screen awake.
import type { ReactNode } from 'react';
import type { VideoFit } from '../../platform/video_player.ts';
import { CentredSpinner, useVideoState, VideoErrorPlaceholder } from './control_pieces.tsx';
import { useNormalViewSettings } from './normal_view_settings.ts';
import type { PlayerManager } from './player_manager.ts';
import { VideoSurface } from './video_surface.tsx';

interface PlayerViewProps {
  manager: PlayerManager;
  fit: VideoFit;
  controls: ReactNode;
  /** Shown while the video loads; the kit's white spinner unless given. */
  loading?: ReactNode;
}

export function PlayerView({ manager, fit, controls, loading }: PlayerViewProps) {
  useNormalViewSettings();
  const { isInitialized, errorDescription } = useVideoState(manager);
  return (
    <div data-player-view style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      <VideoSurface player={manager.player} fit={fit} />
      {errorDescription !== null ? (
        <VideoErrorPlaceholder />
      ) : !isInitialized ? (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <div style={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: '16 / 9' }}>{loading ?? <CentredSpinner color="#ffffff" />}</div>
        </div>
      ) : (
        controls
      )}
    </div>
  );
}
