// The knowledge card's explanation videos: a vertical pager with one page per video under the
// title "相关视频 (i/n)". The page in view plays a preview inside the card; a tap on a picture
// opens all of the section's videos full screen, starting at that one.
import { useContext, useEffect, useState, type CSSProperties } from 'react';
import type { VideoPlayer } from '../../platform/video_player.ts';
import type { QuestionBank } from '../../tool/question/question_bank.ts';
import { userImage } from '../../tool/user_images.ts';
import { cssColor, MaterialColors } from '../colors.ts';
import { Icon, MaterialIcons } from '../icons.tsx';
import { useWindowSize } from '../layout_size.ts';
import { useNavigator } from '../navigator.tsx';
import { pageRoute } from '../navigator_routes.ts';
import { useOverlay } from '../overlay.tsx';
import { PageController, PageView } from '../page_view.tsx';
import { DEFAULT_SNACK_BAR_MS, showSnackBar } from '../snack_bar.tsx';
import { useValue } from '../use_value.ts';
import { CentredSpinner, ControlIcon, PressButton, useTaps, VideoProgressBar } from '../video/control_pieces.tsx';
import { formatDuration } from '../video/video_format.ts';
import { VideoSurface } from '../video/video_surface.tsx';
import { FullscreenVideoRoute } from './fullscreen_video_route.ts';
import { VideoListItem, videoSectionHeight, type VideoListItemHost, type VideoListItemState } from './video_list_item.ts';

const PANEL_BLUE = 0xffe3f2fd;
const PANEL_BORDER = 0xffbbdefb;

interface VideoSectionProps {
  /** The section's video references as the bank stores them; not empty. */
  videos: readonly string[];
  bank: QuestionBank | null;
}

export function VideoSection({ videos, bank }: VideoSectionProps) {
  const [pageController] = useState(() => new PageController(0));
  const [currentPage, setCurrentPage] = useState(0);
  const { height } = useWindowSize();
  return (
    <section data-video-section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: cssColor(MaterialColors.blue), fontSize: 14, fontWeight: 600 }}>
        <Icon path={MaterialIcons.videoLibrary} size={18} color={cssColor(MaterialColors.blue)} />
        <span>
          相关视频 ({currentPage + 1}/{videos.length})
        </span>
      </div>
      <div style={{ position: 'relative', height: videoSectionHeight(height) }}>
        <PageView
          axis="vertical"
          controller={pageController}
          pageCount={videos.length}
          onPageChanged={setCurrentPage}
          buildPage={(index) => <VideoListPage videoPath={videos[index]!} allVideos={videos} bank={bank} isActive={index === currentPage} />}
        />
      </div>
    </section>
  );
}

interface VideoListPageProps {
  videoPath: string;
  allVideos: readonly string[];
  bank: QuestionBank | null;
  /** This page is the one in view. */
  isActive: boolean;
}

function VideoListPage({ videoPath, allVideos, bank, isActive }: VideoListPageProps) {
  const navigator = useNavigator();
  const overlay = useOverlay();
  const FullscreenVideoPage = useContext(FullscreenVideoRoute);
  const [item] = useState(() => {
    const host: VideoListItemHost = {
      openPager: (videoPaths, initialIndex) => {
        if (!FullscreenVideoPage) throw new Error('no fullscreen video page given');
        void navigator.push(pageRoute(() => <FullscreenVideoPage videoPaths={videoPaths} initialIndex={initialIndex} accentColor={MaterialColors.blue} />, { name: 'fullscreen-video-page' }));
      },
      showError: (text) => showSnackBar(overlay, text, DEFAULT_SNACK_BAR_MS, { background: MaterialColors.red }),
    };
    return new VideoListItem({ videoPath, allVideos, bank }, host, isActive);
  });
  useEffect(() => {
    void item.start();
    return () => item.dispose();
  }, [item]);
  useEffect(() => item.setActive(isActive), [item, isActive]);
  const state = useValue(item.state);
  const preview = useValue(item.previewPlayer);
  const readyPreview = preview && state.isPreviewInitialized ? preview : null;
  const open = () => void item.openVideoPlayer();
  const onPanelClick = useTaps({ onTap: () => void item.togglePlayPause(), onDoubleTap: open });

  return (
    <div
      data-video-list-item={videoPath}
      onClick={onPanelClick}
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 8,
        borderRadius: 12,
        background: cssColor(PANEL_BLUE),
        border: `1px solid ${cssColor(PANEL_BORDER)}`,
        cursor: 'pointer',
      }}
    >
      <div
        data-video-area
        onClick={(event) => {
          event.stopPropagation();
          open();
        }}
        style={{ position: 'relative', flex: 1, minHeight: 0, borderRadius: 8, overflow: 'hidden', background: cssColor(MaterialColors.black, 0.05) }}
      >
        <VideoArea state={state} preview={readyPreview} onFullscreen={open} />
      </div>
      <StatusRow state={state} preview={readyPreview} />
      {readyPreview && <ProgressSection preview={readyPreview} />}
    </div>
  );
}

function VideoArea({ state, preview, onFullscreen }: { state: VideoListItemState; preview: VideoPlayer | null; onFullscreen(): void }) {
  if (preview) {
    return (
      <>
        <VideoSurface player={preview} fit="cover" />
        {!state.isPreviewPlaying && (
          <div data-preview-veil style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: cssColor(MaterialColors.black, 0.3) }}>
            <Icon path={MaterialIcons.playArrow} size={56} color="#ffffff" />
          </div>
        )}
        <FullscreenButton onPress={onFullscreen} />
      </>
    );
  }
  if (state.thumbnailPath === null && state.isGeneratingThumbnail) return <CentredSpinner color={cssColor(MaterialColors.blue)} size={24} />;
  return (
    <>
      <Thumbnail path={state.thumbnailPath} />
      <FullscreenButton onPress={onFullscreen} />
    </>
  );
}

/** The thumbnail file covering the area, or the default picture when there is none or it cannot be shown. */
function Thumbnail({ path }: { path: string | null }) {
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  useEffect(() => {
    if (path === null) return;
    let current = true;
    let release = () => undefined as void;
    userImage(path).then(
      (picture) => {
        if (!current) return picture?.release();
        if (!picture) return setFailed(path);
        release = () => picture.release();
        setShown({ path, url: picture.url });
      },
      () => current && setFailed(path),
    );
    return () => {
      current = false;
      release();
    };
  }, [path]);
  if (path === null || failed === path || shown?.path !== path) return <DefaultThumbnail />;
  return <img data-thumbnail src={shown.url} alt="视频缩略图" draggable={false} onError={() => setFailed(path)} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />;
}

function DefaultThumbnail() {
  return (
    <div data-default-thumbnail style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: `linear-gradient(to bottom right, ${cssColor(0xff64b5f6)}, ${cssColor(0xff1976d2)})` }}>
      <Icon path={MaterialIcons.videoLibrary} size={48} color="#ffffff" />
    </div>
  );
}

function FullscreenButton({ onPress }: { onPress(): void }) {
  return (
    <PressButton
      label="全屏播放"
      onPress={onPress}
      style={{ position: 'absolute', top: 8, right: 8, width: 32, height: 32, display: 'grid', placeItems: 'center', padding: 0, borderRadius: 6, background: cssColor(MaterialColors.black, 0.5) }}
    >
      <ControlIcon icon={MaterialIcons.fullscreen} size={20} />
    </PressButton>
  );
}

const STATUS_TEXT: CSSProperties = { fontSize: 13, color: cssColor(MaterialColors.grey700) };

/** Play state, time and an arrow. The time is read when the row is drawn, not followed while the preview plays. */
function StatusRow({ state, preview }: { state: VideoListItemState; preview: VideoPlayer | null }) {
  const blue = cssColor(MaterialColors.blue);
  return (
    <div data-status-row style={{ display: 'flex', alignItems: 'center', gap: 6, flexShrink: 0 }}>
      <Icon path={state.isPreviewPlaying ? MaterialIcons.pause : MaterialIcons.playArrow} size={18} color={blue} />
      <span style={{ ...STATUS_TEXT, color: blue }}>{state.isPreviewPlaying ? '播放中' : '已暂停'}</span>
      {state.videoDuration !== null && <span style={{ ...STATUS_TEXT, marginLeft: 'auto', fontVariantNumeric: 'tabular-nums' }}>{timeText(state, preview)}</span>}
      <Icon path={MaterialIcons.arrowForwardIos} size={18} color={cssColor(MaterialColors.grey)} style={{ marginLeft: state.videoDuration === null ? 'auto' : undefined }} />
    </div>
  );
}

function timeText(state: VideoListItemState, preview: VideoPlayer | null): string {
  if (!preview) return state.videoDuration === null ? '' : formatDuration(state.videoDuration);
  const { position, duration } = preview.state.value;
  return `${formatDuration(position)} / ${formatDuration(duration)}`;
}

/** The preview's position and length over a seek bar, followed as the preview plays. */
function ProgressSection({ preview }: { preview: VideoPlayer }) {
  const { isInitialized, position, duration } = useValue(preview.state);
  if (!isInitialized || duration === 0) return null;
  return (
    <div data-progress-section style={{ flexShrink: 0 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', ...STATUS_TEXT, fontSize: 12, fontVariantNumeric: 'tabular-nums' }}>
        <span>{formatDuration(position)}</span>
        <span>{formatDuration(duration)}</span>
      </div>
      <VideoProgressBar player={preview} playedColor={cssColor(MaterialColors.blue)} trackColor={cssColor(MaterialColors.blue, 0.25)} />
    </div>
  );
}
