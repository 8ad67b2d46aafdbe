// What the study dashboard shows, as pure functions of a study snapshot and the time: its layout
// for the page's width, today's progress over the loaded banks, the plan rows, the sections
// learnt so far, the accuracy and the study time of the last seven days.
import { calendarDaysBefore, localDayShifted } from '../../../platform/clock.ts';
import type { QuestionBank, Section } from '../../../tool/question/question_bank.ts';
import { sectionMastery, sectionRecordKey, type LearningPlanItem } from '../../../tool/question/question_controller.ts';
import { SectionUserData } from '../../../tool/question/section_user_data.ts';
import { ALL_TIME_DAYS, StatisticsManager } from '../../../tool/statistics_manager.ts';
import { minutesOnDate } from '../../../tool/study_data.ts';
import { topicFigures, type StudySnapshot } from '../../../tool/study_snapshot.ts';

const WIDE_PAGE = 760;
const TWO_COLUMN_PAGE = 1000;
const MAX_CONTENT_WIDTH = 1280;

export interface DashboardLayout {
  /** The least space on each side of the content. */
  margin: number;
  contentWidth: number;
  twoColumns: boolean;
  /** The header's expanded height. */
  headerHeight: number;
}

/** The layout for the width of the dashboard's own page (the pager's page, not the window). */
export function dashboardLayout(pageWidth: number): DashboardLayout {
  const margin = pageWidth >= WIDE_PAGE ? 28 : 12;
  const twoColumns = pageWidth >= TWO_COLUMN_PAGE;
  return {
    margin,
    contentWidth: Math.max(0, Math.min(pageWidth - 2 * margin, MAX_CONTENT_WIDTH)),
    twoColumns,
    headerHeight: twoColumns ? 176 : 120,
  };
}

/** Sections completed today and sections due today, summed over the loaded banks. */
function dailySections(snapshot: StudySnapshot): { done: number; target: number } {
  let done = 0;
  let target = 0;
  for (const bank of snapshot.loadedBanks) {
    const record = snapshot.bankRecords.get(bank.bankId);
    done += record?.alreadyLearnSectionNum ?? 0;
    target += record ? record.needLearnSectionNum : snapshot.needLearnSectionNum;
  }
  return { done, target };
}

/**
 * Sections completed today over the sections due, summed over the loaded banks, within [0, 1].
 * A bank without a record is due the configured target; a record's own target counts as it is.
 */
export function todayProgress(snapshot: StudySnapshot): number {
  const { done, target } = dailySections(snapshot);
  return target === 0 ? 0 : Math.min(Math.max(done / target, 0), 1);
}

/** Whether a section of a loaded bank was completed today (since the last new day or map refresh). */
export function completedSectionToday(snapshot: StudySnapshot): boolean {
  return dailySections(snapshot).done > 0;
}

export interface PlanRowFigures {
  /** Questions of the section's current draw that are answered, and all of them. */
  answered: number;
  needed: number;
  /** 0.1 to 1. */
  mastery: number;
}

/** A plan row's answered questions and mastery; a section without a record reads as a new one. */
export function planRowFigures(snapshot: StudySnapshot, item: LearningPlanItem, now: number): PlanRowFigures {
  const section = item.section!;
  const record = snapshot.sectionRecords.get(sectionRecordKey(item.bank, section)) ?? new SectionUserData();
  return {
    answered: record.alreadyCompleteQuestion,
    needed: record.allNeedCompleteQuestion,
    mastery: sectionMastery(record, topicFigures(snapshot, section.id), now),
  };
}

export interface SectionCounts {
  /** Sections with questions of their own. */
  total: number;
  /** Of those, the ones whose record in this bank says they were learnt at least once. */
  completed: number;
}

/** Walks the section tree depth first; a section without questions of its own only passes on to its children. */
export function countLearnableSections(snapshot: StudySnapshot, bankId: string, sections: readonly Section[]): SectionCounts {
  const records = snapshot.sectionRecords;
  const counts: SectionCounts = { total: 0, completed: 0 };
  const visit = (list: readonly Section[]) => {
    for (const section of list) {
      if (section.hasLearnableContent) {
        counts.total += 1;
        if ((records.get(`${bankId}/${section.id}`)?.learnTimes ?? 0) > 0) counts.completed += 1;
      }
      visit(section.children);
    }
  };
  visit(sections);
  return counts;
}

/** The counts over the banks whose sections are read (the available banks unless named); the others add nothing. */
export function learntSections(snapshot: StudySnapshot, banks: readonly QuestionBank[] = snapshot.availableBanks): SectionCounts {
  const sum: SectionCounts = { total: 0, completed: 0 };
  for (const bank of banks) {
    if (bank.sections === null) continue;
    const counts = countLearnableSections(snapshot, bank.bankId, bank.sections);
    sum.total += counts.total;
    sum.completed += counts.completed;
  }
  return sum;
}

/** The share of question records not in the wrong-question book, 0 to 100 (the book may hold more). */
export function accuracyPercent(snapshot: StudySnapshot, now: number): number {
  return new StatisticsManager(ALL_TIME_DAYS, snapshot, now).calculateAccuracyRate();
}

export function minutesToday(snapshot: StudySnapshot, now: number): number {
  return minutesOnDate(snapshot.hourlyStudyLog, calendarDaysBefore(now, 0));
}

const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
const BAR_FLOOR = 12;
const BAR_RISE = 60;
/** A bar rises 20 for every 5 minutes, up to its whole rise. */
const RISE_PER_FIVE_MINUTES = 20;

export interface StudyDayBar {
  /** The weekday's name. */
  label: string;
  minutes: number;
  /** 12 without study; 72 from 15 minutes on. */
  height: number;
  isToday: boolean;
}

/** Seven days, six days ago first and today last. */
export function recentStudyBars(snapshot: StudySnapshot, now: number): StudyDayBar[] {
  return Array.from({ length: 7 }, (_, j) => {
    const daysAgo = 6 - j;
    const minutes = minutesOnDate(snapshot.hourlyStudyLog, calendarDaysBefore(now, daysAgo));
    return {
      label: WEEKDAY_NAMES[new Date(localDayShifted(now, -daysAgo)).getDay()],
      minutes,
      height: minutes > 0 ? BAR_FLOOR + Math.min((minutes / 5) * RISE_PER_FIVE_MINUTES, BAR_RISE) : BAR_FLOOR,
      isToday: daysAgo === 0,
    };
  });
}

/**
 * The mastery in whole percent, cut (not rounded) so that it never crosses into another band:
 * the largest k with k / 100 ≤ mastery, which the product mastery × 100 can miss by a rounding
 * error either way (0.29 × 100 is 28.999…).
 */
export function masteryPercent(mastery: number): number {
  let percent = Math.floor(mastery * 100);
  if ((percent + 1) / 100 <= mastery) percent += 1;
  else if (percent / 100 > mastery) percent -= 1;
  return percent;
}
