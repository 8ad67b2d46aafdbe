// The day's learning plan: one row per plan item with its section's progress and mastery, or,
// with an empty plan, the congratulation for a plan completed today, the way to make a plan, or
// the way to add a first bank.
import type { KeyboardEvent } from 'react';
import type { LearningPlanItem } from '../../../tool/question/question_controller.ts';
import { cssColor } from '../../../widget/colors.ts';
import { MaterialIcons } from '../../../widget/icons.tsx';
import { LaTeX } from '../../../widget/latex.tsx';
import { masteryColor } from '../../../widget/mastery_colors.ts';
import { CommonComponents } from '../../../widget/tech_ui_components.tsx';
import { IconTile, ONE_LINE, TEXT_DARK, TEXT_GREY, TRACK_GREY } from './dashboard_parts.tsx';
import { masteryPercent, type PlanRowFigures } from './dashboard_figures.ts';

/** A plan item with the figures its row shows. */
export interface PlanRowData extends PlanRowFigures {
  item: LearningPlanItem;
}

interface LearningPlanProps {
  rows: readonly PlanRowData[];
  hasLoadedBank: boolean;
  /** A plan section was completed today: an empty plan is a finished one. */
  completedToday: boolean;
  themeColor: number;
  /** Opens practice for the item; absent while the app has no practice. */
  onStart?: (item: LearningPlanItem) => void;
  /** Opens bank management; absent while the app has none. */
  onAddBank?: () => void;
  /** Opens the knowledge map, where sections enter the plan; absent while the app has none. */
  onOpenMap?: () => void;
}

export function LearningPlan({ rows, hasLoadedBank, completedToday, themeColor, onStart, onAddBank, onOpenMap }: LearningPlanProps) {
  return (
    <section aria-label="学习计划">
      <h2 style={{ margin: '0 0 8px', fontSize: 15, fontWeight: 500, color: TEXT_DARK }}>学习计划</h2>
      {CommonComponents.buildCommonCard(
        rows.length > 0 ? (
          <ul style={{ listStyle: 'none', margin: 0, padding: '8px 0' }}>
            {rows.map((row, index) => (
              <li key={`${row.item.bank.bankId}:${row.item.section!.id}`}>
                {index > 0 && <hr aria-hidden style={{ margin: '0 16px 0 64px', border: 'none', borderTop: `0.5px solid ${TRACK_GREY}` }} />}
                <PlanRow row={row} themeColor={themeColor} onStart={onStart} />
              </li>
            ))}
          </ul>
        ) : hasLoadedBank && completedToday ? (
          <p style={{ margin: 0, padding: 24, textAlign: 'center', fontSize: 14, lineHeight: 1.6, color: TEXT_GREY }}>
            🎉 恭喜你，所有学习计划已完成！
            <br />
            继续保持哦~
          </p>
        ) : hasLoadedBank ? (
          <NoPlanBlock themeColor={themeColor} onOpenMap={onOpenMap} />
        ) : (
          <NoBankBlock themeColor={themeColor} onAddBank={onAddBank} />
        ),
      )}
    </section>
  );
}

/** How a section enters the plan: from its node on the knowledge map. */
function NoPlanBlock({ themeColor, onOpenMap }: { themeColor: number; onOpenMap?: () => void }) {
  return (
    <div style={{ padding: 24, textAlign: 'center' }}>
      <p style={{ margin: 0, fontSize: 14, lineHeight: 1.6, color: TEXT_GREY }}>
        今天还没有学习计划
        <br />
        在知识图谱中点击小节，选择“加入今日计划”
      </p>
      {onOpenMap && (
        <button
          type="button"
          onClick={onOpenMap}
          style={{ marginTop: 12, padding: '8px 20px', borderRadius: 18, border: 'none', background: cssColor(themeColor), color: '#ffffff', fontSize: 14, fontWeight: 500, cursor: 'pointer' }}
        >
          打开知识图谱
        </button>
      )}
    </div>
  );
}

function NoBankBlock({ themeColor, onAddBank }: { themeColor: number; onAddBank?: () => void }) {
  const content = (
    <>
      <span style={{ display: 'block', fontSize: 14, color: TEXT_GREY }}>还没有添加题库，请先添加题库</span>
      {onAddBank && <span style={{ display: 'block', marginTop: 8, fontSize: 14, fontWeight: 500, color: cssColor(themeColor) }}>点击这里添加题库</span>}
    </>
  );
  const style = { display: 'block', width: '100%', padding: 24, textAlign: 'center', border: 'none', background: 'none' } as const;
  return onAddBank ? (
    <button type="button" onClick={onAddBank} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  ) : (
    <div style={style}>{content}</div>
  );
}

interface PlanRowProps {
  row: PlanRowData;
  themeColor: number;
  onStart?: (item: LearningPlanItem) => void;
}

/** The section's title, its mastery bar, its answered questions and mastery, and "开始". */
function PlanRow({ row: { item, answered, needed, mastery }, themeColor, onStart }: PlanRowProps) {
  const section = item.section!;
  const start = onStart && (() => onStart(item));
  const onKeyDown = (event: KeyboardEvent) => {
    if (start && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      start();
    }
  };
  return (
    <div
      role={start ? 'button' : undefined}
      tabIndex={start ? 0 : undefined}
      data-plan-row
      onClick={start}
      onKeyDown={onKeyDown}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 12px', cursor: start ? 'pointer' : undefined }}
    >
      <IconTile icon={MaterialIcons.school} size={40} iconSize={22} themeColor={themeColor} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <LaTeX text={section.title} maxLines={1} style={{ fontSize: 14, fontWeight: 500, lineHeight: 1.4, color: TEXT_DARK }} />
        <div role="meter" aria-label="掌握度" aria-valuemin={0} aria-valuemax={1} aria-valuenow={mastery} style={{ marginTop: 4, height: 3, borderRadius: 1.5, overflow: 'hidden', background: TRACK_GREY }}>
          <span data-fill style={{ display: 'block', height: '100%', width: `${mastery * 100}%`, background: cssColor(masteryColor(mastery)) }} />
        </div>
        <div style={{ marginTop: 6, display: 'flex', justifyContent: 'space-between', gap: 8, fontSize: 11, color: TEXT_GREY }}>
          <span style={ONE_LINE}>{`${answered}/${needed}题`}</span>
          <span style={ONE_LINE}>{`掌握: ${masteryPercent(mastery)}%`}</span>
        </div>
      </div>
      {start && (
        <span style={{ flexShrink: 0, padding: '6px 14px', borderRadius: 16, background: cssColor(themeColor), color: '#ffffff', fontSize: 12, fontWeight: 500 }}>开始</span>
      )}
    </div>
  );
}
