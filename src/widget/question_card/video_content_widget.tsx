// The explanation video of a question in its answer section: loading, not found, or the inline
// player for the found video; a question without one says so.
import { SpinLoading } from 'antd-mobile';
import { useEffect, useState, type CSSProperties } from 'react';
import type { ValueNotifier } from '../../platform/value_notifier.ts';
import type { QuestionBank, SingleQuestionData } from '../../tool/question/question_bank.ts';
import { cssColor, MaterialColors } from '../colors.ts';
import { Icon, MaterialIcons } from '../icons.tsx';
import { useValue } from '../use_value.ts';
import { VideoContentLoader, videoReferenceOf } from './video_content_loader.ts';
import { videoPanelStyle } from './video_panel.ts';
import { VideoPlayerWidget } from './video_player_widget.tsx';

export interface VideoContentWidgetProps {
  /** 0xAARRGGBB: the theme's primary colour. */
  accentColor: number;
  questionData: SingleQuestionData;
  bank: QuestionBank | null;
  /** The card's usage flag of the explanation video, set the first time a video of the card is found. */
  videoWatched: ValueNotifier<boolean>;
  /** Runs when `videoWatched` turns true (the card records its feature combinations). */
  onVideoWatched(): void;
}

export function VideoContentWidget({ accentColor, questionData, bank, videoWatched, onVideoWatched }: VideoContentWidgetProps) {
  const [loader] = useState(() => new VideoContentLoader({ questionData, bank, videoWatched, onVideoWatched }));
  useEffect(() => loader.setSource({ questionData, bank, videoWatched, onVideoWatched }));
  // At the start, and again for another question object.
  useEffect(() => void loader.loadVideo(), [loader, questionData]);
  useEffect(() => () => loader.dispose(), [loader]);
  const { isLoading, errorMessage, videoPath } = useValue(loader.state);
  const accent = cssColor(accentColor);

  if (!videoReferenceOf(questionData)) return <NoVideoPanel />;
  if (isLoading) {
    return (
      <div data-video-loading style={{ ...videoPanelStyle(0xfff5f5f5), height: 200, flexDirection: 'column', gap: 12 }}>
        <SpinLoading color={accent} style={{ '--size': '32px' } as CSSProperties} />
        <span style={{ color: cssColor(MaterialColors.grey600), fontSize: 13 }}>正在加载视频...</span>
      </div>
    );
  }
  if (errorMessage !== null) {
    return (
      <div data-video-error-panel style={{ ...videoPanelStyle(0xffffebee, MaterialColors.red), flexDirection: 'column', gap: 8, padding: 16 }}>
        <Icon path={MaterialIcons.error} size={32} color={cssColor(MaterialColors.red)} />
        <span style={{ color: cssColor(MaterialColors.red), fontSize: 13, textAlign: 'center', overflowWrap: 'anywhere' }}>{errorMessage}</span>
        <button type="button" onClick={() => void loader.loadVideo()} style={{ border: 'none', background: 'transparent', color: accent, fontSize: 14, padding: '4px 12px', cursor: 'pointer' }}>
          重试
        </button>
      </div>
    );
  }
  if (videoPath === null) return <NoVideoPanel />;
  return (
    <div style={{ borderRadius: 8, overflow: 'hidden' }}>
      <VideoPlayerWidget key={videoPath} videoPath={videoPath} accentColor={accentColor} />
    </div>
  );
}

function NoVideoPanel() {
  return (
    <div data-no-video style={{ ...videoPanelStyle(0xfffafafa, MaterialColors.grey300), flexDirection: 'column', gap: 8, padding: 24 }}>
      <Icon path={MaterialIcons.videoLibrary} size={32} color={cssColor(MaterialColors.grey)} />
      <span style={{ color: cssColor(MaterialColors.grey600), fontSize: 13 }}>该题目暂无视频解析</span>
    </div>
  );
}
