// The banks the app ships and serves: each must pass the reader and, zipped with its media, the
// archive validation that an import applies; every section with questions offers all three grades.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { joinPath } from '../../src/platform/paths.ts';
import { PROJECT_ROOT } from '../../src/platform/node/index.ts';
import { QuestionBank, type Section } from '../../src/tool/question/question_bank.ts';
import { QuestionBankZip } from '../../src/tool/question/question_bank_zip.ts';
import { ZipWriter } from '../../src/tool/question/zip_writer.ts';
import { installTestPlatform } from '../support/test_platform.ts';

const content = path.join(PROJECT_ROOT, 'content');
const catalog = JSON.parse(readFileSync(path.join(content, 'catalog.json'), 'utf8')) as { banks: { metadata: string }[] };
const test = await installTestPlatform();
afterAll(() => test.remove());

function filesBelow(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesBelow(full, `${prefix}${name}/`) : [`${prefix}${name}`];
  });
}

function allSections(sections: Section[]): Section[] {
  return sections.flatMap((s) => [s, ...allSections(s.children)]);
}

it('lists the two online banks', () => {
  expect(catalog.banks.map((b) => b.metadata)).toEqual(['advanced-math-1/data.xml', 'advanced-math-2/data.xml']);
});

describe.each(catalog.banks.map((b) => b.metadata))('the online bank %s', (metadata) => {
  const folder = path.join(content, path.dirname(metadata));
  const bank = new QuestionBank(`http://content.test/content/${metadata}`)._parseQuestionBankXml(readFileSync(path.join(content, metadata), 'utf8'));
  const sections = allSections(bank.sections ?? []);

  it('is named by the folder it lies in', () => {
    expect(bank.bankId).toBe(path.basename(folder));
  });

  it('passes the archive validation with every file of its folder', async () => {
    const writer = new ZipWriter();
    for (const name of filesBelow(folder)) writer.add(name, readFileSync(path.join(folder, name)));
    const archive = joinPath(test.platform.fs.root('temp'), `${bank.bankId}.zip`);
    await test.platform.fs.writeFile(archive, writer.encode(new Date(2026, 11, 21)));
    const zip = await QuestionBankZip.open(archive, test.platform.fs);
    expect(zip.entries.map((e) => e.name).sort()).toEqual(filesBelow(folder).sort());
  });

  it('names only media that its folder holds', () => {
    const references = sections.flatMap((s) => [s.image, ...s.videos]).filter((r): r is string => !!r);
    expect(references.length).toBeGreaterThan(0);
    for (const reference of references) {
      const local = reference.replace(`http://content.test/content/${path.dirname(metadata)}/`, '');
      expect(statSync(path.join(folder, local)).isFile(), reference).toBe(true);
    }
  });

  it('offers one question of each grade in every section that has questions', () => {
    const learnable = sections.filter((s) => s.hasLearnableContent);
    expect(learnable.length).toBeGreaterThan(0);
    for (const section of learnable) {
      const grades = new Set(section.questions.map((q) => q.difficulty));
      expect(['简单', '中等', '困难'].filter((g) => !grades.has(g)), `${bank.bankId} ${section.id}`).toEqual([]);
      expect(section.questions.every((q) => typeof q.id === 'string' && q.id.length > 0)).toBe(true);
    }
  });
});

it('ships the first online bank as the built-in fallback', () => {
  const asset = readFileSync(path.join(PROJECT_ROOT, 'public/assets/default_question_bank.xml'), 'utf8');
  const builtIn = new QuestionBank('http://content.test/content/x/data.xml')._parseQuestionBankXml(asset);
  expect(readFileSync(path.join(content, `${builtIn.bankId}/data.xml`), 'utf8')).toBe(asset);
  expect(catalog.banks[0].metadata).toBe(`${builtIn.bankId}/data.xml`);
});
