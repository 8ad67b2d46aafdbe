// A question card's answer, hidden until the student opens it: the expand button, and the
// section with the explanation video or else the written analysis (or the placeholder), and the
// student's note. Opening builds
// the section afresh and lets it grow in; closing takes the content away at once and lets the
// space shrink.
import { animate, motion, useMotionValue, type AnimationPlaybackControls } from 'framer-motion';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useValue } from '../use_value.ts';
import { cssColor, MaterialColors } from '../colors.ts';
import { Icon, MaterialIcons } from '../icons.tsx';
import { AppTheme } from '../tech_ui_components.tsx';
import { GuardedLaTeX } from './guarded_latex.tsx';
import type { QuestionCardState } from './question_card_state.ts';
import { videoReferenceOf } from './video_content_loader.ts';
import { VideoContentWidget } from './video_content_widget.tsx';

const GROW_SECONDS = 0.3;
const FADE_IN_SECONDS = 0.2;

const TEXT_STYLE: CSSProperties = { color: cssColor(MaterialColors.grey800), fontSize: 13, lineHeight: 1.5 };
const TEXT_MATH_SIZE = 16;

/** "展开解析" / "收起解析": flips the card's answer open or closed. */
export function ExpandButton({ state }: { state: QuestionCardState }) {
  const expanded = useValue(state.isAnswerExpanded);
  const colour = cssColor(MaterialColors.blueGrey);
  return (
    <button
      type="button"
      aria-expanded={expanded}
      onClick={() => state.setAnswerExpanded(!expanded)}
      style={{
        width: '100%',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 4,
        padding: '10px 0',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        color: colour,
        fontSize: 13,
        fontWeight: 500,
      }}
    >
      <Icon path={expanded ? MaterialIcons.keyboardArrowUp : MaterialIcons.keyboardArrowDown} size={20} color={colour} />
      {expanded ? '收起解析' : '展开解析'}
    </button>
  );
}

/** The section while the answer is open, in a box whose height follows it. */
export function AnswerSection({ state }: { state: QuestionCardState }) {
  const expanded = useValue(state.isAnswerExpanded);
  return <GrowingBox open={expanded}>{expanded && <AnswerContent state={state} />}</GrowingBox>;
}

/** Takes the height of its content, changing over 300 ms; as it first appears it stands at once. */
function GrowingBox({ open, children }: { open: boolean; children: ReactNode }) {
  const content = useRef<HTMLDivElement>(null);
  const height = useMotionValue(0);
  const appeared = useRef(false);
  useLayoutEffect(() => {
    const element = content.current;
    if (!element) return;
    let growing: AnimationPlaybackControls | undefined;
    const follow = () => {
      const target = open ? element.getBoundingClientRect().height : 0;
      growing?.stop();
      if (appeared.current) growing = animate(height, target, { duration: GROW_SECONDS, ease: 'easeInOut' });
      else height.jump(target);
      appeared.current = true;
    };
    follow();
    const observer = new ResizeObserver(follow);
    observer.observe(element);
    return () => {
      observer.disconnect();
      growing?.stop();
    };
  }, [open, height]);
  return (
    <motion.div style={{ height, overflow: 'hidden' }}>
      <div ref={content}>{children}</div>
    </motion.div>
  );
}

function AnswerContent({ state }: { state: QuestionCardState }) {
  const primary = AppTheme.primaryColor;
  const note = state.note ?? '';
  const analysis = state.analysisText ?? '';
  const hasVideo = Boolean(videoReferenceOf(state.currentQuestionData));
  return (
    <motion.div initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: FADE_IN_SECONDS }} style={{ paddingTop: 8 }}>
      <div data-answer-section style={{ borderRadius: 6, padding: 12, background: cssColor(primary, 0.04) }}>
        {hasVideo ? <SectionHeader icon={MaterialIcons.videoLibrary} label="视频解析" /> : <SectionHeader icon={MaterialIcons.analytics} label="题目解析" />}
        <div style={{ height: 8 }} />
        {hasVideo ? (
          // The video stands in for the written analysis; each opening builds it, and so finds the video, anew.
          <VideoContentWidget
            accentColor={primary}
            questionData={state.currentQuestionData}
            bank={state.questionBank}
            videoWatched={state.videoWatched}
            onVideoWatched={state.checkAndRecordCombinationsCallback}
          />
        ) : analysis !== '' ? (
          <GuardedLaTeX text={analysis} style={TEXT_STYLE} mathSize={TEXT_MATH_SIZE} subject="analysis" />
        ) : (
          <div style={{ color: cssColor(MaterialColors.grey), fontSize: 12, fontStyle: 'italic' }}>等待老师添加解析中...</div>
        )}
        {note !== '' && (
          <>
            <div style={{ height: 12 }} />
            <hr style={{ margin: 0, border: 'none', borderTop: `1px solid ${cssColor(MaterialColors.grey300)}` }} />
            <div style={{ height: 12 }} />
            <SectionHeader icon={MaterialIcons.note} label="学习笔记" />
            <div style={{ height: 8 }} />
            <GuardedLaTeX text={note} style={TEXT_STYLE} mathSize={TEXT_MATH_SIZE} subject="note" />
          </>
        )}
      </div>
    </motion.div>
  );
}

function SectionHeader({ icon, label }: { icon: string; label: string }) {
  const colour = cssColor(AppTheme.primaryColor);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: colour, fontSize: 13, fontWeight: 600 }}>
      <Icon path={icon} size={14} color={colour} />
      {label}
    </div>
  );
}
