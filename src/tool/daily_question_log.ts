// The dated log of questions answered and mastered, one text per day ("2026-12-21:4:3"), and the
// mark of its first day, which also keeps what the question records held before that day
// ("2026-12-21:120:12": question records, wrong-question entries). Texts that do not read are
// skipped, as in the hourly study log.

export interface DailyQuestions {
  answered: number;
  mastered: number;
}

/** The day the log began, and the question records and wrong-question entries made before it. */
export interface QuestionLogStart {
  date: string;
  questionRecords: number;
  wrongQuestions: number;
}

const DATE_KEY = /^\d{4}-\d{2}-\d{2}$/;
const COUNT = /^\d{1,9}$/;

/** A date key and two whole numbers, or null. */
function readTriple(text: string): [string, number, number] | null {
  const parts = text.split(':');
  if (parts.length !== 3 || !DATE_KEY.test(parts[0]!) || !COUNT.test(parts[1]!) || !COUNT.test(parts[2]!)) return null;
  return [parts[0]!, Number(parts[1]), Number(parts[2])];
}

/** Date key to the day's counts, in the stored order; a later text of a date replaces an earlier one. */
export function parseDailyQuestions(texts: readonly string[]): Map<string, DailyQuestions> {
  const log = new Map<string, DailyQuestions>();
  for (const text of texts) {
    const triple = readTriple(text);
    if (triple) log.set(triple[0], { answered: triple[1], mastered: Math.min(triple[2], triple[1]) });
  }
  return log;
}

export function formatDailyQuestions(log: ReadonlyMap<string, DailyQuestions>): string[] {
  return [...log].map(([date, day]) => `${date}:${day.answered}:${day.mastered}`);
}

/** The log with one answer added on `date` (or, with `change` -1, taken back; never below 0). */
export function withAnswer(log: ReadonlyMap<string, DailyQuestions>, date: string, mastered: boolean, change: 1 | -1): Map<string, DailyQuestions> {
  const next = new Map(log);
  const day = log.get(date) ?? { answered: 0, mastered: 0 };
  const answered = Math.max(0, day.answered + change);
  next.set(date, { answered, mastered: Math.min(answered, Math.max(0, day.mastered + (mastered ? change : 0))) });
  return next;
}

export function parseQuestionLogStart(text: string | undefined): QuestionLogStart | null {
  const triple = text === undefined ? null : readTriple(text);
  return triple && { date: triple[0], questionRecords: triple[1], wrongQuestions: triple[2] };
}

export function formatQuestionLogStart(start: QuestionLogStart): string {
  return `${start.date}:${start.questionRecords}:${start.wrongQuestions}`;
}
