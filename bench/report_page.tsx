// The learning report's benchmark page: the browser's own platform seeded with a year of hourly
// study log entries, 10,000 question records and a bank in use with section records, and the
// report pushed over the app's home on the app's navigator, timed to its first frame.
import { getInstanceByDom } from 'echarts/core';
import { useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../src/main/root_application.css';
import { calendarDaysBefore } from '../src/platform/clock.ts';
import { installPlatform, platform } from '../src/platform/index.ts';
import { createWebPlatform } from '../src/platform/web/index.ts';
import { liveReportData, statisticsForPeriod } from '../src/screen/learning_report/learning_report_data.ts';
import { HomeScreen } from '../src/screen/home/home.tsx';
import { warmLearningReport } from '../src/screen/home/home_screens.tsx';
import { QuestionBank } from '../src/tool/question/question_bank.ts';
import { LearningPlanManager } from '../src/tool/question/question_controller.ts';
import { QuestionUserData } from '../src/tool/question/question_user_data.ts';
import { SectionUserData } from '../src/tool/question/section_user_data.ts';
import { WrongQuestionBook } from '../src/tool/question/wrong_question_book.ts';
import { formatDateTime, StudyData } from '../src/tool/study_data.ts';
import { takeStudySnapshot } from '../src/tool/study_snapshot.ts';
import '../src/widget/fonts.css';
import { createNavigator, NavigatorHost } from '../src/widget/navigator.tsx';
import { pageRoute } from '../src/widget/navigator_routes.ts';
import { Overlay, OverlayProvider } from '../src/widget/overlay.tsx';
import '../src/widget/ui_kit.ts';
import { generatedSections } from './generated_bank.ts';
import type { ReportBenchPage } from './report_page_api.ts';

const LOG_DAYS = 365;
const QUESTION_RECORDS = 10_000;
const WRONG_ENTRIES = 2_000;
const BANK_SHAPE = { chapters: 10, sectionsPerChapter: 10, questionsPerSection: 5 };
const HOUR_MS = 3_600_000;

installPlatform(await createWebPlatform());
await StudyData.instance.init();
await WrongQuestionBook.init();
// Loaded in a chunk of its own, as the app does during the splash.
const { LearningReportScreen } = await import('../src/screen/learning_report.tsx');

// The app's home below the report, as the student opens it from the dashboard: once shown, the
// home readies the report in idle time (the chart engine, the faces of the report's texts, a
// first run of its charts).
const navigator = createNavigator(pageRoute(() => <HomeScreen />));
const overlay = new Overlay();
overlay.followScreens(navigator);
createRoot(document.getElementById('root')!).render(
  <div style={{ position: 'fixed', inset: 0, fontFamily: "'Lindwake', sans-serif" }}>
    <OverlayProvider overlay={overlay}>
      <NavigatorHost navigator={navigator} />
    </OverlayProvider>
  </div>,
);

let log: string[] = [];

async function seed(): Promise<void> {
  const data = StudyData.instance;
  await data.prefs.clear();
  const now = Date.now();
  log = [];
  for (let k = 0; k < LOG_DAYS; k++) {
    const date = calendarDaysBefore(now, k);
    for (let hour = 0; hour < 24; hour++) log.push(`${formatDateTime(date, hour)}:${(k * 7 + hour * 13) % 60}.0`);
  }
  await storeLogAnew();
  data.studyMinute = 2400.5;
  data.studyCount = 900;
  for (const [name, count] of [['askAiCount', 420], ['viewKnowledgeVideoCount', 160], ['viewKnowledgeCount', 240], ['aiAndVideoCount', 60], ['allThreeCount', 12]] as const) {
    await data.prefs.setInt(name, count);
  }
  const book = WrongQuestionBook.instance;
  await book.questionBox.clear();
  await book.wrongBox.clear();
  await book.sectionDataBox.clear();
  await book.questionBox.putAll(new Map(Array.from({ length: QUESTION_RECORDS }, (_, i) => [`q-${i}`, new QuestionUserData({ answeredTimes: 1 + (i % 5) })])));
  await book.wrongBox.putAll(new Map(Array.from({ length: WRONG_ENTRIES }, (_, i) => [`q-${i * 5}`, '{}'])));

  const bank = new QuestionBank('/bench/report-bank.zip');
  bank.bankId = 'report-bank';
  bank.displayName = '高等数学（上）';
  bank.sections = generatedSections(bank.bankId, BANK_SHAPE);
  LearningPlanManager.instance.loadedBanks.push(bank);
  const sections = bank.sections.flatMap((chapter) => chapter.children);
  await book.sectionDataBox.putAll(new Map(sections.filter((_, i) => i % 2 === 0).map((section, i) => [
    `${bank.bankId}/${section.id}`,
    new SectionUserData({ learnTimes: 1 + (i % 6), lastLearnTime: now - i * 20 * HOUR_MS, alreadyCompleteQuestion: i % 3, allNeedCompleteQuestion: 2 }),
  ])));
  await homeSettled();
}

/** Waits, as a student looks at the home before a tap, until the page has been idle and the home has readied the report there. */
async function homeSettled(): Promise<void> {
  await new Promise((resolve) => requestIdleCallback(resolve));
  // The readying the home began at its first idle moment, not a second one.
  await warmLearningReport();
}

/** Stores the log again, as a finished study session does, so that the next figures read it afresh. */
function storeLogAnew(): Promise<void> {
  return StudyData.instance.prefs.setStringList('hourlyStudyData', [...log]);
}

/** Calls back in the first animation frame after the page's effects, charts included, have run. */
function FirstFrame({ onFrame, children }: { onFrame(time: number): void; children: ReactNode }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => onFrame(performance.now()));
    return () => cancelAnimationFrame(frame);
  }, [onFrame]);
  return children;
}

function chartCanvases(): HTMLCanvasElement[] {
  return [...document.querySelectorAll<HTMLElement>('main [role="img"]')].filter((element) => getInstanceByDom(element)).map((element) => element.querySelector('canvas')!);
}

function isInked(canvas: HTMLCanvasElement): boolean {
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
  return false;
}

async function open(): Promise<number> {
  await storeLogAnew();
  const start = performance.now();
  const firstFrame = new Promise<number>((resolve) => {
    void navigator.push(pageRoute(() => <FirstFrame onFrame={resolve}><LearningReportScreen /></FirstFrame>));
  });
  const elapsed = (await firstFrame) - start;
  const canvases = chartCanvases();
  if (canvases.length !== 2 || !canvases.every(isInked)) throw new Error(`The first frame holds ${canvases.filter(isInked).length} drawn charts, not 2`);
  return elapsed;
}

async function close(): Promise<void> {
  navigator.pop();
  while (document.querySelector('main')) await new Promise((resolve) => setTimeout(resolve, 20));
}

async function figures(runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await storeLogAnew();
    const start = performance.now();
    const study = takeStudySnapshot();
    liveReportData(statisticsForPeriod('过去7天', study, platform().clock.now()), study.habitStats);
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
}

const api: ReportBenchPage = { seed, open, close, figures };
window.reportBench = api;
