// The rows, mastery estimates and groups of the wrong-question review as functions of study
// snapshots taken of the real book, an entry that does not decode included.
import { describe, expect, it, vi } from 'vitest';
import {
  groupRows,
  masteryBandOf,
  questionMastery,
  wrongQuestionRows,
} from '../../../src/screen/wrong_question/wrong_question_rows.ts';
import { SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { QuestionUserData } from '../../../src/tool/question/question_user_data.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { takeStudySnapshot } from '../../../src/tool/study_snapshot.ts';
import { planStoresForTests } from '../../tool/question/plan_fixture.ts';

planStoresForTests();
const book = () => WrongQuestionBook.instance;

function wrong(id: string, knowledgePoint: string[] = ['极限', '数列极限']): SingleQuestionData {
  const data = new SingleQuestionData({ id, q: `题目 ${id}` }, 'b1', '高数');
  data.fromKonwledgePoint = knowledgePoint;
  data.fromKonwledgeIndex = knowledgePoint.map((_, i) => String(i + 1));
  book().addWrongQuestion(id, data);
  return data;
}

const attempts = (id: string, answeredTimes: number) => book().questionBox.put(id, new QuestionUserData({ answeredTimes, extra: '' }));

describe('the rows', () => {
  it('follow the book\'s key order with the knowledge point of each question', () => {
    wrong('q2', ['导数', '定义']);
    wrong('q10', []);
    wrong('q1');
    expect(wrongQuestionRows(takeStudySnapshot()).map(({ id, note }) => [id, note])).toEqual([['q1', '数列极限'], ['q10', ''], ['q2', '定义']]);
  });

  it('leave out an entry that does not decode, report it once, and keep it stored', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    wrong('q1');
    book().wrongBox.put('q0', '{"question": 7');
    book().wrongBox.put('q3', JSON.stringify({ question: { id: 'q3' } }));
    expect(wrongQuestionRows(takeStudySnapshot()).map((row) => row.id)).toEqual(['q1']);
    expect(wrongQuestionRows(takeStudySnapshot()).map((row) => row.id)).toEqual(['q1']);
    expect(errors).toHaveBeenCalledTimes(2);
    expect(errors.mock.calls[0]![0]).toContain('"q0"');
    expect(book().getWrongQuestionIds()).toEqual(['q0', 'q1', 'q3']);
  });

  it('are those of the snapshot they come from, not of the book as it stands later', async () => {
    wrong('q1');
    wrong('q2');
    const before = takeStudySnapshot();
    const rows = wrongQuestionRows(before);
    book().removeWrongQuestion('q1');
    await book().changeAttempts('q2');
    expect(wrongQuestionRows(before)).toBe(rows);
    expect(rows.map((row) => row.id)).toEqual(['q1', 'q2']);
    expect(questionMastery(before, 'q2')).toBe(0.1);
    expect(questionMastery(takeStudySnapshot(), 'q2')).toBeCloseTo(0.3, 10);
    expect(wrongQuestionRows(takeStudySnapshot()).map((row) => row.id)).toEqual(['q2']);
  });
});

describe('the mastery estimate', () => {
  it.each([
    ['in the book without a record', true, null, 0.1, 'weak'],
    ['in the book, never answered', true, 0, 0.2, 'weak'],
    ['in the book, answered once', true, 1, 0.3, 'weak'],
    ['in the book, answered twice', true, 2, 0.4, 'middle'],
    ['in the book, answered five times', true, 5, 0.5, 'middle'],
    ['out of the book, never answered', false, 0, 0.6, 'middle'],
    ['out of the book, answered once', false, 1, 0.7, 'strong'],
    ['out of the book, answered nine times', false, 9, 1, 'strong'],
  ] as const)('%s: %d', (_name, inBook, answered, mastery, band) => {
    if (inBook) wrong('q1');
    if (answered !== null) attempts('q1', answered);
    const snapshot = takeStudySnapshot();
    expect(questionMastery(snapshot, 'q1')).toBeCloseTo(mastery, 10);
    expect(masteryBandOf(questionMastery(snapshot, 'q1'))).toBe(band);
  });
});

describe('the groups', () => {
  it('by knowledge point or by mastery keep the order of their first row and number rows in the whole list', () => {
    wrong('q1', ['极限']);
    wrong('q2', ['导数']);
    wrong('q3', ['极限']);
    wrong('q4', []);
    attempts('q2', 3);
    const snapshot = takeStudySnapshot();
    const shape = (mode: 0 | 1) => groupRows(wrongQuestionRows(snapshot), mode, (id) => questionMastery(snapshot, id)).map(({ title, rows: members }) => [title, members.map(({ row, number }) => `${row.id}#${number}`)]);
    expect(shape(0)).toEqual([['极限', ['q1#1', 'q3#3']], ['导数', ['q2#2']], ['', ['q4#4']]]);
    expect(shape(1)).toEqual([['需加强 (< 40%)', ['q1#1', 'q3#3', 'q4#4']], ['基本掌握 (40% - 70%)', ['q2#2']]]);
  });

  it('in mastery mode appear in the order of their first row, not in band order', () => {
    wrong('q1');
    wrong('q2');
    attempts('q1', 4);
    const snapshot = takeStudySnapshot();
    const titles = groupRows(wrongQuestionRows(snapshot), 1, (id) => questionMastery(snapshot, id)).map((group) => group.title);
    expect(titles).toEqual(['基本掌握 (40% - 70%)', '需加强 (< 40%)']);
  });
});
