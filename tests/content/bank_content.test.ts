// The banks the app ships and serves: each must pass the reader and, zipped with its media, the
// archive validation that an import applies; every section with questions offers all three grades;
// every formula typesets; and together they reach every screen the app has: chapters that open the
// chapter map, formula captions on the maps, explanation videos on questions and sections.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { joinPath } from '../../src/platform/paths.ts';
import { PROJECT_ROOT } from '../../src/platform/node/index.ts';
import { QuestionBank, type Section } from '../../src/tool/question/question_bank.ts';
import { QuestionBankZip } from '../../src/tool/question/question_bank_zip.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { deflateSync } from 'fflate';
import { ZipWriter } from '../../src/tool/question/zip_writer.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { buildKnowledgeTree, isChapterNode, type SectionNode } from '../../src/screen/mind_map/map_trees.ts';
import { buildFanTree } from '../../src/screen/fan_mind_map/fan_mind_map_tree.ts';
import { videoDisplayName } from '../../src/screen/fullscreen_video_pager.ts';
import { latexSpans } from '../../src/widget/latex_parts.ts';
import { convertLatexDelimiters } from '../../src/widget/question_card/latex_config.ts';
import { typesetFormula } from '../../src/widget/typeset_formula.ts';
import { installTestPlatform } from '../support/test_platform.ts';
import { readIntoBank } from '../support/bank_reading.ts';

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

function readBank(metadata: string): QuestionBank {
  return readIntoBank(new QuestionBank(`http://content.test/content/${metadata}`), readFileSync(path.join(content, metadata), 'utf8'));
}

/** Every text of a section that the app shows through its formula views. */
function shownTexts(section: Section): string[] {
  const questionTexts = section.questions.flatMap((q) => [q.q, q.w, q.note, q.answer, q.options].flat().map((v) => (typeof v === 'object' && v !== null ? v.value : v)));
  return [section.title, section.note, ...questionTexts].filter((text): text is string => typeof text === 'string');
}

const hasFormula = (text: string) => latexSpans(convertLatexDelimiters(text))?.some((span) => span.kind === 'math') ?? false;
const CHINESE_NUMBERS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五'];

it('lists the two online banks', () => {
  expect(catalog.banks.map((b) => b.metadata)).toEqual(['advanced-math-1/data.xml', 'advanced-math-2/data.xml']);
});

describe.each(catalog.banks.map((b) => b.metadata))('the online bank %s', (metadata) => {
  const folder = path.join(content, path.dirname(metadata));
  const bank = readBank(metadata);
  const sections = allSections(bank.sections ?? []);

  it('is named by the folder it lies in', () => {
    expect(bank.bankId).toBe(path.basename(folder));
  });

  it('passes the archive validation with every file of its folder', async () => {
    const writer = new ZipWriter();
    for (const name of filesBelow(folder)) writer.add(name, readFileSync(path.join(folder, name)));
    const archive = joinPath(test.platform.fs.root('temp'), `${bank.bankId}.zip`);
    await test.platform.fs.writeFile(archive, writer.encode(new Date(2026, 11, 21), deflateSync));
    const zip = await QuestionBankZip.open(archive, test.platform.fs);
    expect(zip.entries.map((e) => e.name).sort()).toEqual(filesBelow(folder).sort());
  });

  it('names only media that its folder holds', () => {
    const references = sections.flatMap((s) => [s.image, ...s.videos, ...s.questions.map((q) => q.video)]).filter((r): r is string => typeof r === 'string' && r !== '');
    expect(references.length).toBeGreaterThan(0);
    for (const reference of references) {
      const local = decodeURIComponent(reference.replace(`http://content.test/content/${path.dirname(metadata)}/`, ''));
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

  it('typesets every formula it shows', () => {
    const failures = sections.flatMap((section) => shownTexts(section).flatMap((text) =>
      (latexSpans(convertLatexDelimiters(text)) ?? []).flatMap((span) => {
        if (span.kind !== 'math') return [];
        const typeset = typesetFormula(span.content, span.isDisplay);
        return 'error' in typeset ? [`${section.id}: ${span.content}: ${typeset.error}`] : [];
      })));
    expect(failures).toEqual([]);
  });

  it('titles a few sections with a formula, which the maps draw as a formula caption', () => {
    expect(sections.filter((s) => s.fromKonwledgeIndex.length > 0 && hasFormula(s.title)).length).toBeGreaterThanOrEqual(2);
    expect(bank.sections!.some((chapter) => hasFormula(chapter.title))).toBe(false);
  });

  it('names every video in Chinese where the fullscreen pager shows what comes next', () => {
    const videos = sections.flatMap((s) => [...s.videos, ...s.questions.map((q) => q.video)]).filter((r): r is string => typeof r === 'string' && r !== '');
    expect(videos.filter((video) => !/\p{Script=Han}/u.test(videoDisplayName(video)))).toEqual([]);
  });

  it('gives at least five questions an explanation video', () => {
    expect(sections.flatMap((s) => s.questions).filter((q) => typeof q.video === 'string' && q.video.trim() !== '').length).toBeGreaterThanOrEqual(5);
  });
});

describe('the chapters of the banks, in catalogue order', () => {
  const banks = catalog.banks.map((b) => readBank(b.metadata));
  const chapters = banks.flatMap((bank) => bank.sections!);
  // The knowledge map colours its nodes by the student's records.
  beforeAll(async () => {
    await StudyData.instance.init();
    await WrongQuestionBook.init();
  });

  it('are numbered on from one course to the next as a textbook does: 第一章 … 第十二章', () => {
    expect(chapters.map((chapter) => chapter.title.split(' ')[0])).toEqual(CHINESE_NUMBERS.slice(0, chapters.length).map((n) => `第${n}章`));
    expect(chapters.length).toBe(12);
  });

  it('each open the chapter map from the knowledge map, and no other section does', () => {
    const nodes = (node: SectionNode): SectionNode[] => [node, ...node.children.flatMap(nodes)];
    const sectionNodes = nodes(buildKnowledgeTree(banks, { x: 0, y: 0 })).filter((node) => node.data !== null && node.data.title !== '');
    expect(sectionNodes.filter(isChapterNode).map((node) => node.data)).toEqual(chapters);
  });

  it('lose their number on the fan map, in the caption and in the title of the node dialog', () => {
    const { root } = buildFanTree(banks, { width: 1024, height: 768 });
    const fanChapters = root.children.flatMap((bankNode) => bankNode.children);
    const withoutNumber = chapters.map((chapter) => chapter.title.split(' ').slice(1).join(' '));
    expect(fanChapters.map((node) => node.displayText)).toEqual(withoutNumber);
    expect(fanChapters.map((node) => node.text)).toEqual(withoutNumber);
  });
});

it('has a section with three videos, for the fullscreen pager to count down from one to the next', () => {
  const sections = catalog.banks.flatMap((b) => allSections(readBank(b.metadata).sections!));
  expect(Math.max(...sections.map((s) => s.videos.length))).toBeGreaterThanOrEqual(3);
});

it('ships the first online bank as the built-in fallback', () => {
  const asset = readFileSync(path.join(PROJECT_ROOT, 'public/assets/default_question_bank.xml'), 'utf8');
  const builtIn = readIntoBank(new QuestionBank('http://content.test/content/x/data.xml'), asset);
  expect(readFileSync(path.join(content, `${builtIn.bankId}/data.xml`), 'utf8')).toBe(asset);
  expect(catalog.banks[0].metadata).toBe(`${builtIn.bankId}/data.xml`);
});
