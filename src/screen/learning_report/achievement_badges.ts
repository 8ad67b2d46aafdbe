// The six badges of the learning report, earned from the student's own measured records in every
// mode: the study time and its log, the measured accuracy of the selected period and the number
// of question records, all read from the records the period's statistics are drawn from.
import type { StatisticsManager } from '../../tool/statistics_manager.ts';
import { MaterialIcons } from '../../widget/icons.tsx';

export interface AchievementBadge {
  label: string;
  /** One of `MaterialIcons`. */
  icon: string;
  earned: boolean;
}

export interface AchievementFigures {
  /** The total study time, in minutes. */
  studyMinutes: number;
  /** The longest run of consecutive study days in the log. */
  longestStudyRun: number;
  /** The minutes of the busiest logged day. */
  mostMinutesInOneDay: number;
  /** The accuracy the daily log measured in the selected period, in percent; null without answers. */
  measuredAccuracyRate: number | null;
  questionRecords: number;
}

const MINUTES_OF_STUDY_MASTER = 20 * 60;
const DAYS_IN_A_ROW = 7;
const MINUTES_OF_A_LONG_DAY = 5 * 60;

export function achievementFigures(statistics: StatisticsManager): AchievementFigures {
  return {
    studyMinutes: statistics.records.studyTotalMinutes,
    longestStudyRun: statistics.getLongestStudyRunEver(),
    mostMinutesInOneDay: statistics.getMostMinutesInOneDay(),
    measuredAccuracyRate: statistics.getMeasuredAccuracyRate(),
    questionRecords: statistics.records.questionRecords,
  };
}

/** Two rows of three; the last badge is not earned by anything yet. */
export function achievementBadges(figures: AchievementFigures): AchievementBadge[] {
  return [
    { label: '学习达人', icon: MaterialIcons.emojiEvents, earned: figures.studyMinutes >= MINUTES_OF_STUDY_MASTER },
    { label: '连续学习7天', icon: MaterialIcons.autoAwesome, earned: figures.longestStudyRun >= DAYS_IN_A_ROW },
    { label: '正确率90%', icon: MaterialIcons.psychology, earned: (figures.measuredAccuracyRate ?? 0) >= 90 },
    { label: '完成100题', icon: MaterialIcons.verified, earned: figures.questionRecords >= 100 },
    { label: '单日5小时', icon: MaterialIcons.localFireDepartment, earned: figures.mostMinutesInOneDay >= MINUTES_OF_A_LONG_DAY },
    { label: '全部掌握', icon: MaterialIcons.starsOutlined, earned: false },
  ];
}
