// The study dashboard, the home pager's middle page: the header, today's progress with the
// shortcuts, the day's learning plan and the statistics. It keeps no data of its own: it draws
// the study snapshot, and is drawn again whenever that changes. Whenever it comes into view again
// (uncovered by a closing screen, or built afresh by the pager) it rebuilds the plan, so that its
// rows are the plan practice will read.
import { useEffect, useRef, type ReactNode } from 'react';
import { platform } from '../../platform/index.ts';
import { LearningPlanManager, type LearningPlanItem } from '../../tool/question/question_controller.ts';
import { StudyData, StudyType } from '../../tool/study_data.ts';
import { MaterialIcons } from '../../widget/icons.tsx';
import { useElementSize } from '../../widget/layout_size.ts';
import { useNavigator, useRoute, type AppNavigator } from '../../widget/navigator.tsx';
import { fadeTransition, pageRoute, slideTransition, zoomTransition } from '../../widget/navigator_routes.ts';
import { AppTheme } from '../../widget/tech_ui_components.tsx';
import { useStudySnapshot } from '../../widget/use_study_snapshot.ts';
import { accuracyPercent, completedSectionToday, dashboardLayout, learntSections, minutesToday, planRowFigures, recentStudyBars, todayProgress } from './main_home/dashboard_figures.ts';
import { BANK_MANAGEMENT_ROUTE } from './home_screens.tsx';
import { DASHBOARD_SCREENS, type DashboardScreens, type ScreenBuilder } from './main_home/dashboard_screens.tsx';
import { LearningPlan } from './main_home/learning_plan_card.tsx';
import { PracticeSection, type Shortcut } from './main_home/practice_card.tsx';
import { ProfileHeader } from './main_home/profile_header.tsx';
import { LearningStatistics } from './main_home/statistics_card.tsx';
import { studyLevel } from './profile_figures.ts';

const OPEN_MS = 400;

/** The shortcut buttons in their order; a screen the app lacks leaves its button out. */
const SHORTCUTS: readonly { screen: keyof DashboardScreens; name: string; label: string; icon: string }[] = [
  { screen: 'knowledgeMap', name: 'mindMap', label: '知识图谱', icon: MaterialIcons.accountTree },
  { screen: 'bankManagement', name: BANK_MANAGEMENT_ROUTE, label: '题库管理', icon: MaterialIcons.folderOutlined },
  { screen: 'wrongQuestionReview', name: 'wrongQuestion', label: '错题本', icon: MaterialIcons.assignmentOutlined },
  { screen: 'learningReport', name: 'learningReport', label: '学习报告', icon: MaterialIcons.barChart },
];

interface MainHomePageProps {
  /** The screens it opens: the app's own unless a test hands in others. */
  screens?: DashboardScreens;
}

export function MainHomePage({ screens = DASHBOARD_SCREENS }: MainHomePageProps) {
  const navigator = useNavigator();
  usePlanRebuiltWhenShownAgain();
  const snapshot = useStudySnapshot();
  const now = platform().clock.now();
  const contentRef = useRef<HTMLDivElement>(null);
  const layout = dashboardLayout(useElementSize(contentRef).width);
  const themeColor = AppTheme.primaryColor;
  const level = studyLevel(snapshot.studyMinute);

  const openers = SHORTCUTS.flatMap(({ screen, name, label, icon }) => {
    const build = screens[screen];
    return build ? [{ screen, label, icon, onTap: () => void navigator.push(pageRoute(build, { name, transition: zoomTransition(OPEN_MS) })) }] : [];
  });
  const shortcuts: Shortcut[] = openers.map(({ label, icon, onTap }) => ({ label, icon, onTap }));
  const { practice, bankManagement } = screens;

  const practiceCard = <PracticeSection level={level} progress={todayProgress(snapshot)} shortcuts={shortcuts} themeColor={themeColor} />;
  const statisticsCard = (
    <LearningStatistics
      minutesToday={minutesToday(snapshot, now)}
      learnt={learntSections(snapshot)}
      accuracy={accuracyPercent(snapshot, now)}
      bars={recentStudyBars(snapshot, now)}
      themeColor={themeColor}
    />
  );
  const planCard = (
    <LearningPlan
      rows={snapshot.planItems.map((item) => ({ item, ...planRowFigures(snapshot, item, now) }))}
      hasLoadedBank={snapshot.loadedBankIds.length > 0}
      completedToday={completedSectionToday(snapshot)}
      themeColor={themeColor}
      onOpenMap={openers.find((opener) => opener.screen === 'knowledgeMap')?.onTap}
      onStart={practice && ((item) => startPlanItem(navigator, item, practice))}
      onAddBank={bankManagement && (() => void navigator.push(pageRoute(bankManagement, { name: BANK_MANAGEMENT_ROUTE, transition: { ...slideTransition(OPEN_MS), ease: 'easeInOut' } })))}
    />
  );

  return (
    // Without a scroll bar of its own, as on the phone, so that the content has the page's whole width.
    <div data-testid="home-dashboard" style={{ position: 'absolute', inset: 0, overflowX: 'hidden', overflowY: 'auto', overscrollBehavior: 'contain', scrollbarWidth: 'none' }}>
      {/* One pixel taller than the page, so that it always scrolls. */}
      <div style={{ minHeight: 'calc(100% + 1px)' }}>
        <ProfileHeader height={layout.headerHeight} level={level} userName={snapshot.userName} avatar={snapshot.avatar} />
        <div ref={contentRef}>
          <div style={{ boxSizing: 'content-box', width: layout.contentWidth, margin: '0 auto', padding: '24px 0 32px' }}>
            {layout.twoColumns ? (
              <div data-testid="home-dashboard-columns" style={{ display: 'flex', alignItems: 'flex-start', gap: 24 }}>
                <Column flex={7} gap={24}>
                  {practiceCard}
                  {planCard}
                </Column>
                <Column flex={5} gap={24}>
                  {statisticsCard}
                </Column>
              </div>
            ) : (
              <Column gap={16}>
                {practiceCard}
                {statisticsCard}
                {planCard}
              </Column>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

function Column({ flex, gap, children }: { flex?: number; gap: number; children: ReactNode }) {
  return <div style={{ flex: flex === undefined ? undefined : `${flex} 1 0`, minWidth: 0, display: 'flex', flexDirection: 'column', gap }}>{children}</div>;
}

/** The routes, by navigator, in which the dashboard has been shown: a later showing there is a return. */
const shownIn = new WeakMap<AppNavigator, Set<number>>();

/**
 * Rebuilds the plan whenever the page comes into view again (its route uncovered, or the page
 * built afresh by the pager); the new plan reaches the page through the snapshot. Its first
 * showing in a route draws the plan as it stands: the start has just built it.
 */
function usePlanRebuiltWhenShownAgain(): void {
  const navigator = useNavigator();
  const { id, isCurrent } = useRoute();
  useEffect(() => {
    if (!isCurrent) return;
    const routes = shownIn.get(navigator) ?? new Set<number>();
    shownIn.set(navigator, routes);
    if (!routes.has(id)) {
      routes.add(id);
      return;
    }
    LearningPlanManager.instance
      .updateLearningPlan()
      .catch((error: unknown) => console.log(`Lindwake-Debug: Failed to update learning plan: ${String(error)}`));
  }, [navigator, id, isCurrent]);
}

/**
 * A plan row's tap: the study type and the item's place in the plan as it stands now (a rebuild
 * may have replaced the list the row was drawn from), then practice. A row whose section has
 * left the plan meanwhile opens nothing: the page is being drawn again without it.
 */
function startPlanItem(navigator: AppNavigator, item: LearningPlanItem, practice: ScreenBuilder): void {
  const index = LearningPlanManager.instance.planItems.findIndex((other) => other.bank.bankId === item.bank.bankId && other.section?.id === item.section?.id);
  if (index < 0) return;
  const study = StudyData.instance;
  study.studyType = StudyType.recommandMode;
  study.currentPlanId = index;
  void navigator.push(pageRoute(practice, { name: 'question', transition: fadeTransition(OPEN_MS, 'easeInOut') }));
}
