// A teacher's dashboard of one class. There is no source of class figures, so it always shows one of
// the two sample classes: the standard class from the start, the excellent class on request.
import { NavBar, type PopoverMenuProps } from 'antd-mobile';
import { useMemo, useState } from 'react';
import { cssColor } from '../widget/colors.ts';
import { Icon, MaterialIcons } from '../widget/icons.tsx';
import { useNavigator } from '../widget/navigator.tsx';
import { AppTheme } from '../widget/tech_ui_components.tsx';
import {
  ChapterMasteryCard,
  ClassHabitsCard,
  ClassProgressCard,
  ClassSummaryCard,
  ResourceUsageCard,
  StudentRankingsCard,
  SubjectPerformanceCard,
} from './class_management_cards.tsx';
import { EXCELLENT_CLASS, generateDemoData, STANDARD_CLASS, type ClassStatisticsData } from './class_statistics.ts';
import { PopoverMenu } from '../widget/popover_menu.tsx';

const PERIODS = ['上个学期', '本学期'] as const;
const INITIAL_PERIOD = '本学期';
const EXIT_DEMO = 'exit_demo';
const IDLE_MENU_COLOR = 0xff6e6e8a;
const CONTENT_MAX_WIDTH = 760;

interface DemoState {
  isDemoMode: boolean;
  demoData: ClassStatisticsData | null;
}

function switchedToDemo(scenarioName: string): DemoState {
  return { isDemoMode: true, demoData: generateDemoData(scenarioName) };
}

/** The class shown: the chosen sample class in demo mode, else a standard class built afresh. */
function currentData({ isDemoMode, demoData }: DemoState): ClassStatisticsData {
  return isDemoMode && demoData ? demoData : generateDemoData(STANDARD_CLASS);
}

export function ClassManagementScreen() {
  const navigator = useNavigator();
  const [selectedPeriod, setSelectedPeriod] = useState<string>(INITIAL_PERIOD);
  const [demo, setDemo] = useState(() => switchedToDemo(STANDARD_CLASS));
  const data = useMemo(() => currentData(demo), [demo]);
  const themeColor = AppTheme.primaryColor;

  const onMenuChoice = (value: string) => setDemo(value === EXIT_DEMO ? { isDemoMode: false, demoData: null } : switchedToDemo(value));

  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#ffffff' }}>
      <NavBar
        onBack={() => navigator.pop()}
        backIcon={
          <span role="img" aria-label="返回">
            <Icon path={MaterialIcons.arrowBackRounded} size={22} color={cssColor(0xff2d2d3a)} />
          </span>
        }
        style={{ paddingTop: 'env(safe-area-inset-top, 0px)', '--border-bottom': `1px solid ${cssColor(0xffeeeeee)}` }}
      >
        <span style={{ fontWeight: 500 }}>班级管理</span>
      </NavBar>
      <main style={{ flex: 1, overflowY: 'auto', background: AppTheme.backgroundGradient }}>
        <div style={{ maxWidth: CONTENT_MAX_WIDTH, margin: '0 auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <PeriodChips selected={selectedPeriod} themeColor={themeColor} onSelect={setSelectedPeriod} />
            <SampleClassMenu isDemoMode={demo.isDemoMode} themeColor={themeColor} onChoice={onMenuChoice} />
          </div>
          <ClassSummaryCard data={data} />
          <ClassProgressCard data={data} themeColor={themeColor} />
          <ChapterMasteryCard data={data} themeColor={themeColor} />
          <ResourceUsageCard data={data} />
          <StudentRankingsCard data={data} themeColor={themeColor} />
          <SubjectPerformanceCard data={data} />
          <ClassHabitsCard data={data} />
        </div>
      </main>
    </div>
  );
}

interface PeriodChipsProps {
  selected: string;
  themeColor: number;
  onSelect(period: string): void;
}

/** Pills for the periods; the figures are the same for every period. */
function PeriodChips({ selected, themeColor, onSelect }: PeriodChipsProps) {
  return (
    <div role="group" aria-label="时间段" style={{ flex: 1, minWidth: 0, display: 'flex', gap: 8, overflowX: 'auto' }}>
      {PERIODS.map((period) => {
        const isSelected = period === selected;
        return (
          <button
            key={period}
            type="button"
            aria-pressed={isSelected}
            onClick={() => onSelect(period)}
            style={{
              flexShrink: 0,
              padding: '8px 18px',
              borderRadius: 999,
              border: 'none',
              cursor: 'pointer',
              fontSize: 14,
              fontWeight: isSelected ? 700 : 400,
              color: isSelected ? '#ffffff' : cssColor(0xff2d2d3a),
              background: isSelected ? cssColor(themeColor) : '#ffffff',
              boxShadow: `0 2px 6px ${cssColor(0xff000000, 0.08)}`,
            }}
          >
            {period}
          </button>
        );
      })}
    </div>
  );
}

interface SampleClassMenuProps {
  isDemoMode: boolean;
  themeColor: number;
  onChoice(value: string): void;
}

type MenuEntry = PopoverMenuProps['actions'][number];

function menuEntry(key: string, text: string, icon: string): MenuEntry {
  return { key, text: <span role="menuitem">{text}</span>, icon: <Icon path={icon} size={20} /> };
}

/** The three-dot menu choosing the sample class, and leaving demo mode while it is on. */
function SampleClassMenu({ isDemoMode, themeColor, onChoice }: SampleClassMenuProps) {
  const actions = [
    ...(isDemoMode ? [menuEntry(EXIT_DEMO, '退出演示', MaterialIcons.exitToApp)] : []),
    menuEntry(STANDARD_CLASS, STANDARD_CLASS, MaterialIcons.school),
    menuEntry(EXCELLENT_CLASS, EXCELLENT_CLASS, MaterialIcons.star),
  ];
  return (
    <PopoverMenu actions={actions} placement="bottom-end" trigger="click" onAction={(action) => onChoice(String(action.key))}>
      <button
        type="button"
        aria-label="演示班级"
        style={{ width: 40, height: 40, flexShrink: 0, display: 'grid', placeItems: 'center', padding: 0, border: 'none', borderRadius: '50%', background: 'transparent', cursor: 'pointer' }}
      >
        <Icon path={MaterialIcons.moreVert} size={24} color={cssColor(isDemoMode ? themeColor : IDLE_MENU_COLOR)} />
      </button>
    </PopoverMenu>
  );
}
