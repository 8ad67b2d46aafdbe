// The six badges of the learning report, earned from the student's own records in every mode:
// the study counters, the accuracy of the selected period and the number of question records.
import { WrongQuestionBook } from '../../tool/question/wrong_question_book.ts';
import type { StatisticsManager } from '../../tool/statistics_manager.ts';
import { StudyData } from '../../tool/study_data.ts';
import { MaterialIcons } from '../../widget/icons.tsx';

export interface AchievementBadge {
  label: string;
  /** One of `MaterialIcons`. */
  icon: string;
  earned: boolean;
}

export interface AchievementFigures {
  /** The study data's total study time, in hours. */
  studyHours: number;
  /** Study sessions of a minute or more. */
  studySessions: number;
  /** The selected period's accuracy, in percent. */
  accuracyRate: number;
  questionRecords: number;
}

export function achievementFigures(statistics: StatisticsManager): AchievementFigures {
  return {
    studyHours: StudyData.instance.studyMinute,
    studySessions: StudyData.instance.studyCount,
    accuracyRate: statistics.calculateAccuracyRate(),
    questionRecords: WrongQuestionBook.instance.questionBox.count,
  };
}

/** Two rows of three; the last two badges are not earned by anything yet. */
export function achievementBadges(figures: AchievementFigures): AchievementBadge[] {
  return [
    { label: '学习达人', icon: MaterialIcons.emojiEvents, earned: figures.studyHours >= 20 },
    // Sessions, not days in a row.
    { label: '连续学习7天', icon: MaterialIcons.autoAwesome, earned: figures.studySessions >= 7 },
    { label: '正确率90%', icon: MaterialIcons.psychology, earned: figures.accuracyRate >= 90 },
    { label: '完成100题', icon: MaterialIcons.verified, earned: figures.questionRecords >= 100 },
    { label: '单日5小时', icon: MaterialIcons.localFireDepartment, earned: false },
    { label: '全部掌握', icon: MaterialIcons.starsOutlined, earned: false },
  ];
}
