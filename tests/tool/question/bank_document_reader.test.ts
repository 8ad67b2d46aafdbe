// Bank documents read in a worker thread, through the Workers port as the app reads them: the
// model that comes back, every kind of failure as reading here raises it, and the one worker
// that serves the readings.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installPlatform } from '../../../src/platform/index.ts';
import { NODE_WORKER_PROGRAMS } from '../../../src/platform/node/index.ts';
import { NodeWorkers } from '../../../src/platform/node/node_workers.ts';
import { BANK_DOCUMENTS_PROGRAM, type Workers } from '../../../src/platform/workers.ts';
import { joinPath } from '../../../src/platform/paths.ts';
import { readBankDocument, type BankDocumentSource } from '../../../src/tool/question/bank_document_reader.ts';
import { Section } from '../../../src/tool/question/question_bank.ts';
import { QuestionBankFormatError, XmlSyntaxError, XmlTagError, technicalText } from '../../../src/tool/question/question_bank_errors.ts';
import { readQuestionBankDocument } from '../../../src/tool/question/question_bank_xml.ts';
import { bankArchive, bankDocument } from '../../support/bank_archives.ts';
import { installTestPlatform, type TestPlatform } from '../../support/test_platform.ts';

let test: TestPlatform;
let dir: string;

beforeAll(async () => {
  test = await installTestPlatform();
  dir = joinPath(test.platform.fs.root('temp'), 'documents');
  await test.platform.fs.mkdirp(dir);
});

afterAll(() => test.remove());

const nested = (depth: number) => `${'<Section index="1"><children>'.repeat(depth - 1)}<Section index="1"/>${'</children></Section>'.repeat(depth - 1)}`;
const bank = (sections: string) => `<QuestionBank id="b" version="2" displayName="题库"><Sections>${sections}</Sections></QuestionBank>`;
const text = (xml: string): BankDocumentSource => ({ kind: 'text', text: xml, onlineLocation: null });

describe('a bank document read in the background', () => {
  it('comes back as the model that reading it here gives, media made absolute for an online bank', async () => {
    const xml = `<QuestionBank id="b" version="2" displayName="题库"><Sections><Section index="1" title="极限"><image>img/a.png</image>`
      + '<children><Section index="2" title="数列"><fromKonwledgeIndex><item>1</item></fromKonwledgeIndex>'
      + '<questions><question id="q"><q>see <image>b.png</image></q><options><option key="A">1</option></options><answer><item>A</item></answer></question></questions>'
      + '</Section></children><videos><video>v.webm</video></videos></Section></Sections></QuestionBank>';
    const location = 'https://host/content/b/data.xml';
    const read = await readBankDocument({ kind: 'text', text: xml, onlineLocation: location });
    expect(read).toEqual(readQuestionBankDocument(xml, location));
    const child = read.sections[0].children[0];
    expect(child).toBeInstanceOf(Section);
    expect(child.id).toBe('1/2');
    expect(child.questions[0].q).toBe('see https://host/content/b/b.png');
  });

  it('reads the built-in copy against its bank\'s folder, an extracted data.xml and a stored archive', async () => {
    const { fs } = test.platform;
    await fs.writeFile(joinPath(dir, 'data.xml'), bankDocument('extracted'));
    await fs.writeFile(joinPath(dir, 'bank.zip'), bankArchive('archived'));
    const builtIn = await readBankDocument({ kind: 'builtIn', text: bankDocument('builtin'), contentBase: 'https://host/content/' });
    expect(builtIn.sections[0].image).toBe('https://host/content/builtin/img/a.png');
    expect((await readBankDocument({ kind: 'file', path: joinPath(dir, 'data.xml') })).bankId).toBe('extracted');
    expect((await readBankDocument({ kind: 'archive', path: joinPath(dir, 'bank.zip') })).sections[0].image).toBe('img/a.png');
  });

  it.each([
    ['a mismatched closing tag', bank('</Section>'), XmlTagError, /^XmlTagError: 开始标签与结束标签不匹配 \(Opening and ending tag mismatch/],
    ['an unquoted attribute', '<QuestionBank id=b><Sections/></QuestionBank>', XmlSyntaxError, /^XmlSyntaxError: 属性值缺少引号 \(attribute "b" missed quot/],
    ['a root of another name', '<Bank id="b"><Sections/></Bank>', QuestionBankFormatError, /^QuestionBankFormatError: 无效的根元素: Bank$/],
    ['sections 65 levels deep', bank(nested(65)), QuestionBankFormatError, /^QuestionBankFormatError: 章节层级超过 64 层，无法读取$/],
  ])('fails on %s with the error of its kind, its sentence and the parser\'s report', async (_name, xml, kind, logged) => {
    const failure = await readBankDocument(text(xml)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect(technicalText(failure)).toMatch(logged);
  });

  it('reads sections 64 levels deep', async () => {
    expect((await readBankDocument(text(bank(nested(64))))).sections).toHaveLength(1);
  });
});

describe('the worker that reads bank documents', () => {
  /** The test platform's workers, the reader's program swapped for `program` at the first start, counting starts. */
  function countedWorkers(firstProgram: URL = NODE_WORKER_PROGRAMS[BANK_DOCUMENTS_PROGRAM]!): { workers: Workers; starts: () => number } {
    let starts = 0;
    const first = new NodeWorkers(test.base, { [BANK_DOCUMENTS_PROGRAM]: firstProgram });
    const real = test.platform.workers;
    const workers: Workers = {
      start: (program, message, transfer, onEvent) => (starts++ === 0 ? first : real).start(program, message, transfer, onEvent),
      run: (task, args) => real.run(task, args),
    };
    return { workers, starts: () => starts };
  }

  it('serves one reading after another, and starts anew for another platform', async () => {
    const counted = countedWorkers();
    installPlatform({ ...test.platform, workers: counted.workers });
    for (const id of ['a', 'b', 'c']) expect((await readBankDocument(text(bankDocument(id)))).bankId).toBe(id);
    expect(counted.starts()).toBe(1);
    const next = countedWorkers();
    installPlatform({ ...test.platform, workers: next.workers });
    expect((await readBankDocument(text(bankDocument('d')))).bankId).toBe('d');
    expect([counted.starts(), next.starts()]).toEqual([1, 1]);
    installPlatform(test.platform);
  });

  it('fails the readings of a worker that fails, and starts another for the next', async () => {
    const counted = countedWorkers(new URL('../../support/echo_worker.ts', import.meta.url));
    installPlatform({ ...test.platform, workers: counted.workers });
    await expect(readBankDocument(text(bankDocument('a')))).rejects.toThrow();
    expect((await readBankDocument(text(bankDocument('b')))).bankId).toBe('b');
    expect(counted.starts()).toBe(2);
    installPlatform(test.platform);
  });
});
