// The playback-speed dialog of the fullscreen controls: one row per speed with a radio button;
// choosing a row sets the speed and closes the dialog.
import { useEffect, useRef } from 'react';
import { cssColor } from '../colors.ts';
import { MaterialIcons } from '../icons.tsx';
import { useNavigator, type AppNavigator } from '../navigator.tsx';
import { dialogRoute } from '../navigator_routes.ts';
import { AppTheme } from '../tech_ui_components.tsx';
import { ControlPill, useVideoState } from './control_pieces.tsx';
import type { PlayerManager } from './player_manager.ts';
import { formatSpeed } from './video_format.ts';

function showSpeedDialog(navigator: AppNavigator, speeds: readonly number[], selected: number, onSelected: (speed: number) => void): void {
  const choose = (speed: number) => {
    onSelected(speed);
    navigator.pop();
  };
  void navigator.push(dialogRoute(() => <SpeedDialog speeds={speeds} selected={selected} onChoose={choose} />, { name: 'speed-dialog' }));
}

function SpeedDialog({ speeds, selected, onChoose }: { speeds: readonly number[]; selected: number; onChoose(speed: number): void }) {
  const primary = cssColor(AppTheme.primaryColor);
  return (
    <div
      role="dialog"
      aria-label="播放速度"
      style={{ width: 280, maxWidth: 'calc(100vw - 80px)', padding: '20px 0 8px', borderRadius: 16, background: '#ffffff', boxShadow: '0 11px 15px -7px rgba(0,0,0,0.2), 0 24px 38px 3px rgba(0,0,0,0.14)' }}
    >
      <h2 style={{ margin: '0 24px 12px', fontSize: 20, fontWeight: 500, color: cssColor(0xdd000000) }}>播放速度</h2>
      <div role="radiogroup" style={{ maxHeight: '60vh', overflowY: 'auto' }}>
        {speeds.map((speed) => {
          const checked = speed === selected;
          return (
            <button
              key={speed}
              type="button"
              role="radio"
              aria-checked={checked}
              onClick={() => onChoose(speed)}
              style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '10px 24px', border: 'none', background: 'transparent', cursor: 'pointer', fontSize: 16, color: cssColor(0xdd000000) }}
            >
              <span
                aria-hidden
                style={{
                  width: 20,
                  height: 20,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  border: `2px solid ${checked ? primary : cssColor(0x8a000000)}`,
                  display: 'grid',
                  placeItems: 'center',
                }}
              >
                {checked && <span style={{ width: 10, height: 10, borderRadius: '50%', background: primary }} />}
              </span>
              {formatSpeed(speed)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** The speeds the fullscreen controls offer. */
const FULLSCREEN_SPEEDS: readonly number[] = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0];

/**
 * The speed a fullscreen controls layer shows (the one its video plays at) and the opening of its
 * dialog. Once the controls have been removed, neither the dialog nor a choice made in it does anything.
 */
export function useSpeedDialog(manager: PlayerManager, onSet?: (speed: number) => void): { speed: number; openDialog(): void } {
  const navigator = useNavigator();
  const { playbackSpeed } = useVideoState(manager);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const openDialog = () => {
    if (!mounted.current) return;
    showSpeedDialog(navigator, FULLSCREEN_SPEEDS, playbackSpeed, (chosen) => {
      if (!mounted.current) return;
      void manager.setPlaybackSpeed(chosen);
      onSet?.(chosen);
    });
  };
  return { speed: playbackSpeed, openDialog };
}

/** The button that opens the dialog: the speed icon and the speed, or the speed alone on a translucent white pill. */
export function SpeedButton({ speed, look, fontSize, iconSize, onPress }: { speed: number; look: 'icon' | 'pill'; fontSize: number; iconSize: number; onPress(): void }) {
  const pill = look === 'pill';
  return (
    <ControlPill
      label="播放速度"
      icon={pill ? undefined : MaterialIcons.speed}
      text={formatSpeed(speed)}
      background={pill ? cssColor(0xffffffff, 0.25) : 'transparent'}
      fontSize={fontSize}
      iconSize={iconSize}
      onPress={onPress}
    />
  );
}
