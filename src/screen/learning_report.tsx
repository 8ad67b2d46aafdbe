// The learning report: the student's figures for a chosen period, or those of a demonstration
// scenario, in a column of cards. It keeps no data of its own and stores nothing.
import { NavBar } from 'antd-mobile';
import { useMemo, useState } from 'react';
import { platform } from '../platform/index.ts';
import { cssColor } from '../widget/colors.ts';
import { Icon, MaterialIcons } from '../widget/icons.tsx';
import { useNavigator } from '../widget/navigator.tsx';
import { AppTheme } from '../widget/tech_ui_components.tsx';
import { useStudySnapshot } from '../widget/use_study_snapshot.ts';
import { AchievementsCard } from './learning_report/achievements_card.tsx';
import { KnowledgeMasteryCard } from './learning_report/knowledge_mastery_card.tsx';
import { generateDemoData, liveReportData, REPORT_PERIODS, statisticsForPeriod, type LearningReportData } from './learning_report/learning_report_data.ts';
import { QuestionHabitsCard } from './learning_report/question_habits_card.tsx';
import { TEXT_DARK } from './learning_report/report_parts.tsx';
import { StudyHabitsCard } from './learning_report/study_habits_card.tsx';
import { StudyTimeCard } from './learning_report/study_time_card.tsx';
import { SummaryCard } from './learning_report/summary_card.tsx';
import { PopoverMenu } from '../widget/popover_menu.tsx';

export { warmLearningReport } from './learning_report/report_warmup.ts';

const EXIT_DEMO = 'exit_demo';
const IDLE_MENU_COLOR = 0xff6e6e8a;
const CONTENT_MAX_WIDTH = 900;

interface MenuEntry {
  key: string;
  text: string;
}

const DEMO_ENTRIES: readonly MenuEntry[] = [
  { key: '一天后', text: '使用一天后' },
  { key: '一星期后', text: '使用一星期后' },
  { key: '一个月后', text: '使用一个月后' },
];

export function LearningReportScreen() {
  const navigator = useNavigator();
  const [selectedPeriod, setSelectedPeriod] = useState<string>(REPORT_PERIODS[0]);
  const [demoData, setDemoData] = useState<LearningReportData | null>(null);
  const study = useStudySnapshot();
  // One set of figures serves every card of a build; a new period, scenario or study snapshot takes a new one.
  const statsManager = useMemo(() => statisticsForPeriod(selectedPeriod, study, platform().clock.now()), [selectedPeriod, study]);
  const isDemoMode = demoData !== null;
  const data = useMemo(() => demoData ?? liveReportData(statsManager, study.habitStats), [demoData, statsManager, study]);
  const themeColor = AppTheme.primaryColor;

  const chooseMenuEntry = (value: string) => setDemoData(value === EXIT_DEMO ? null : generateDemoData(value));

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <NavBar onBack={() => navigator.pop()} style={{ flexShrink: 0, paddingTop: 'env(safe-area-inset-top, 0px)', background: '#ffffff', borderBottom: '1px solid #f0f0f0' }}>
        <span style={{ fontWeight: 600, color: TEXT_DARK }}>学习报告</span>
      </NavBar>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.backgroundGradient }}>
        <div style={{ maxWidth: CONTENT_MAX_WIDTH, margin: '0 auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <PeriodChips selected={selectedPeriod} onSelect={setSelectedPeriod} themeColor={themeColor} />
            <DemoMenu isDemoMode={isDemoMode} onChoose={chooseMenuEntry} themeColor={themeColor} />
          </div>
          <SummaryCard data={data} themeColor={themeColor} />
          <QuestionHabitsCard data={data} ownHabitStats={study.habitStats} themeColor={themeColor} />
          <StudyHabitsCard data={data} themeColor={themeColor} />
          <KnowledgeMasteryCard statistics={statsManager} demoSummary={isDemoMode ? data.masterySummary : null} themeColor={themeColor} />
          <AchievementsCard statistics={statsManager} themeColor={themeColor} />
          <StudyTimeCard data={data} themeColor={themeColor} />
        </div>
      </main>
    </div>
  );
}

function PeriodChips({ selected, onSelect, themeColor }: { selected: string; onSelect(period: string): void; themeColor: number }) {
  return (
    <div role="radiogroup" aria-label="统计周期" style={{ flex: 1, minWidth: 0, display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none' }}>
      {REPORT_PERIODS.map((period) => {
        const isSelected = period === selected;
        return (
          <button key={period} type="button" role="radio" aria-checked={isSelected} onClick={() => onSelect(period)}
            style={{
              flexShrink: 0, padding: '6px 14px', borderRadius: 16, cursor: 'pointer', fontSize: 13,
              border: `1px solid ${isSelected ? cssColor(themeColor) : '#e0e0e0'}`,
              background: isSelected ? cssColor(themeColor) : '#ffffff',
              color: isSelected ? '#ffffff' : TEXT_DARK,
              fontWeight: isSelected ? 700 : 400,
            }}>
            {period}
          </button>
        );
      })}
    </div>
  );
}

function DemoMenu({ isDemoMode, onChoose, themeColor }: { isDemoMode: boolean; onChoose(value: string): void; themeColor: number }) {
  // Built as the menu opens: leaving demo mode comes first while it is on.
  const entries = isDemoMode ? [{ key: EXIT_DEMO, text: '退出演示' }, ...DEMO_ENTRIES] : [...DEMO_ENTRIES];
  return (
    <PopoverMenu actions={entries} placement="bottom-end" trigger="click" onAction={(entry) => onChoose(String(entry.key))}>
      <button type="button" aria-label="演示模式" aria-pressed={isDemoMode}
        style={{ flexShrink: 0, width: 40, height: 40, display: 'grid', placeItems: 'center', padding: 0, border: 'none', borderRadius: '50%', background: 'transparent', cursor: 'pointer' }}>
        <Icon path={MaterialIcons.moreVert} color={cssColor(isDemoMode ? themeColor : IDLE_MENU_COLOR)} />
      </button>
    </PopoverMenu>
  );
}
