// The card "知识点掌握情况": in demo mode the scenario's mastery summary; otherwise an overview of
// the knowledge tree of the period's statistics and the tree itself, three levels deep, each row
// with its mastery and day of memory, and a debug line on request.
import { useMemo, useState } from 'react';
import { platform } from '../../platform/index.ts';
import type { StatisticsManager } from '../../tool/statistics_manager.ts';
import { cssColor } from '../../widget/colors.ts';
import { Icon, MaterialIcons } from '../../widget/icons.tsx';
import { MASTERY_COLORS, masteryColor } from '../../widget/mastery_colors.ts';
import { BankText } from '../../widget/question_card/bank_text.tsx';
import { CommonComponents } from '../../widget/tech_ui_components.tsx';
import { useStudySnapshot } from '../../widget/use_study_snapshot.ts';
import {
  calculateNodeMastery,
  dayOfMemory,
  debugLine,
  masteryOverview,
  truncateTopicName,
  type MasteryContext,
  type MasteryNode,
  type MasteryOverview,
} from './knowledge_mastery.ts';
import type { MasterySummary } from './learning_report_data.ts';
import { EmptyState, LIGHT_BORDER, TEXT_DARK, TEXT_GREY, TintedBox } from './report_parts.tsx';

/** Levels 0 to 2 have rows; deeper nodes only count in the overview. */
const DEEPEST_ROW_LEVEL = 2;
const LEVEL_INDENT = 20;
/** From this day of memory on the tag turns red. */
const LONG_AGO_DAY = 15;
const GREY = 0xff9e9e9e;
const NAME_SIZE = 13;

interface KnowledgeMasteryCardProps {
  statistics: StatisticsManager;
  /** The demo scenario's figures; null for the live tree. */
  demoSummary: MasterySummary | null;
  themeColor: number;
}

export function KnowledgeMasteryCard({ statistics, demoSummary, themeColor }: KnowledgeMasteryCardProps) {
  // Kept across demo mode for as long as the report is open.
  const [debugMode, setDebugMode] = useState(false);
  return CommonComponents.buildSectionCard(
    '知识点掌握情况',
    demoSummary ? (
      <MasteryOverviewView overview={overviewOfSummary(demoSummary)} legend={['需加强', '进步中', '已掌握']} />
    ) : (
      <RealModePerformance statistics={statistics} debugMode={debugMode} onToggleDebug={() => setDebugMode((on) => !on)} themeColor={themeColor} />
    ),
  );
}

function overviewOfSummary(summary: MasterySummary): MasteryOverview {
  return { average: summary.averageMastery, mastered: summary.strongTopics, weak: summary.weakTopics, total: summary.totalTopics };
}

interface RealModePerformanceProps {
  statistics: StatisticsManager;
  debugMode: boolean;
  onToggleDebug(): void;
  themeColor: number;
}

function RealModePerformance({ statistics, debugMode, onToggleDebug, themeColor }: RealModePerformanceProps) {
  // One tree for the overview and the rows: the overview works out every node's mastery and
  // caches it in the tree, so the rows only read it.
  const study = useStudySnapshot();
  const { tree, context, overview } = useMemo(() => {
    const topics = statistics.getTopics();
    const context: MasteryContext = { topics, statistics, study, now: platform().clock.now() };
    const tree: readonly MasteryNode[] = statistics.getTopicTree();
    return { tree, context, overview: masteryOverview(tree, context) };
  }, [statistics, study]);
  if (context.topics.length === 0) {
    return <EmptyState icon={MaterialIcons.psychology} title="暂无知识点数据" text="完成更多学习后将显示知识点掌握情况" height={120} />;
  }
  return (
    <div>
      {overview && (
        <>
          <MasteryOverviewView overview={overview} legend={['需加强', '基本掌握', '熟练掌握']} />
          <div style={{ height: 1, margin: '16px 0 12px', background: LIGHT_BORDER }} />
        </>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ fontSize: 14, fontWeight: 600, color: TEXT_DARK }}>知识树结构</span>
        <DebugToggle on={debugMode} onToggle={onToggleDebug} themeColor={themeColor} />
      </div>
      <TintedBox color={themeColor} style={{ margin: '10px 0' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13, fontWeight: 600, color: cssColor(themeColor) }}>
          <Icon path={MaterialIcons.infoOutline} size={16} color={cssColor(themeColor)} />
          艾宾浩斯遗忘曲线
        </div>
        <p style={{ margin: '4px 0 0', fontSize: 12, lineHeight: 1.5, color: TEXT_GREY }}>
          掌握度会随时间自然衰减，每个知识点右侧标签显示当前处于记忆的第几天。重复学习可以增强记忆稳定性，降低遗忘速度。
        </p>
      </TintedBox>
      <div role="tree" aria-label="知识树结构">
        {tree.map((node, i) => <TopicTreeItem key={i} node={node} level={0} context={context} debugMode={debugMode} themeColor={themeColor} />)}
      </div>
    </div>
  );
}

function DebugToggle({ on, onToggle, themeColor }: { on: boolean; onToggle(): void; themeColor: number }) {
  const color = cssColor(on ? themeColor : GREY);
  return (
    <button type="button" aria-pressed={on} onClick={onToggle}
      style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '4px 8px', border: 'none', borderRadius: 12, background: 'transparent', color, fontSize: 12, cursor: 'pointer' }}>
      <Icon path={MaterialIcons.bugReportOutlined} size={16} color={color} />
      调试
    </button>
  );
}

function MasteryOverviewView({ overview, legend }: { overview: MasteryOverview; legend: readonly [string, string, string] }) {
  const { average, mastered, weak, total } = overview;
  const figures = [
    { label: '平均掌握度', value: `${Math.round(average * 100)}%`, color: masteryColor(average) },
    { label: '已掌握', value: `${mastered}个`, color: MASTERY_COLORS.mastered },
    { label: '需加强', value: `${weak}个`, color: weak === 0 ? MASTERY_COLORS.mastered : MASTERY_COLORS.weak },
  ];
  const bands = [
    { weight: Math.max(weak, 1), color: MASTERY_COLORS.weak },
    { weight: Math.max(total - weak - mastered, 1), color: MASTERY_COLORS.middle },
    { weight: Math.max(mastered, 1), color: MASTERY_COLORS.mastered },
  ];
  return (
    <div>
      <div style={{ display: 'flex', justifyContent: 'space-around', textAlign: 'center' }}>
        {figures.map(({ label, value, color }) => (
          <div key={label} role="group" aria-label={label}>
            <div style={{ fontSize: 22, fontWeight: 700, color: cssColor(color) }}>{value}</div>
            <div style={{ fontSize: 12, color: TEXT_GREY }}>{label}</div>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', height: 8, margin: '12px 0 8px', borderRadius: 4, overflow: 'hidden' }}>
        {bands.map(({ weight, color }) => <div key={color} style={{ flex: weight, background: cssColor(color) }} />)}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 16 }}>
        {legend.map((label, i) => (
          <span key={label} style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 11, color: TEXT_GREY }}>
            <span style={{ width: 10, height: 10, borderRadius: 2, background: cssColor(bands[i].color) }} />
            {label}
          </span>
        ))}
      </div>
    </div>
  );
}

interface TopicTreeItemProps {
  node: MasteryNode;
  level: number;
  context: MasteryContext;
  debugMode: boolean;
  themeColor: number;
}

function TopicTreeItem({ node, level, context, debugMode, themeColor }: TopicTreeItemProps) {
  const mastery = calculateNodeMastery(node, context);
  const color = cssColor(masteryColor(mastery));
  const day = dayOfMemory(node, context);
  const hasChildren = node.children.length > 0;
  return (
    <>
      <div role="treeitem" aria-level={level + 1} aria-label={node.name}
        style={{ display: 'flex', alignItems: 'center', gap: 6, minHeight: 32, padding: '4px 0', paddingLeft: level * LEVEL_INDENT }}>
        {level > 0 && <span style={{ width: 8, height: 1, flexShrink: 0, background: cssColor(GREY) }} />}
        <span style={{ width: 20, flexShrink: 0 }}>{hasChildren && <Icon path={MaterialIcons.arrowDropDown} size={20} color={cssColor(themeColor)} />}</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <BankText text={truncateTopicName(node.name, level)} softWrap={false} mathSize={NAME_SIZE}
            style={{ fontSize: NAME_SIZE, fontWeight: level === 0 ? 700 : 400, lineHeight: 1.4, color: TEXT_DARK, overflow: 'hidden', textOverflow: 'ellipsis' }} />
          {debugMode && node.id !== undefined && <div style={{ fontSize: 10, color: TEXT_GREY, wordBreak: 'break-all' }}>{debugLine(node, context)}</div>}
        </div>
        {day > 0 && mastery > 0.1 && <DayTag day={day} themeColor={themeColor} />}
        <span style={{ width: 60, height: 8, flexShrink: 0, borderRadius: 4, overflow: 'hidden', background: cssColor(0xffeeeeee) }}>
          <span style={{ display: 'block', width: `${mastery * 100}%`, height: '100%', background: color }} />
        </span>
        <span style={{ width: 36, flexShrink: 0, textAlign: 'right', fontSize: 12, fontWeight: 600, color }}>{`${Math.round(mastery * 100)}%`}</span>
      </div>
      {hasChildren && level < DEEPEST_ROW_LEVEL && node.children.map((child, i) => (
        <TopicTreeItem key={i} node={child} level={level + 1} context={context} debugMode={debugMode} themeColor={themeColor} />
      ))}
    </>
  );
}

function DayTag({ day, themeColor }: { day: number; themeColor: number }) {
  const tint = day >= LONG_AGO_DAY ? 0xffff5252 : themeColor;
  return (
    <span style={{ flexShrink: 0, padding: '1px 6px', borderRadius: 8, fontSize: 10, color: cssColor(tint), background: cssColor(tint, 0.1) }}>
      {day === 1 ? '今天学习' : `第${day}天`}
    </span>
  );
}
