// The inline video player of the answer section with its controls layer, and the fullscreen
// player it opens.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, MaterialColors } from '../colors.ts';
import { CustomFlickPortraitControls } from '../custom_flick_portrait_controls.tsx';
import { Icon, MaterialIcons } from '../icons.tsx';
import { useElementSize, useWindowSize } from '../layout_size.ts';
import { useNavigator, usePopped, useRoute } from '../navigator.tsx';
import { pageRoute, slideTransition } from '../navigator_routes.ts';
import { useValue } from '../use_value.ts';
import { CentredSpinner, ControlIconButton, ControlPill, ControlRow, ControlsLayer, useVideoState } from '../video/control_pieces.tsx';
import { BackArrow, FullscreenPicture, raisedButton } from '../video/fullscreen_chrome.tsx';
import { useFullscreenSystemUi } from '../video/fullscreen_system_ui.ts';
import type { PlayerManager } from '../video/player_manager.ts';
import { PlayerView } from '../video/player_view.tsx';
import { TurnedBox } from '../video/turned_box.tsx';
import { formatSpeed } from '../video/video_format.ts';
import { FullscreenPlayerSession } from './fullscreen_player_session.ts';
import { videoPanelStyle } from './video_panel.ts';
import { ASPECT_RATIOS, aspectRatioLabel, DEFAULT_ASPECT_RATIO, INLINE_SPEEDS, InlineVideoPlayer, inlinePlayerLayout } from './inline_video_player.ts';

interface VideoPlayerWidgetProps {
  /** A stored file's path or an "http://"/"https://" address. */
  videoPath: string;
  /** 0xAARRGGBB. */
  accentColor: number;
}

/** Plays the video inline, never by itself; a tap on the picture area opens the fullscreen player. */
export function VideoPlayerWidget({ videoPath, accentColor }: VideoPlayerWidgetProps) {
  const navigator = useNavigator();
  const [player] = useState(() => new InlineVideoPlayer(videoPath));
  const manager = useValue(player.manager);
  const errorMessage = useValue(player.errorMessage);
  const rotation = useValue(player.rotation);
  const aspectRatio = useValue(player.aspectRatio);
  const boxRef = useRef<HTMLDivElement>(null);
  const windowSize = useWindowSize();
  const width = Math.min(useElementSize(boxRef).width, windowSize.width);

  useEffect(() => {
    void player.initializePlayer();
    return () => player.dispose();
  }, [player]);
  const loadedPath = useRef(videoPath);
  useEffect(() => {
    if (loadedPath.current === videoPath) return;
    loadedPath.current = videoPath;
    void player.reinitializePlayer(videoPath);
  }, [player, videoPath]);

  const openFullscreen = () =>
    void player.openFullscreen((path, position) =>
      navigator.push(
        pageRoute(() => <FullscreenVideoPlayer videoPath={path} accentColor={accentColor} startPosition={position} />, {
          name: 'fullscreen-video-player',
          transition: slideTransition(300, 'bottom'),
        }),
      ),
    );

  const panelHeight = width / DEFAULT_ASPECT_RATIO;
  let content: ReactNode;
  if (errorMessage !== null) {
    content = (
      <div data-player-error style={{ ...videoPanelStyle(0xffffebee, MaterialColors.red), width: '100%', height: panelHeight, flexDirection: 'column', gap: 8, padding: 16, textAlign: 'center' }}>
        <Icon path={MaterialIcons.error} size={40} color={cssColor(MaterialColors.red)} />
        <span style={{ color: cssColor(MaterialColors.red), fontSize: 13, overflowWrap: 'anywhere' }}>视频加载失败: {errorMessage}</span>
      </div>
    );
  } else if (!manager) {
    content = (
      <div data-player-loading style={{ ...videoPanelStyle(0xfff5f5f5), width: '100%', height: panelHeight, position: 'relative' }}>
        <CentredSpinner color={cssColor(accentColor)} />
      </div>
    );
  } else {
    content = (
      <InlinePicture
        manager={manager}
        width={width}
        rotation={rotation}
        aspectRatio={aspectRatio}
        controls={
          <CustomVideoControls
            manager={manager}
            accentColor={accentColor}
            rotation={rotation}
            onRotate={() => player.rotate()}
            onSpeedChanged={(speed) => player.changePlaybackSpeed(speed)}
            onAspectRatioChanged={(ratio) => player.changeAspectRatio(ratio)}
            onFullscreen={openFullscreen}
          />
        }
        onTap={openFullscreen}
      />
    );
  }
  return (
    <div ref={boxRef} data-video-player-widget style={{ width: '100%' }}>
      {width > 0 && content}
    </div>
  );
}

interface InlinePictureProps {
  manager: PlayerManager;
  width: number;
  rotation: number;
  aspectRatio: number;
  controls: ReactNode;
  onTap(): void;
}

function InlinePicture({ manager, width, rotation, aspectRatio, controls, onTap }: InlinePictureProps) {
  const video = useVideoState(manager);
  const layout = inlinePlayerLayout(width, aspectRatio, rotation, video);
  return (
    <div
      data-inline-picture
      onClick={onTap}
      style={{ position: 'relative', width, height: layout.outerHeight, borderRadius: 8, overflow: 'hidden', background: '#000', cursor: 'pointer' }}
    >
      <TurnedBox rotation={rotation} width={layout.innerWidth} height={layout.innerHeight}>
        <div style={{ position: 'absolute', inset: 0, borderRadius: 8, overflow: 'hidden' }}>
          {/* The whole frame, with black bars where its shape differs from the box: a formula at its edge stays readable. */}
          <PlayerView manager={manager} fit="contain" controls={controls} />
        </div>
      </TurnedBox>
    </div>
  );
}

interface CustomVideoControlsProps {
  manager: PlayerManager;
  accentColor: number;
  rotation: number;
  onRotate(): void;
  onSpeedChanged(speed: number): void;
  onAspectRatioChanged(ratio: number): void;
  onFullscreen(): void;
}

/** The inline player's controls layer, with the rotation, speed and aspect pills and their menus. */
export function CustomVideoControls({ manager, accentColor, rotation, onRotate, onSpeedChanged, onAspectRatioChanged, onFullscreen }: CustomVideoControlsProps) {
  const [playbackSpeed, setPlaybackSpeed] = useState(1.0);
  const [aspectRatio, setAspectRatio] = useState(DEFAULT_ASPECT_RATIO);
  const [showSpeedMenu, setShowSpeedMenu] = useState(false);
  const [showAspectMenu, setShowAspectMenu] = useState(false);
  const pillBackground = cssColor(0xff000000, 0.5);
  return (
    <ControlsLayer
      manager={manager}
      accentColor={accentColor}
      seekOnDoubleTap
      rowEnd={<ControlIconButton label="全屏" icon={MaterialIcons.fullscreen} size={20} onPress={onFullscreen} />}
      extraRows={
        <ControlRow>
          <ControlPill label="旋转" icon={MaterialIcons.rotateRight} text={`${rotation}°`} background={pillBackground} fontSize={12} iconSize={16} onPress={onRotate} />
          <ControlPill label="播放速度" icon={MaterialIcons.speed} text={formatSpeed(playbackSpeed)} background={pillBackground} fontSize={12} iconSize={16} onPress={() => setShowSpeedMenu((shown) => !shown)} />
          <ControlPill label="画面比例" icon={MaterialIcons.aspectRatio} text={aspectRatioLabel(aspectRatio)} background={pillBackground} fontSize={12} iconSize={16} onPress={() => setShowAspectMenu((shown) => !shown)} />
        </ControlRow>
      }
    >
      {showSpeedMenu && (
        <ChoiceMenu
          label="播放速度"
          side="right"
          accentColor={accentColor}
          entries={INLINE_SPEEDS.map((speed) => ({ key: String(speed), text: formatSpeed(speed), current: speed === playbackSpeed }))}
          onChoose={(index) => {
            const speed = INLINE_SPEEDS[index]!;
            setPlaybackSpeed(speed);
            setShowSpeedMenu(false);
            onSpeedChanged(speed);
          }}
        />
      )}
      {showAspectMenu && (
        <ChoiceMenu
          label="画面比例"
          side="left"
          accentColor={accentColor}
          entries={ASPECT_RATIOS.map((entry) => ({ key: entry.label, text: entry.label, current: entry.value === aspectRatio }))}
          onChoose={(index) => {
            const { value } = ASPECT_RATIOS[index]!;
            setAspectRatio(value);
            setShowAspectMenu(false);
            onAspectRatioChanged(value);
          }}
        />
      )}
    </ControlsLayer>
  );
}

interface ChoiceMenuProps {
  label: string;
  side: 'left' | 'right';
  accentColor: number;
  entries: { key: string; text: string; current: boolean }[];
  onChoose(index: number): void;
}

/** A menu over the picture, 20 px from its side and 120 px from the bottom; it scrolls where the picture is too low for it. */
function ChoiceMenu({ label, side, accentColor, entries, onChoose }: ChoiceMenuProps) {
  return (
    <div
      role="menu"
      aria-label={label}
      onClick={(event) => event.stopPropagation()}
      style={{
        position: 'absolute',
        [side]: 20,
        bottom: 120,
        maxHeight: 'calc(100% - 128px)',
        minHeight: 28,
        overflowY: 'auto',
        padding: 4,
        borderRadius: 8,
        background: cssColor(0xff000000, 0.8),
        border: `1px solid ${cssColor(0xffffffff, 0.3)}`,
      }}
    >
      {entries.map((entry, index) => (
        <button
          key={entry.key}
          type="button"
          role="menuitemradio"
          aria-checked={entry.current}
          onClick={() => onChoose(index)}
          style={{
            display: 'block',
            width: '100%',
            minWidth: 56,
            padding: '4px 10px',
            border: 'none',
            borderRadius: 4,
            background: entry.current ? cssColor(accentColor) : 'transparent',
            color: '#ffffff',
            fontSize: 12,
            cursor: 'pointer',
          }}
        >
          {entry.text}
        </button>
      ))}
    </div>
  );
}

interface FullscreenVideoPlayerProps {
  videoPath: string;
  accentColor: number;
  /** Milliseconds; 0 plays from the beginning. */
  startPosition: number;
}

/** One video full screen, starting by itself at the given position, zoomable from 1× to 4×. */
export function FullscreenVideoPlayer({ videoPath, accentColor, startPosition }: FullscreenVideoPlayerProps) {
  const navigator = useNavigator();
  const { isCurrent } = useRoute();
  const [session] = useState(() => new FullscreenPlayerSession(videoPath, startPosition));
  useEffect(() => session.setCurrentRoute(isCurrent), [session, isCurrent]);
  useFullscreenSystemUi();
  useEffect(() => {
    session.start();
    return () => session.dispose();
  }, [session]);
  usePopped(() => session.pauseOnPop());
  const manager = useValue(session.manager);
  const errorMessage = useValue(session.errorMessage);
  const rotation = useValue(session.rotation);
  const accent = cssColor(accentColor);
  const close = () => navigator.pop();

  let body: ReactNode;
  if (errorMessage !== null) {
    body = (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, textAlign: 'center' }}>
        <Icon path={MaterialIcons.error} size={48} color={cssColor(MaterialColors.red)} />
        <span style={{ color: '#ffffff', fontSize: 16, overflowWrap: 'anywhere' }}>视频加载失败: {errorMessage}</span>
        <button type="button" onClick={close} style={raisedButton(accent)}>
          返回
        </button>
      </div>
    );
  } else if (!manager) {
    body = <CentredSpinner color={accent} />;
  } else {
    body = (
      <>
        <FullscreenPicture
          manager={manager}
          zoom={session.zoom}
          rotation={rotation}
          fit="cover"
          accentColor={accentColor}
          controls={<CustomFlickPortraitControls manager={manager} accentColor={accentColor} onRotate={() => session.rotate()} />}
        />
        <BackArrow
          onPress={() => {
            void manager.pause();
            close();
          }}
        />
      </>
    );
  }
  return (
    <div data-fullscreen-video-player style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', containerType: 'size' }}>
      {body}
    </div>
  );
}
