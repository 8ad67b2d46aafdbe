// The standard pieces every controls layer is built from: the tap area over the picture (with
// its double-tap seek), the centre toggle with the buffering spinner, the auto-hiding layer,
// the play, mute and time pieces and the progress bar.
import { SpinLoading } from 'antd-mobile';
import { motion } from 'framer-motion';
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import type { VideoPlayer, VideoState } from '../../platform/video_player.ts';
import { cssColor } from '../colors.ts';
import { Icon, MaterialIcons } from '../icons.tsx';
import { useValue } from '../use_value.ts';
import type { PlayerManager } from './player_manager.ts';
import { SEEK_STEP_MS } from './player_manager.ts';
import { TapRecognizer, type TapHandlers, type TapPoint } from './tap_recognizer.ts';
import { formatDuration } from './video_format.ts';

const CONTROLS_FADE_MS = 300;

export function useVideoState(manager: PlayerManager): VideoState {
  return useValue(manager.player.state);
}

/** A click handler that tells taps from double taps; the click goes no further up. */
export function useTaps(handlers: TapHandlers): (event: MouseEvent<HTMLElement>) => void {
  const [recognizer] = useState(() => new TapRecognizer(handlers));
  useEffect(() => recognizer.setHandlers(handlers));
  useEffect(() => () => recognizer.cancel(), [recognizer]);
  return (event) => {
    event.stopPropagation();
    recognizer.tap({ fraction: fractionAcross(event) });
  };
}

/** Where the click lies across the element that handles it, in the element's own (possibly turned) layout. */
function fractionAcross(event: MouseEvent<HTMLElement>): number {
  const area = event.currentTarget;
  let x = event.nativeEvent.offsetX;
  let node: HTMLElement | null = event.target instanceof HTMLElement ? event.target : null;
  while (node && node !== area) {
    x += node.offsetLeft;
    node = node.offsetParent instanceof HTMLElement ? node.offsetParent : null;
  }
  return node === area && area.clientWidth > 0 ? x / area.clientWidth : 0.5;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

interface TapAreaProps {
  manager: PlayerManager;
  /** Double taps seek by ten seconds, back on the left half and forward on the right. */
  seekOnDoubleTap?: boolean;
  /** What a double tap does where it does not seek. */
  onDoubleTap?: () => void;
  children?: ReactNode;
}

/** Over the whole picture: a tap shows the controls, or hides them when they are shown. */
export function ControlsTapArea({ manager, seekOnDoubleTap = false, onDoubleTap, children }: TapAreaProps) {
  const [flash, setFlash] = useState<{ side: 'back' | 'forward'; count: number } | null>(null);
  const seek = (point: TapPoint) => {
    const side = point.fraction < 0.5 ? 'back' : 'forward';
    void manager.seekBy(side === 'back' ? -SEEK_STEP_MS : SEEK_STEP_MS);
    setFlash((old) => ({ side, count: (old?.count ?? 0) + 1 }));
  };
  const onClick = useTaps({ onTap: () => manager.toggleControls(), onDoubleTap: seekOnDoubleTap ? seek : onDoubleTap });
  return (
    <div data-controls-tap-area onClick={onClick} style={{ ...FILL, background: 'transparent' }}>
      {children}
      {flash && <SeekFlash key={flash.count} side={flash.side} onDone={() => setFlash(null)} />}
    </div>
  );
}

const SEEK_FLASH_MS = 500;

function SeekFlash({ side, onDone }: { side: 'back' | 'forward'; onDone(): void }) {
  return (
    <motion.div
      data-seek-flash={side}
      initial={{ opacity: 1 }}
      animate={{ opacity: 0 }}
      transition={{ duration: SEEK_FLASH_MS / 1000, ease: 'easeOut' }}
      onAnimationComplete={onDone}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        width: '50%',
        [side === 'back' ? 'left' : 'right']: 0,
        display: 'grid',
        placeItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <Icon path={side === 'back' ? MaterialIcons.fastRewind : MaterialIcons.fastForward} size={36} color="#ffffff" />
    </motion.div>
  );
}

/** Fades with the controls; takes no touches while hidden. */
export function AutoHide({ manager, children, style }: { manager: PlayerManager; children: ReactNode; style?: CSSProperties }) {
  const visible = useValue(manager.controlsVisible);
  return (
    <div
      data-auto-hide={visible ? 'shown' : 'hidden'}
      style={{ ...style, opacity: visible ? 1 : 0, transition: `opacity ${CONTROLS_FADE_MS}ms`, pointerEvents: visible ? undefined : 'none' }}
    >
      {children}
    </div>
  );
}

/** The middle of the picture: a spinner while the video waits for data, else the large auto-hiding play/pause toggle. */
export function CentreToggle({ manager }: { manager: PlayerManager }) {
  const { isBuffering } = useVideoState(manager);
  return (
    <div style={{ ...FILL, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
      {isBuffering ? (
        <SpinLoading color="#ffffff" style={{ '--size': '36px' } as CSSProperties} />
      ) : (
        <AutoHide manager={manager}>
          <PlayToggle
            manager={manager}
            size={30}
            // The shadow keeps the white toggle readable over a light picture.
            style={{ padding: 12, borderRadius: '50%', background: cssColor(0xffffffff, 0.3), pointerEvents: 'auto', filter: `drop-shadow(0 0 3px ${cssColor(0xff000000, 0.45)})` }}
          />
        </AutoHide>
      )}
    </div>
  );
}

interface PressButtonProps {
  label: string;
  onPress(): void;
  style?: CSSProperties;
  children: ReactNode;
}

/** A button over the picture: its press goes no further up (to the tap area, the pager or the page). */
export function PressButton({ label, onPress, style, children }: PressButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
      style={{ border: 'none', background: 'transparent', padding: 4, cursor: 'pointer', color: '#ffffff', ...style }}
    >
      {children}
    </button>
  );
}

/** The white icon of a control, leaving the press to its button. */
export function ControlIcon({ icon, size }: { icon: string; size: number }) {
  return <Icon path={icon} size={size} color="#ffffff" style={{ pointerEvents: 'none' }} />;
}

interface IconButtonProps {
  label: string;
  icon: string;
  size: number;
  onPress(): void;
  style?: CSSProperties;
}

/** A white icon that is a button. */
export function ControlIconButton({ label, icon, size, onPress, style }: IconButtonProps) {
  return (
    <PressButton label={label} onPress={onPress} style={{ display: 'grid', placeItems: 'center', ...style }}>
      <ControlIcon icon={icon} size={size} />
    </PressButton>
  );
}

/** A translucent pill with an optional icon and a text, as the speed and the aspect controls are. */
export function ControlPill({ label, icon, text, background, fontSize, iconSize, onPress }: { label: string; icon?: string; text: string; background: string; fontSize: number; iconSize: number; onPress(): void }) {
  return (
    <PressButton label={label} onPress={onPress} style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '3px 10px', margin: '2px 0', borderRadius: 14, background, fontSize }}>
      {icon && <ControlIcon icon={icon} size={iconSize} />}
      {text}
    </PressButton>
  );
}

export function PlayToggle({ manager, size, style }: { manager: PlayerManager; size: number; style?: CSSProperties }) {
  const { isPlaying } = useVideoState(manager);
  return (
    <ControlIconButton
      label={isPlaying ? '暂停' : '播放'}
      icon={isPlaying ? MaterialIcons.pause : MaterialIcons.playArrow}
      size={size}
      onPress={() => void manager.togglePlay()}
      style={style}
    />
  );
}

export function MuteToggle({ manager, size }: { manager: PlayerManager; size: number }) {
  const { volume } = useVideoState(manager);
  const muted = volume === 0;
  return <ControlIconButton label={muted ? '取消静音' : '静音'} icon={muted ? MaterialIcons.volumeOff : MaterialIcons.volumeUp} size={size} onPress={() => void manager.toggleMute()} />;
}

/** The position " / " the duration. */
function timeText(position: number, duration: number): string {
  return `${formatDuration(position)} / ${formatDuration(duration)}`;
}

export function TimeText({ manager, fontSize }: { manager: PlayerManager; fontSize: number }) {
  const { position, duration } = useVideoState(manager);
  return (
    <span data-time-text style={{ color: '#ffffff', fontSize, fontVariantNumeric: 'tabular-nums', whiteSpace: 'nowrap' }}>
      {timeText(position, duration)}
    </span>
  );
}

const BAR_HEIGHT = 3;
const HANDLE_RADIUS = 3.3;
const BAR_TOUCH_HEIGHT = 20;

interface ProgressBarProps {
  player: VideoPlayer;
  playedColor: string;
  /** The part not yet played; translucent white by default, for a dark picture. */
  trackColor?: string;
}

/** The played part in the accent colour; a tap or a horizontal drag seeks. */
export function VideoProgressBar({ player, playedColor, trackColor = cssColor(0xffffffff, 0.3) }: ProgressBarProps) {
  const { position, duration } = useValue(player.state);
  const played = duration > 0 ? Math.min(1, position / duration) : 0;
  const dragging = useRef(false);
  const seekAt = (event: PointerEvent<HTMLDivElement>) => {
    const bar = event.currentTarget;
    const fraction = bar.clientWidth > 0 ? Math.min(1, Math.max(0, event.nativeEvent.offsetX / bar.clientWidth)) : 0;
    void player.seekTo(Math.round(fraction * player.state.value.duration));
  };
  return (
    <div
      role="slider"
      aria-label="播放进度"
      aria-valuemin={0}
      // Whole seconds as the time text counts them, and the same words: one time, whichever is read.
      aria-valuemax={Math.floor(duration / 1000)}
      aria-valuenow={Math.floor(position / 1000)}
      aria-valuetext={timeText(position, duration)}
      onPointerDown={(event) => {
        // A scrub on the bar is not a swipe of the pager around the player.
        event.stopPropagation();
        dragging.current = true;
        event.currentTarget.setPointerCapture(event.pointerId);
        seekAt(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current) seekAt(event);
      }}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
      onClick={(event) => event.stopPropagation()}
      style={{ position: 'relative', height: BAR_TOUCH_HEIGHT, cursor: 'pointer', touchAction: 'none' }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: (BAR_TOUCH_HEIGHT - BAR_HEIGHT) / 2, height: BAR_HEIGHT, borderRadius: 4, background: trackColor, pointerEvents: 'none' }}>
        <div style={{ width: `${played * 100}%`, height: '100%', borderRadius: 4, background: playedColor }} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: BAR_TOUCH_HEIGHT / 2 - HANDLE_RADIUS,
          left: `calc(${played * 100}% - ${HANDLE_RADIUS}px)`,
          width: HANDLE_RADIUS * 2,
          height: HANDLE_RADIUS * 2,
          borderRadius: '50%',
          background: '#ffffff',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** The bottom strip of a controls layer: auto-hiding, over a soft shade so that white reads on a light picture. */
export function BottomControls({ manager, children }: { manager: PlayerManager; children: ReactNode }) {
  return (
    <AutoHide
      manager={manager}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        padding: '16px 8px 4px',
        background: `linear-gradient(to bottom, transparent, ${cssColor(0xff000000, 0.5)})`,
      }}
    >
      {children}
    </AutoHide>
  );
}

/** A row spread evenly, as the control rows are. */
export function ControlRow({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 4 }}>{children}</div>;
}

interface ControlsLayerProps {
  manager: PlayerManager;
  /** 0xAARRGGBB: the played part of the progress bar. */
  accentColor: number;
  /** Double taps seek ten seconds; otherwise they run `onDoubleTap`, if given. */
  seekOnDoubleTap?: boolean;
  onDoubleTap?: () => void;
  iconSize?: number;
  fontSize?: number;
  /** What follows play, mute and the time in the bottom row. */
  rowEnd: ReactNode;
  /** Rows below the bottom row. */
  extraRows?: ReactNode;
  /** Drawn over the rest (menus). */
  children?: ReactNode;
}

/**
 * The layer every player puts over its picture, back to front: the tap area with the centre
 * toggle, then along the bottom (auto-hiding) the progress bar and a row of play, mute and the
 * time followed by the player's own controls.
 */
export function ControlsLayer({ manager, accentColor, seekOnDoubleTap, onDoubleTap, iconSize = 20, fontSize = 12, rowEnd, extraRows, children }: ControlsLayerProps) {
  return (
    <>
      <ControlsTapArea manager={manager} seekOnDoubleTap={seekOnDoubleTap} onDoubleTap={onDoubleTap}>
        <CentreToggle manager={manager} />
      </ControlsTapArea>
      <BottomControls manager={manager}>
        <VideoProgressBar player={manager.player} playedColor={cssColor(accentColor)} />
        <ControlRow>
          <PlayToggle manager={manager} size={iconSize} />
          <MuteToggle manager={manager} size={iconSize} />
          <TimeText manager={manager} fontSize={fontSize} />
          {rowEnd}
        </ControlRow>
        {extraRows}
      </BottomControls>
      {children}
    </>
  );
}

/** The kit's error placeholder: a white error icon centred on black. */
export function VideoErrorPlaceholder() {
  return (
    <div data-video-error style={{ ...FILL, display: 'grid', placeItems: 'center', background: '#000' }}>
      <Icon path={MaterialIcons.error} size={36} color="#ffffff" />
    </div>
  );
}

/** A spinner in the colour, centred in its box. */
export function CentredSpinner({ color, size = 36 }: { color: string; size?: number }) {
  return (
    <div style={{ ...FILL, display: 'grid', placeItems: 'center' }}>
      <SpinLoading color={color} style={{ '--size': `${size}px` } as CSSProperties} />
    </div>
  );
}
