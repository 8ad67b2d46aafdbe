// The wrong-question book over the record store on real files; a "restart" loads the modules
// afresh over the same folder, as a new run of the app would.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { joinPath } from '../../../src/platform/paths.ts';
import { QuestionBank } from '../../../src/tool/question/question_bank.ts';
import { QuestionBankZip } from '../../../src/tool/question/question_bank_zip.ts';
import { installTestPlatform, type TestPlatform } from '../../support/test_platform.ts';
import { readIntoBank } from '../../support/bank_reading.ts';

type BookModule = typeof import('../../../src/tool/question/wrong_question_book.ts');
type BankModule = typeof import('../../../src/tool/question/question_bank.ts');

interface App {
  WrongQuestionBook: BookModule['WrongQuestionBook'];
  SingleQuestionData: BankModule['SingleQuestionData'];
  QuestionUserData: typeof import('../../../src/tool/question/question_user_data.ts').QuestionUserData;
  SectionUserData: typeof import('../../../src/tool/question/section_user_data.ts').SectionUserData;
  BankLearnData: typeof import('../../../src/tool/question/bank_learn_data.ts').BankLearnData;
}

let test: TestPlatform;
let app: App | undefined;

/** Loads the modules afresh (as a new run does), without running `init`. */
async function load(): Promise<App> {
  vi.resetModules();
  (await import('../../../src/platform/index.ts')).installPlatform(test.platform);
  app = {
    WrongQuestionBook: (await import('../../../src/tool/question/wrong_question_book.ts')).WrongQuestionBook,
    SingleQuestionData: (await import('../../../src/tool/question/question_bank.ts')).SingleQuestionData,
    QuestionUserData: (await import('../../../src/tool/question/question_user_data.ts')).QuestionUserData,
    SectionUserData: (await import('../../../src/tool/question/section_user_data.ts')).SectionUserData,
    BankLearnData: (await import('../../../src/tool/question/bank_learn_data.ts')).BankLearnData,
  };
  return app;
}

/** Ends the running app (its boxes let go of their files) and starts a new one through `init`. */
async function restart(): Promise<App> {
  if (app) {
    const book = app.WrongQuestionBook.instance;
    for (const box of [book.wrongBox, book.questionBox, book.sectionDataBox, book.sectionLearnBox, book.manualSectionsBox]) await box.close();
  }
  const next = await load();
  await next.WrongQuestionBook.init();
  return next;
}

function question(a: App, id: string, bank = 'b1', bankName = '高数', path: [string, string][] = [['1', '极限']]) {
  const data = new a.SingleQuestionData({ id, q: `题目 ${id}`, difficulty: '简单', options: [{ key: 'A', value: '$x$' }], answer: ['A'] }, bank, bankName);
  data.fromKonwledgeIndex = path.map(([index]) => index);
  data.fromKonwledgePoint = path.map(([, title]) => title);
  return data;
}

const storeFolder = () => joinPath(test.platform.fs.root('documents'), 'record_store');

beforeAll(async () => {
  test = await installTestPlatform();
});

afterAll(() => test.remove());

describe('start-up', () => {
  it('cannot hand out the book before init', async () => {
    const a = await load();
    expect(() => a.WrongQuestionBook.instance).toThrow(/not open/);
  });

  it('opens the five boxes in the store folder, and a second run changes nothing', async () => {
    const a = await load();
    await Promise.all([a.WrongQuestionBook.init(), a.WrongQuestionBook.init()]);
    const book = a.WrongQuestionBook.instance;
    const names = (await test.platform.fs.list(storeFolder())).map((e) => e.name).sort();
    expect(names).toEqual(['bank_learn_data', 'manual_sections', 'question_book', 'section_data', 'wrong_question_book']
      .flatMap((n) => [`${n}.box`, `${n}.lock`]).sort());
    book.manualSectionsBox.put('b1//1', 'b1:/1');
    await a.WrongQuestionBook.init();
    expect(a.WrongQuestionBook.instance).toBe(book);
    expect(book.manualSectionsBox.get('b1//1')).toBe('b1:/1');
  });
});

describe('the wrong-question book', () => {
  it('keeps one entry per id, with the data of the last add, listed by UTF-16 code units', async () => {
    const a = await restart();
    const book = a.WrongQuestionBook.instance;
    book.clearWrongQuestion();
    for (const id of ['q-b', 'Q-a', 'q-a', '\u{1F600}', '\uFF61']) book.addWrongQuestion(id, question(a, id));
    book.addWrongQuestion('q-a', question(a, 'q-a', 'b2', '线代', [['3', '矩阵'], ['1', '秩']]));
    expect(book.getWrongQuestionIds()).toEqual(['Q-a', 'q-a', 'q-b', '\u{1F600}', '\uFF61']);
    expect(book.getWrongQuestion('q-a').toJson()).toEqual(question(a, 'q-a', 'b2', '线代', [['3', '矩阵'], ['1', '秩']]).toJson());
    expect(book.wrongBox.get('q-b')).toBe(JSON.stringify(question(a, 'q-b').toJson()));
    expect(book.wrongBox.get('q-b')!.startsWith('{"fromKonwledgePoint":["极限"],"fromKonwledgeIndex":["1"],"question":')).toBe(true);

    const again = (await restart()).WrongQuestionBook.instance;
    expect(again.getWrongQuestionIds()).toEqual(['Q-a', 'q-a', 'q-b', '\u{1F600}', '\uFF61']);
    expect(again.getWrongQuestion('q-a')).toMatchObject({ fromId: 'b2', fromDisplayName: '线代', fromKonwledgeIndex: ['3', '1'] });
  });

  it('removes an entry, and writes nothing to remove one that is absent', async () => {
    const a = await restart();
    a.WrongQuestionBook.instance.clearWrongQuestion();
    a.WrongQuestionBook.instance.addWrongQuestion('q1', question(a, 'q1'));
    const file = joinPath(storeFolder(), 'wrong_question_book.box');
    const size = async () => (await test.platform.fs.stat(file))!.size;
    let book = (await restart()).WrongQuestionBook.instance;
    const before = await size();
    book.removeWrongQuestion('absent');
    book = (await restart()).WrongQuestionBook.instance;
    expect(await size()).toBe(before);
    book.removeWrongQuestion('q1');
    expect(book.hasWrongQuestion('q1')).toBe(false);
    expect(() => book.getWrongQuestion('q1')).toThrow(/no question "q1"/);
    expect((await restart()).WrongQuestionBook.instance.getWrongQuestionIds()).toEqual([]);
  });
});

describe('question records', () => {
  it('hands out a new unstored record for an unknown id', async () => {
    const a = await restart();
    const book = a.WrongQuestionBook.instance;
    expect(book.getQuestion('never')).toEqual(new a.QuestionUserData({ answeredTimes: 0, extra: '' }));
    expect(book.hasQuestion('never')).toBe(false);
  });

  it('hands out the stored record itself: a change lives in memory until the record is put again', async () => {
    const a = await restart();
    const book = a.WrongQuestionBook.instance;
    await book.addQuestion('q1', new a.QuestionUserData({ answeredTimes: 1, extra: '' }));
    await book.addQuestion('q2', new a.QuestionUserData({ answeredTimes: 1, extra: '' }));
    book.getQuestion('q1').answeredTimes += 1;
    expect(book.getQuestion('q1').answeredTimes).toBe(2);
    book.getQuestion('q2').answeredTimes += 5;
    await book.addQuestion('q2', book.getQuestion('q2'));
    const again = (await restart()).WrongQuestionBook.instance;
    expect(again.getQuestion('q1').answeredTimes).toBe(1);
    expect(again.getQuestion('q2').answeredTimes).toBe(6);
  });

  it('mksureQuestion stores a record once and leaves a known one as it is', async () => {
    const a = await restart();
    const book = a.WrongQuestionBook.instance;
    book.mksureQuestion('m1');
    expect(book.hasQuestion('m1')).toBe(true);
    book.getQuestion('m1').answeredTimes = 3;
    book.mksureQuestion('m1');
    expect(book.getQuestion('m1').answeredTimes).toBe(3);
    expect((await restart()).WrongQuestionBook.instance.getQuestion('m1')).toEqual(new a.QuestionUserData({ answeredTimes: 0, extra: '' }));
  });

  it('changeAttempts counts in the record, stored again after every change, never below 0', async () => {
    const a = await restart();
    const book = a.WrongQuestionBook.instance;
    await book.addQuestion('known', new a.QuestionUserData({ answeredTimes: 4, extra: '笔记' }));
    expect(book.changeAttempts('new').answeredTimes).toBe(1);
    expect(book.changeAttempts('new').answeredTimes).toBe(2);
    expect(book.changeAttempts('known')).toBe(book.getQuestion('known'));
    expect(book.changeAttempts('gone', -1).answeredTimes).toBe(0);
    const again = (await restart()).WrongQuestionBook.instance;
    expect(again.getQuestion('new').answeredTimes).toBe(2);
    expect(again.getQuestion('known')).toEqual(new a.QuestionUserData({ answeredTimes: 5, extra: '笔记' }));
  });
});

describe('a rating and its take-back', () => {
  /** The question record and the book entry of "q1" as stored, read after a restart. */
  async function storedState(): Promise<{ record: unknown; entry: string | null }> {
    const book = (await restart()).WrongQuestionBook.instance;
    const record = book.questionBox.get('q1');
    return { record: record && { answeredTimes: record.answeredTimes, extra: record.extra }, entry: book.wrongBox.get('q1') };
  }

  it.each<[string, { attempts: number | null; inBook: boolean; path: [string, string][] }, boolean, { record: unknown; entry: 'question' | 'old' | null }]>([
    ['a first not-mastered rating stores the record and puts the question in', { attempts: null, inBook: false, path: [['1', '极限']] }, false, { record: { answeredTimes: 1, extra: '' }, entry: 'question' }],
    ['a mastered rating takes the question out', { attempts: 3, inBook: true, path: [['1', '极限']] }, true, { record: { answeredTimes: 4, extra: '笔记' }, entry: null }],
    ['a not-mastered rating of a question in the book only counts', { attempts: 2, inBook: true, path: [['1', '极限']] }, false, { record: { answeredTimes: 3, extra: '笔记' }, entry: 'old' }],
    ['a question of no knowledge point never enters the book', { attempts: null, inBook: false, path: [] }, false, { record: { answeredTimes: 1, extra: '' }, entry: null }],
  ])('%s, and its take-back gives back exactly the stored state', async (_name, before, mastered, after) => {
    const a = await restart();
    const book = a.WrongQuestionBook.instance;
    await book.clearData();
    // The stored entry is not what the rated question would write: the take-back must give back the text itself.
    const oldEntry = JSON.stringify(question(a, 'q1', 'b2', '线代', [['3', '矩阵']]).toJson());
    if (before.attempts !== null) await book.addQuestion('q1', new a.QuestionUserData({ answeredTimes: before.attempts, extra: '笔记' }));
    if (before.inBook) await book.wrongBox.put('q1', oldEntry);
    const initial = await storedState();

    const rated = (await restart()).WrongQuestionBook.instance;
    const change = rated.rateQuestion('q1', question(a, 'q1', 'b1', '高数', before.path), mastered);
    const entries = { question: JSON.stringify(question(a, 'q1', 'b1', '高数', before.path).toJson()), old: oldEntry };
    expect(await storedState()).toEqual({ record: after.record, entry: after.entry === null ? null : entries[after.entry] });

    (await restart()).WrongQuestionBook.instance.takeBackRating(change);
    expect(await storedState()).toEqual(initial);
  });
});

describe('clearing', () => {
  it('clearData empties all five boxes at once; what is put afterwards stays', async () => {
    const a = await restart();
    const book = a.WrongQuestionBook.instance;
    book.addWrongQuestion('q1', question(a, 'q1'));
    await book.addQuestion('q1', new a.QuestionUserData({ answeredTimes: 2, extra: '' }));
    book.sectionDataBox.put('b1//1', new a.SectionUserData({ learnTimes: 1 }));
    book.sectionLearnBox.put('b1', new a.BankLearnData({ needLearnSectionNum: 5 }));
    book.manualSectionsBox.put('b1//1', 'b1:/1');
    const cleared = book.clearData();
    const boxes = [book.questionBox, book.sectionDataBox, book.sectionLearnBox, book.wrongBox, book.manualSectionsBox];
    expect(boxes.map((b) => b.count)).toEqual([0, 0, 0, 0, 0]);
    book.manualSectionsBox.put('b1//2', 'b1:/2');
    await cleared;
    const again = (await restart()).WrongQuestionBook.instance;
    expect([again.questionBox, again.sectionDataBox, again.sectionLearnBox, again.wrongBox].map((b) => b.count)).toEqual([0, 0, 0, 0]);
    expect(again.manualSectionsBox.keys()).toEqual(['b1//2']);
  });

  it('clearWrongQuestion empties only the book, at once', async () => {
    const a = await restart();
    const book = a.WrongQuestionBook.instance;
    book.addWrongQuestion('q1', question(a, 'q1'));
    book.mksureQuestion('q1');
    book.clearWrongQuestion();
    expect(book.getWrongQuestionIds()).toEqual([]);
    expect(book.hasQuestion('q1')).toBe(true);
  });
});

describe('the section, bank and plan boxes', () => {
  it('keep their typed records and texts across a restart', async () => {
    const a = await restart();
    const book = a.WrongQuestionBook.instance;
    const lastLearnTime = test.clock.now();
    book.sectionDataBox.put('b1//1', new a.SectionUserData({ lastLearnTime, learnTimes: 2, alreadyCompleteQuestion: 1, allNeedCompleteQuestion: 3 }));
    book.sectionLearnBox.put('b1', new a.BankLearnData({ needLearnSectionNum: 5, alreadyLearnSectionNum: 2 }));
    book.manualSectionsBox.put('b1//1', 'b1:/1');
    const b = await restart();
    const again = b.WrongQuestionBook.instance;
    expect(again.sectionDataBox.get('b1//1')).toEqual(new b.SectionUserData({ lastLearnTime, learnTimes: 2, alreadyCompleteQuestion: 1, allNeedCompleteQuestion: 3 }));
    expect(again.sectionLearnBox.get('b1')).toEqual(new b.BankLearnData({ needLearnSectionNum: 5, alreadyLearnSectionNum: 2 }));
    expect(again.manualSectionsBox.get('b1//1')).toBe('b1:/1');
  });
});

describe('the export', () => {
  it('writes a bank archive of the book, one top-level section per source bank in key order', async () => {
    const a = await restart();
    const book = a.WrongQuestionBook.instance;
    book.clearWrongQuestion();
    book.addWrongQuestion('b-1', question(a, 'b-1', 'b1', '高数', [['1', '极限'], ['2', '数列极限']]));
    book.addWrongQuestion('a-1', question(a, 'a-1', 'b2', '线代', [['3', '矩阵']]));
    book.addWrongQuestion('c-1', question(a, 'c-1', 'b1', '高数', [['1', '极限']]));
    const target = joinPath(test.platform.fs.root('documents'), 'export.zip');
    await book.exportWrongQuestion(target);

    const zip = await QuestionBankZip.open(target);
    expect(zip.entries.map((e) => e.name)).toEqual(['data.txt', 'data.xml']);
    const bank = readIntoBank(new QuestionBank(target), zip.xml);
    expect(bank).toMatchObject({ displayName: '错题本', version: 2, bankId: zip.id });
    const outline = (sections: typeof bank.sections): unknown => sections!.map((s) => ({
      index: s.index, title: s.title, questions: s.questions.map((q) => q.id), children: outline(s.children),
    }));
    expect(outline(bank.sections)).toEqual([
      { index: '错题集0', title: '线代', questions: [], children: [{ index: '3', title: '矩阵', questions: ['a-1'], children: [] }] },
      { index: '错题集1', title: '高数', questions: [], children: [
        { index: '1', title: '极限', questions: ['c-1'], children: [{ index: '2', title: '数列极限', questions: ['b-1'], children: [] }] },
      ] },
    ]);
  });

  it.each([
    ['the file cannot be written', (_book: unknown) => undefined, 'no-such-folder/export.zip', /ENOENT/],
    ['a stored entry is not a question', (book: App['WrongQuestionBook']['instance']) => book.wrongBox.put('bad', '{"fromId": 1}'), 'export.zip', /SingleQuestionData/],
  ])('fails when %s, so the user is not told it worked', async (_, spoil, file, message) => {
    const a = await restart();
    const book = a.WrongQuestionBook.instance;
    book.addWrongQuestion('q1', question(a, 'q1'));
    await spoil(book);
    await expect(book.exportWrongQuestion(joinPath(test.platform.fs.root('documents'), file))).rejects.toThrow(message);
  });
});
