// The screens the dashboard opens. A screen that the app does not have yet is left out here, and
// the button or tap that would open it is absent from the dashboard.
import type { ReactNode } from 'react';
import { HOME_SCREENS } from '../home_screens.tsx';

export type ScreenBuilder = () => ReactNode;

export interface DashboardScreens {
  /** The knowledge map. */
  knowledgeMap?: ScreenBuilder;
  /** Bank management, opened by its button and by the empty plan when no bank is loaded. */
  bankManagement?: ScreenBuilder;
  /** The wrong-question review. */
  wrongQuestionReview?: ScreenBuilder;
  learningReport?: ScreenBuilder;
  /** Practice over the plan item that the preference "currentPlanId" names; a plan row opens it. */
  practice?: ScreenBuilder;
}

const { knowledgeMap, bankManagement, wrongQuestionReview, learningReport, practice } = HOME_SCREENS;

export const DASHBOARD_SCREENS: DashboardScreens = { knowledgeMap, bankManagement, wrongQuestionReview, learningReport, practice };
