// The summary at the top of the learning report: the accuracy ring, study time, completed
// questions and the streak, and the topics to practise first when the snapshot names any.
import { cssColor } from '../../widget/colors.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { CommonComponents } from '../../widget/tech_ui_components.tsx';
import { averageDailyStudyTime, type LearningReportData } from './learning_report_data.ts';
import { IconSquare, LIGHT_BORDER, TEXT_DARK, TEXT_GREY } from './report_parts.tsx';

const CORRECT_COLOR = 0xff4caf50;
const WRONG_COLOR = 0xffff5252;
const ADVICE_COLOR = 0xfffb8c00;
const RING_SIZE = 100;
const RING_STROKE = 10;

export function SummaryCard({ data, themeColor }: { data: LearningReportData; themeColor: number }) {
  return CommonComponents.buildCommonCard(
    <div style={{ padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <AccuracyRing correct={data.correctQuestions} wrong={data.wrongQuestions} />
        </div>
        <div style={{ width: 1, alignSelf: 'stretch', margin: '0 12px', background: LIGHT_BORDER }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
          <CompactStatRow icon={MaterialIcons.timerOutlined} label="学习时长" value={`${Math.trunc(data.studyTimeMinutes)}分钟`}
            secondary={`${averageDailyStudyTime(data)}分钟/天`} themeColor={themeColor} />
          <CompactStatRow icon={MaterialIcons.taskOutlined} label="累计完成" value={`${data.completedQuestions}题`}
            secondary={`正确率${data.accuracyRate.toFixed(1)}%`} themeColor={themeColor} />
          <CompactStatRow icon={MaterialIcons.trendingUp} label="连续学习" value={`${data.streakInfo.currentStreak}天`}
            secondary={`${data.studyDaysCount}天总计`} themeColor={themeColor} />
        </div>
      </div>
      {data.frequentWrongTopics.length > 0 && <FrequentWrongTopicsRecommendation topics={data.frequentWrongTopics} />}
    </div>,
  );
}

/** Correct ÷ (correct + wrong); 0 when nothing was answered. */
function accuracyShare(correct: number, wrong: number): number {
  return correct + wrong >= 1 ? correct / (correct + wrong) : 0;
}

function AccuracyRing({ correct, wrong }: { correct: number; wrong: number }) {
  const share = accuracyShare(correct, wrong);
  const radius = (RING_SIZE - RING_STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  const centre = RING_SIZE / 2;
  return (
    <div style={{ position: 'relative', width: RING_SIZE, height: RING_SIZE, flexShrink: 0 }}>
      <svg width={RING_SIZE} height={RING_SIZE} aria-hidden style={{ display: 'block', transform: 'rotate(-90deg)' }}>
        <circle cx={centre} cy={centre} r={radius} fill="none" stroke={cssColor(WRONG_COLOR, 0.2)} strokeWidth={RING_STROKE} />
        <circle cx={centre} cy={centre} r={radius} fill="none" stroke={cssColor(CORRECT_COLOR)} strokeWidth={RING_STROKE}
          strokeDasharray={`${share * circumference} ${circumference}`} data-testid="accuracy-arc" />
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: 20, fontWeight: 700, color: TEXT_DARK }}>{`${(share * 100).toFixed(1)}%`}</span>
        <span style={{ fontSize: 12, color: TEXT_GREY }}>正确率</span>
      </div>
    </div>
  );
}

interface CompactStatRowProps {
  icon: string;
  label: string;
  value: string;
  secondary: string;
  themeColor: number;
}

function CompactStatRow({ icon, label, value, secondary, themeColor }: CompactStatRowProps) {
  return (
    <div role="group" aria-label={label} style={{ width: 180, maxWidth: '100%', display: 'flex', alignItems: 'center', gap: 8 }}>
      <IconSquare icon={icon} color={themeColor} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 12, color: TEXT_GREY }}>{label}</div>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 4, whiteSpace: 'nowrap' }}>
          <span style={{ fontSize: 16, fontWeight: 700, color: TEXT_DARK }}>{value}</span>
          <span style={{ fontSize: 11, color: TEXT_GREY }}>{secondary}</span>
        </div>
      </div>
    </div>
  );
}

/** "建议重点练习：" the first two topics, and the count of all when there are more. */
function FrequentWrongTopicsRecommendation({ topics }: { topics: readonly string[] }) {
  return (
    <>
      <div style={{ height: 1, margin: '14px 0 10px', background: LIGHT_BORDER }} />
      <p style={{ display: 'flex', alignItems: 'flex-start', gap: 6, margin: 0, fontSize: 13, color: TEXT_DARK }}>
        <Icon path={MaterialIcons.lightbulbOutline} size={18} color={cssColor(ADVICE_COLOR)} />
        <span>
          建议重点练习：
          <strong style={{ color: cssColor(ADVICE_COLOR) }}>{topics.slice(0, 2).join('、')}</strong>
          {topics.length > 2 && ` 等${topics.length}个知识点`}
        </span>
      </p>
    </>
  );
}
