// The controls layer of the fullscreen player: tap to show or hide, double-tap seek, the centre
// toggle, and along the bottom the progress bar and one row with play, mute, the time, the
// speed button with its dialog and the rotate button.
import { MaterialIcons } from './icons.tsx';
import { ControlIconButton, ControlsLayer } from './video/control_pieces.tsx';
import type { PlayerManager } from './video/player_manager.ts';
import { SpeedButton, useSpeedDialog } from './video/speed_dialog.tsx';

interface CustomFlickPortraitControlsProps {
  manager: PlayerManager;
  /** 0xAARRGGBB: the played part of the progress bar. */
  accentColor: number;
  onRotate(): void;
  iconSize?: number;
  fontSize?: number;
}

export function CustomFlickPortraitControls({ manager, accentColor, onRotate, iconSize = 20, fontSize = 12 }: CustomFlickPortraitControlsProps) {
  const { speed, openDialog } = useSpeedDialog(manager);
  return (
    <ControlsLayer
      manager={manager}
      accentColor={accentColor}
      seekOnDoubleTap
      iconSize={iconSize}
      fontSize={fontSize}
      rowEnd={
        <>
          <SpeedButton speed={speed} look="icon" fontSize={fontSize} iconSize={iconSize} onPress={openDialog} />
          <ControlIconButton label="旋转" icon={MaterialIcons.rotateRight} size={iconSize} onPress={onRotate} />
        </>
      }
    />
  );
}
