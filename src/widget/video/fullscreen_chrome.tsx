// Pieces both fullscreen video pages draw: the picture, the back arrow and the raised button.
// The page holding them is a size container: the picture is sized in its units.
import type { CSSProperties, ReactNode } from 'react';
import type { VideoFit } from '../../platform/video_player.ts';
import { cssColor } from '../colors.ts';
import { Icon, MaterialIcons } from '../icons.tsx';
import { CentredSpinner } from './control_pieces.tsx';
import type { PlayerManager } from './player_manager.ts';
import { PlayerView } from './player_view.tsx';
import { TurnedBox } from './turned_box.tsx';
import { isQuarterTurn } from './video_format.ts';
import type { ZoomController } from './zoom.ts';
import { ZoomableView } from './zoomable_view.tsx';

/** The white back arrow 16 px from the left and the top of the safe area. */
export function BackArrow({ onPress }: { onPress(): void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onPress}
      style={{
        position: 'absolute',
        left: 'calc(16px + env(safe-area-inset-left, 0px))',
        top: 'calc(16px + env(safe-area-inset-top, 0px))',
        padding: 4,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        zIndex: 2,
      }}
    >
      <Icon path={MaterialIcons.arrowBack} size={28} color="#ffffff" />
    </button>
  );
}

/** A raised button in the colour with white text. */
export function raisedButton(background: string): CSSProperties {
  return {
    padding: '8px 22px',
    border: 'none',
    borderRadius: 20,
    background,
    color: '#ffffff',
    fontSize: 14,
    fontWeight: 500,
    cursor: 'pointer',
    boxShadow: '0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px 0 rgba(0,0,0,0.14), 0 1px 5px 0 rgba(0,0,0,0.12)',
  };
}

interface FullscreenPictureProps {
  manager: PlayerManager;
  zoom: ZoomController;
  rotation: number;
  fit: VideoFit;
  /** 0xAARRGGBB: the loading spinner. */
  accentColor: number;
  controls: ReactNode;
}

/** The player filling the screen, zoomable and turned; on its side it is as wide as the screen is high, so that it still fills the screen. */
export function FullscreenPicture({ manager, zoom, rotation, fit, accentColor, controls }: FullscreenPictureProps) {
  const quarter = isQuarterTurn(rotation);
  return (
    <ZoomableView zoom={zoom}>
      <TurnedBox rotation={rotation} width={quarter ? '100cqh' : '100cqw'} height={quarter ? '100cqw' : '100cqh'}>
        <PlayerView manager={manager} fit={fit} loading={<CentredSpinner color={cssColor(accentColor)} />} controls={controls} />
      </TurnedBox>
    </ZoomableView>
  );
}
