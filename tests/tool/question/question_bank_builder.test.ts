import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FaultInjectingFileSystem } from '../../../src/platform/testing/fault_injecting_file_system.ts';
import { joinPath } from '../../../src/platform/paths.ts';
import { withByteSource } from '../../../src/tool/question/byte_source.ts';
import { QuestionBank, SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { QuestionBankBuilder } from '../../../src/tool/question/question_bank_builder.ts';
import { QuestionBankZip } from '../../../src/tool/question/question_bank_zip.ts';
import { installTestPlatform, type TestPlatform } from '../../support/test_platform.ts';
import { readIntoBank } from '../../support/bank_reading.ts';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function wrong(id: string, bank: string, indexes: string[], titles = indexes.map((i) => `节${i}`)): SingleQuestionData {
  const item = new SingleQuestionData({ id, q: `题${id}` }, `id-${bank}`, bank);
  item.fromKonwledgeIndex = indexes;
  item.fromKonwledgePoint = titles;
  return item;
}

/** The exported tree as (index, title, question ids) lines, indented by depth. */
function outline(builder: QuestionBankBuilder): string[] {
  const bank = readIntoBank(new QuestionBank('/x.zip'), builder.toXmlString());
  const lines: string[] = [];
  const walk = (sections: typeof bank.sections, depth: number) => {
    for (const s of sections!) {
      lines.push(`${'  '.repeat(depth)}${s.index} ${s.title} [${s.questions.map((q) => q.id).join(',')}]`);
      walk(s.children, depth + 1);
    }
  };
  walk(bank.sections, 0);
  return lines;
}

describe('filing wrong questions', () => {
  it('rebuilds each bank\'s path to its questions, merging by display name and index', () => {
    const builder = new QuestionBankBuilder();
    const first = wrong('a', '高数上', ['1', '2']);
    builder.addQuestionByOld(first);
    builder.addQuestionByOld(wrong('b', '高数上', ['1', '2']));
    builder.addQuestionByOld(wrong('c', '线代', ['4']));
    builder.addQuestionByOld(wrong('d', '高数上', ['1', '3'], ['别名', '节3']));
    builder.addQuestionByOld(wrong('e', '', []));
    expect(outline(builder)).toEqual([
      '错题集0 高数上 []',
      '  1 节1 []',
      '    2 节2 [a,b]',
      '    3 节3 [d]',
      '错题集1 线代 []',
      '  4 节4 [c]',
      '错题集2  [e]',
    ]);
    expect(first.fromKonwledgeIndex).toEqual(['1', '2']);
    expect(builder.sections[0].children[0].children[0].questions[0]).not.toBe(first.question);
    expect(builder.sections[0].id).toBe('/错题集0');
  });

  it('fails with a range error when the index path is shorter, keeping what was filed', () => {
    const builder = new QuestionBankBuilder();
    builder.addQuestionByOld(wrong('a', 'B', ['1']));
    expect(() => builder.addQuestionByOld(wrong('b', 'B', ['1'], ['节1', '节2']))).toThrow(RangeError);
    expect(outline(builder)).toEqual(['错题集0 B []', '  1 节1 [a]']);
  });

  it('writes the root with a fresh id, version 2 and 错题本, and an empty Sections for an empty book', () => {
    const builder = new QuestionBankBuilder();
    expect(builder.bankId).toMatch(UUID_V4);
    expect(new QuestionBankBuilder().bankId).not.toBe(builder.bankId);
    expect(builder.toXmlString()).toBe(`<QuestionBank id="${builder.bankId}" version="2" displayName="错题本"><Sections/></QuestionBank>`);
    builder.addQuestionByOld(wrong('a', 'B', ['1']));
    expect(builder.toXmlString()).not.toMatch(/<note|<image|<fromKonwledge|\n/);
  });
});

describe('QuestionBankBuilder.build', () => {
  let test: TestPlatform;
  let faults: FaultInjectingFileSystem;
  let folder: string;
  beforeAll(async () => {
    test = await installTestPlatform({ wrapFs: (fs) => (faults = new FaultInjectingFileSystem(fs)) });
    folder = test.platform.fs.root('documents');
    await QuestionBankBuilder.init();
  });
  afterAll(() => test.remove());

  function exportOf(...questions: SingleQuestionData[]): QuestionBankBuilder {
    const builder = new QuestionBankBuilder();
    for (const question of questions) builder.addQuestionByOld(question);
    builder.addTestFile();
    return builder;
  }

  it('writes an archive that the import accepts, data.txt before data.xml', async () => {
    const target = joinPath(folder, 'export.zip');
    const builder = exportOf(wrong('a', '高数上', ['1', '2']));
    await builder.build(target);
    const zip = await QuestionBankZip.open(target);
    expect(zip.entries.map((e) => [e.name, e.method])).toEqual([['data.txt', 8], ['data.xml', 8]]);
    expect(zip.id).toBe(builder.bankId);
    expect(zip.xml).toBe(builder.toXmlString());
    const text = await withByteSource(target, async (source) => {
      const chunks: Uint8Array[] = [];
      for await (const chunk of zip.entries[0].read(source)) chunks.push(chunk);
      return Buffer.concat(chunks).toString();
    });
    expect(text).toBe('build by wrong question book');
    expect(readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  it('writes the flags, version, method, local time and permissions other tools read', async () => {
    const target = joinPath(folder, 'fields.zip');
    await exportOf(wrong('a', 'B', ['1'])).build(target);
    execFileSync('unzip', ['-tq', target]);
    const fields = execFileSync('python3', ['-c', `
import sys, zipfile
for i in zipfile.ZipFile(sys.argv[1]).infolist():
    print(i.filename, i.flag_bits, i.extract_version, i.compress_type, i.date_time, oct(i.external_attr >> 16), i.create_system)
`, target]).toString().trim().split('\n');
    expect(fields).toEqual([
      'data.txt 2048 20 8 (2026, 12, 21, 9, 0, 0) 0o644 3',
      'data.xml 2048 20 8 (2026, 12, 21, 9, 0, 0) 0o644 3',
    ]);
  });

  it('fails with the document\'s error and leaves an earlier file as it was', async () => {
    const target = joinPath(folder, 'kept.zip');
    await test.platform.fs.writeFile(target, 'earlier');
    const builder = exportOf(wrong('a', 'B', ['1']));
    builder.sections[0].title = 'bell \u0007';
    await expect(builder.build(target)).rejects.toThrow('U+0007');
    expect(await test.platform.fs.readText(target)).toBe('earlier');
  });

  it.each([
    ['the write', () => faults.failWrite(1, 100)],
    ['the rename', () => faults.failRename(1)],
  ])('leaves an earlier file as it was and no temporary file when %s fails', async (_name, inject) => {
    const target = joinPath(folder, 'safe.zip');
    await test.platform.fs.writeFile(target, 'earlier');
    inject();
    await expect(exportOf(wrong('a', 'B', ['1'])).build(target)).rejects.toThrow('Injected fault');
    faults.clearFaults();
    expect(await test.platform.fs.readText(target)).toBe('earlier');
    expect(readdirSync(folder).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});
