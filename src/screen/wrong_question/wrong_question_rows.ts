// What the wrong-question review shows, as pure functions of the study snapshot: one row per
// stored question, each with an estimate of how well it is mastered, grouped by knowledge point
// or by mastery band.
import type { SingleQuestionData } from '../../tool/question/question_bank.ts';
import { decodeWrongQuestion } from '../../tool/question/wrong_question_book.ts';
import type { StudySnapshot } from '../../tool/study_snapshot.ts';

/** The part of a snapshot the review reads. */
export type ReviewSnapshot = Pick<StudySnapshot, 'wrongEntries' | 'questionAttempts'>;

export interface WrongQuestionRow {
  /** The question id, the book's key. */
  id: string;
  /** The knowledge point: the last entry of the question's knowledge-point path, or "". */
  note: string;
  data: SingleQuestionData;
}

/** 0 groups by knowledge point, 1 by mastery. */
export type CategoryMode = 0 | 1;

export type MasteryBand = 'weak' | 'middle' | 'strong';

export const MASTERY_BANDS: Readonly<Record<MasteryBand, { label: string; range: string; title: string; color: number }>> = {
  weak: { label: '需加强', range: '< 40%', title: '需加强 (< 40%)', color: 0xffff5252 },
  middle: { label: '基本掌握', range: '40% - 70%', title: '基本掌握 (40% - 70%)', color: 0xffff9800 },
  strong: { label: '熟练掌握', range: '> 70%', title: '熟练掌握 (> 70%)', color: 0xff4caf50 },
};

/** Ids whose stored entry could not be read; each is reported once a run. */
const reportedUnreadable = new Set<string>();

/** Rows decoded once per snapshot. */
const decodedRows = new WeakMap<ReviewSnapshot, readonly WrongQuestionRow[]>();

/**
 * The rows in the book's key order. An entry that does not decode is left out of the view and
 * reported once, and stays stored.
 */
export function wrongQuestionRows(snapshot: ReviewSnapshot): readonly WrongQuestionRow[] {
  let rows = decodedRows.get(snapshot);
  if (rows === undefined) {
    rows = Object.freeze(decodeRows(snapshot.wrongEntries));
    decodedRows.set(snapshot, rows);
  }
  return rows;
}

function decodeRows(entries: ReadonlyMap<string, string>): WrongQuestionRow[] {
  const rows: WrongQuestionRow[] = [];
  for (const [id, json] of entries) {
    try {
      const data = decodeWrongQuestion(json);
      rows.push({ id, note: data.getKonwledgePoint(), data });
    } catch (error) {
      if (reportedUnreadable.has(id)) continue;
      reportedUnreadable.add(id);
      console.error(`Wrong-question book: entry "${id}" cannot be read and is left out of the review: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return rows;
}

/** Between 0.1 and 1: 0.1 without a record; from the attempt count, lower while the question is in the book. */
export function questionMastery(snapshot: ReviewSnapshot, id: string): number {
  const attempts = snapshot.questionAttempts.get(id);
  if (attempts === undefined) return 0.1;
  return snapshot.wrongEntries.has(id) ? clamp(0.2 + 0.1 * attempts, 0.1, 0.5) : clamp(0.6 + 0.1 * attempts, 0.6, 1);
}

/** Compared on the unrounded value: 0.4 itself is in the middle band. */
export function masteryBandOf(mastery: number): MasteryBand {
  if (mastery < 0.4) return 'weak';
  return mastery < 0.7 ? 'middle' : 'strong';
}

export interface RowGroup {
  title: string;
  /** Each row with its number in the whole list (its position plus one). */
  rows: { row: WrongQuestionRow; number: number }[];
}

/** Groups in the order of their first row; rows keep their order inside a group. */
export function groupRows(rows: readonly WrongQuestionRow[], mode: CategoryMode, masteryOf: (id: string) => number): RowGroup[] {
  const groups = new Map<string, RowGroup>();
  rows.forEach((row, position) => {
    const title = mode === 0 ? row.note : MASTERY_BANDS[masteryBandOf(masteryOf(row.id))].title;
    let group = groups.get(title);
    if (!group) {
      group = { title, rows: [] };
      groups.set(title, group);
    }
    group.rows.push({ row, number: position + 1 });
  });
  return [...groups.values()];
}

/** A mastery-mode group's colour, from its title. */
export function masteryGroupColor(title: string): number {
  if (title.includes(MASTERY_BANDS.weak.label)) return MASTERY_BANDS.weak.color;
  if (title.includes(MASTERY_BANDS.middle.label)) return MASTERY_BANDS.middle.color;
  return MASTERY_BANDS.strong.color;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
