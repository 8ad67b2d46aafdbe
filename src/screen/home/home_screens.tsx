// The screens that the home opens, each loaded on demand in a chunk of its own with the libraries
// only it needs, and warmed while the splash runs, so that none waits when the student opens it.
import { LazyModule } from '../../platform/lazy_module.ts';
import { lazyScreen } from '../../widget/lazy_screen.tsx';
import type { AppNavigator } from '../../widget/navigator.tsx';
import { pageRoute, type RouteTransition } from '../../widget/navigator_routes.ts';
import type { FullscreenVideoPageProps } from '../../widget/question_card/fullscreen_video_route.ts';

export const BANK_MANAGEMENT_ROUTE = 'bank-management';

const modules = {
  mindMap: new LazyModule(() => import('../mind_map_screen.tsx')),
  bankManagement: new LazyModule(() => import('../bank_management.tsx')),
  wrongQuestion: new LazyModule(() => import('../wrong_question.tsx')),
  learningReport: new LazyModule(() => import('../learning_report.tsx')),
  question: new LazyModule(() => import('../question.tsx')),
  personal: new LazyModule(() => import('../personal.tsx')),
  setting: new LazyModule(() => import('../setting.tsx')),
  about: new LazyModule(() => import('../about.tsx')),
  fullscreenVideo: new LazyModule(() => import('../fullscreen_video_page.tsx')),
};

const practice = lazyScreen(modules.question, ({ QuestionScreen }) => <QuestionScreen />);

export const HOME_SCREENS = {
  knowledgeMap: lazyScreen(modules.mindMap, ({ MindMapScreen }) => <MindMapScreen />),
  bankManagement: lazyScreen(modules.bankManagement, ({ BankManagementScreen }) => <BankManagementScreen buildPractice={practice} />),
  wrongQuestionReview: lazyScreen(modules.wrongQuestion, ({ WrongQuestionScreen }) => <WrongQuestionScreen />),
  learningReport: lazyScreen(modules.learningReport, ({ LearningReportScreen }) => <LearningReportScreen />),
  practice,
  personal: lazyScreen(modules.personal, ({ PersonalScreen }) => <PersonalScreen />),
  setting: lazyScreen(modules.setting, ({ SettingScreen }) => <SettingScreen />),
  about: lazyScreen(modules.about, ({ AboutScreen }) => <AboutScreen />),
};

/** The fullscreen player that the knowledge card's video list opens, loaded with the other screens. */
export function FullscreenVideoScreen(props: FullscreenVideoPageProps) {
  return lazyScreen(modules.fullscreenVideo, ({ FullscreenVideoPage }) => <FullscreenVideoPage {...props} />)();
}

/** Starts loading every screen's chunk; one that fails is tried again when its screen is opened. */
export function warmHomeScreens(): void {
  for (const module of Object.values(modules)) module.load().catch((error: unknown) => console.log(`Screen could not be loaded ahead: ${String(error)}`));
}

/** Readies the learning report once its chunk is in, so that its first opening waits for nothing it could have had before. */
export async function warmLearningReport(): Promise<void> {
  const report = await modules.learningReport.load();
  await report.warmLearningReport();
}

/**
 * Pushes bank management; settles when it has closed, by its back control or because the start
 * replaced it with practice.
 */
export function openBankManagement(navigator: AppNavigator, transition?: RouteTransition): Promise<void> {
  return navigator.push(pageRoute(HOME_SCREENS.bankManagement, { name: BANK_MANAGEMENT_ROUTE, transition })).then(() => undefined);
}
