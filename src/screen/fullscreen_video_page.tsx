// A list of videos full screen, one per page of a vertical pager: the current page's video plays,
// the others are paused; after a video that another follows, a countdown turns the page.
import { useEffect, useState, type CSSProperties } from 'react';
import type { VideoPlayer } from '../platform/video_player.ts';
import { cssColor, MaterialColors } from '../widget/colors.ts';
import { Icon, MaterialIcons } from '../widget/icons.tsx';
import { useNavigator, usePopped } from '../widget/navigator.tsx';
import { useOverlay } from '../widget/overlay.tsx';
import { PageController, PageView, type PageEdge } from '../widget/page_view.tsx';
import { showSnackBar } from '../widget/snack_bar.tsx';
import { useValue } from '../widget/use_value.ts';
import { CentredSpinner, ControlIconButton, ControlsLayer } from '../widget/video/control_pieces.tsx';
import { BackArrow, FullscreenPicture, raisedButton } from '../widget/video/fullscreen_chrome.tsx';
import { useFullscreenSystemUi } from '../widget/video/fullscreen_system_ui.ts';
import type { PlayerManager } from '../widget/video/player_manager.ts';
import { SpeedButton, useSpeedDialog } from '../widget/video/speed_dialog.tsx';
import { formatSpeed } from '../widget/video/video_format.ts';
import { VideoSurface } from '../widget/video/video_surface.tsx';
import type { FullscreenVideoPageProps } from '../widget/question_card/fullscreen_video_route.ts';
import { FullscreenVideoPager, videoDisplayName, type VideoPagerItem } from './fullscreen_video_pager.ts';

const END_MESSAGE_MS = 2000;

export function FullscreenVideoPage({ videoPaths, initialIndex, accentColor }: FullscreenVideoPageProps) {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const [pageController] = useState(() => new PageController(initialIndex));
  const [pager] = useState(
    () => new FullscreenVideoPager({ videoPaths, initialIndex, goToPage: (index, durationMs) => void pageController.animateToPage(index, { duration: durationMs, ease: 'easeInOut' }) }),
  );
  useFullscreenSystemUi();
  useEffect(() => () => pager.dispose(), [pager]);
  usePopped(() => pager.onPopped());
  const currentIndex = useValue(pager.currentIndex);
  const showOverlay = useValue(pager.showNextVideoOverlay);

  const onOverscroll = (edge: PageEdge) => {
    if (edge === 'end' && pager.isLastPage) showSnackBar(overlay, '已经是最后一个视频了', END_MESSAGE_MS, { floating: true });
    if (edge === 'start' && pager.currentIndex.value === 0) showSnackBar(overlay, '已经是第一个视频了', END_MESSAGE_MS, { floating: true });
  };

  return (
    <div data-fullscreen-video-page style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden', containerType: 'size' }}>
      {/* Taps that no control of an item takes close the page, as the back button does. */}
      <div onClick={() => void navigator.maybePop()} style={{ position: 'absolute', inset: 0 }}>
        <PageView
          axis="vertical"
          controller={pageController}
          pageCount={videoPaths.length}
          buildPage={(index) => <VideoPlayerItem pager={pager} index={index} accentColor={accentColor} />}
          onPageChanged={(index) => pager.onPageChanged(index)}
          onOverscroll={onOverscroll}
        />
      </div>
      {showOverlay && currentIndex < videoPaths.length - 1 && <NextVideoOverlay pager={pager} accentColor={accentColor} />}
      <BackArrow onPress={() => navigator.pop()} />
      <div
        data-page-indicator
        style={{
          position: 'absolute',
          right: 'calc(16px + env(safe-area-inset-right, 0px))',
          top: 'calc(16px + env(safe-area-inset-top, 0px))',
          padding: '4px 12px',
          borderRadius: 16,
          background: cssColor(MaterialColors.black, 0.5),
          color: '#ffffff',
          fontSize: 14,
          zIndex: 2,
        }}
      >
        {currentIndex + 1}/{videoPaths.length}
      </div>
    </div>
  );
}

interface VideoPlayerItemProps {
  pager: FullscreenVideoPager;
  index: number;
  accentColor: number;
}

/** One page: the video, zoomable from 0.8× to 5× (a double tap zooms to 2× and back), turnable, with its loading and error views. */
function VideoPlayerItem({ pager, index, accentColor }: VideoPlayerItemProps) {
  const [item] = useState(() => pager.createItem(index));
  useEffect(() => {
    pager.attachItem(index, item);
    return () => pager.detachItem(index, item);
  }, [pager, index, item]);
  const manager = useValue(item.manager);
  const errorMessage = useValue(item.errorMessage);
  const rotation = useValue(item.rotation);
  const accent = cssColor(accentColor);

  if (errorMessage !== null) {
    return (
      <div data-video-item-error style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
        <Icon path={MaterialIcons.error} size={64} color={cssColor(MaterialColors.red)} />
        <span style={{ color: '#ffffff', fontSize: 18, fontWeight: 500 }}>视频加载失败</span>
        <span style={{ color: cssColor(MaterialColors.grey), fontSize: 14, overflowWrap: 'anywhere' }}>{errorMessage}</span>
        <button
          type="button"
          onClick={(event) => {
            event.stopPropagation();
            item.retry();
          }}
          style={raisedButton(accent)}
        >
          重试
        </button>
      </div>
    );
  }
  if (!manager) return <CentredSpinner color={accent} />;
  return (
    <FullscreenPicture
      manager={manager}
      zoom={item.zoom}
      rotation={rotation}
      fit="contain"
      accentColor={accentColor}
      controls={<FullscreenFlickControls manager={manager} accentColor={accentColor} item={item} />}
    />
  );
}

/** The pager's controls layer: no double-tap seek (a double tap zooms), a speed pill with its dialog, and rotate. */
function FullscreenFlickControls({ manager, accentColor, item }: { manager: PlayerManager; accentColor: number; item: VideoPagerItem }) {
  useEffect(() => console.log(`[FullscreenFlickControls] Initialized speed to: ${formatSpeed(manager.state.playbackSpeed)}`), [manager]);
  const { speed, openDialog } = useSpeedDialog(manager, (chosen) => console.log(`[FullscreenFlickControls] Set playback speed to: ${formatSpeed(chosen)}`));
  return (
    <ControlsLayer
      manager={manager}
      accentColor={accentColor}
      onDoubleTap={() => item.toggleZoom()}
      rowEnd={
        <>
          <SpeedButton speed={speed} look="pill" fontSize={12} iconSize={20} onPress={openDialog} />
          <ControlIconButton label="旋转" icon={MaterialIcons.rotateRight} size={20} onPress={() => item.rotate()} />
        </>
      }
    />
  );
}

/** Over the pager once a video that another follows has ended: a still of the next video, its name, the countdown, cancel and play now. */
function NextVideoOverlay({ pager, accentColor }: { pager: FullscreenVideoPager; accentColor: number }) {
  const currentIndex = useValue(pager.currentIndex);
  const countdown = useValue(pager.countdown);
  const nextPath = pager.videoPaths[currentIndex + 1]!;
  const absorb = { onClick: stop, onPointerDown: stop, onWheel: stop };
  return (
    <div data-next-video-overlay {...absorb} style={{ position: 'absolute', inset: 0, zIndex: 1, display: 'grid', placeItems: 'center', background: cssColor(MaterialColors.black, 0.87) }}>
      <div style={{ width: 'min(320px, calc(100% - 48px))', boxSizing: 'border-box', padding: 20, borderRadius: 16, background: '#ffffff', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
        <NextVideoStill pager={pager} />
        <span style={{ fontSize: 18, fontWeight: 700, color: cssColor(MaterialColors.black87) }}>下一个视频</span>
        <span style={{ fontSize: 14, color: cssColor(MaterialColors.grey600), textAlign: 'center', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' }}>
          {videoDisplayName(nextPath)}
        </span>
        <span data-countdown style={{ fontSize: 14, color: cssColor(MaterialColors.grey700) }}>
          {countdown >= 1 ? `${countdown}秒后自动播放` : '正在播放...'}
        </span>
        <div style={{ display: 'flex', gap: 12, width: '100%' }}>
          <button type="button" onClick={() => pager.cancelAutoPlay()} style={{ ...overlayButton, border: `1px solid ${cssColor(MaterialColors.grey)}`, background: 'transparent', color: cssColor(MaterialColors.grey700) }}>
            取消
          </button>
          <button type="button" onClick={() => pager.playNextVideo()} style={{ ...raisedButton(cssColor(accentColor)), ...overlayButton }}>
            立即播放
          </button>
        </div>
      </div>
    </div>
  );
}

const overlayButton: CSSProperties = { flex: 1, padding: '10px 0', borderRadius: 20, fontSize: 14, cursor: 'pointer' };

function stop(event: { stopPropagation(): void }) {
  event.stopPropagation();
}

/** The next video's still at its own aspect ratio in a 16:9 box, or a grey placeholder until it is ready. */
function NextVideoStill({ pager }: { pager: FullscreenVideoPager }) {
  const player = useValue(pager.previewPlayer);
  return (
    <div data-next-video-still style={{ position: 'relative', width: '100%', maxWidth: 280, maxHeight: 200, aspectRatio: '16 / 9', borderRadius: 12, overflow: 'hidden', background: cssColor(MaterialColors.grey300) }}>
      {player ? <PreviewPicture player={player} /> : <PlayCircle color={cssColor(MaterialColors.blue)} />}
    </div>
  );
}

function PreviewPicture({ player }: { player: VideoPlayer }) {
  const { isInitialized } = useValue(player.state);
  if (!isInitialized) return <PlayCircle color={cssColor(MaterialColors.blue)} />;
  return (
    <>
      <VideoSurface player={player} fit="contain" />
      <div style={{ position: 'absolute', inset: 0, background: `linear-gradient(to bottom, transparent, ${cssColor(MaterialColors.black, 0.3)})` }} />
      <PlayCircle color="#ffffff" />
    </>
  );
}

function PlayCircle({ color }: { color: string }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <Icon path={MaterialIcons.playCircle} size={48} color={color} />
    </div>
  );
}
