// Students for the learning report's tests: a study log, the study counters, question records,
// wrong-question entries and habit counters, written through the services over the installed
// platform (node or browser).
import { calendarDaysBefore, formatCalendarDate } from '../../src/platform/clock.ts';
import { QuestionUserData } from '../../src/tool/question/question_user_data.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { formatDateTime, StudyData } from '../../src/tool/study_data.ts';

export interface Student {
  /** [days before today, hour, minutes]. */
  log: [number, number, number][];
  /** The total study time in hours. */
  hours: number;
  sessions: number;
  questionRecords: number;
  wrongEntries: number;
  habits: Record<string, number>;
  /** The daily question log: [days before today, answered, mastered]. */
  answers?: [number, number, number][];
  /** The log's first day (days before today), with the question records and wrong entries made before it. */
  answersSince?: [number, number, number];
}

// Study on days 0, 1, 2, 10 and 40 before a Monday. Over 7 days: 135 minutes on 3 days and 36
// questions at 88.9 %; over 30 days: 225 minutes on 4 days; all time: the 5.75 hours of the
// counter and 120 questions at 90 %.
export const ACTIVE_STUDENT: Student = {
  log: [[0, 8, 30], [1, 20, 45], [2, 19, 60], [10, 14, 90], [40, 10, 120]],
  hours: 5.75,
  sessions: 7,
  questionRecords: 120,
  wrongEntries: 12,
  habits: { askAiCount: 10, viewKnowledgeVideoCount: 3, viewKnowledgeCount: 4, aiAndVideoCount: 2 },
};

/** The same student with a daily question log begun 25 days ago: 10 answers 20 days ago, all mastered. */
export const MEASURED_STUDENT: Student = { ...ACTIVE_STUDENT, answers: [[20, 10, 10]], answersSince: [25, 120, 12] };

export const NEW_STUDENT: Student = { log: [], hours: 0, sessions: 0, questionRecords: 0, wrongEntries: 0, habits: {} };

/** Replaces the preferences and the question and wrong-question boxes by the student's, as seen at `now`. */
export async function seedStudent(student: Student, now: number): Promise<void> {
  const data = StudyData.instance;
  await data.prefs.clear();
  const log = student.log.map(([k, hour, minutes]) => `${formatDateTime(calendarDaysBefore(now, k), hour)}:${minutes}.0`);
  await data.prefs.setStringList('hourlyStudyData', log);
  data.studyMinute = student.hours;
  data.studyCount = student.sessions;
  for (const [name, count] of Object.entries(student.habits)) await data.prefs.setInt(name, count);
  const day = (k: number) => formatCalendarDate(calendarDaysBefore(now, k));
  if (student.answers) await data.prefs.setStringList('dailyQuestionData', student.answers.map(([k, answered, mastered]) => `${day(k)}:${answered}:${mastered}`));
  if (student.answersSince) await data.prefs.setString('dailyQuestionStart', `${day(student.answersSince[0])}:${student.answersSince[1]}:${student.answersSince[2]}`);
  const book = WrongQuestionBook.instance;
  await book.questionBox.clear();
  await book.wrongBox.clear();
  await book.questionBox.putAll(new Map(Array.from({ length: student.questionRecords }, (_, i) => [`q-${i}`, new QuestionUserData({ answeredTimes: 1 })])));
  await book.wrongBox.putAll(new Map(Array.from({ length: student.wrongEntries }, (_, i) => [`q-${i}`, '{}'])));
}
