// Reading a bank document into the model against parsing it alone, and validating and reading a
// large bank archive against `unzip -t` on the same file.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { NodeFileSystem } from '../src/platform/node/node_file_system.ts';
import { readAheadSource, withByteSource } from '../src/tool/question/byte_source.ts';
import { QuestionBank } from '../src/tool/question/question_bank.ts';
import { QuestionBankZip } from '../src/tool/question/question_bank_zip.ts';
import { parseXml } from '../src/tool/question/xml.ts';
import { deflateSync } from 'fflate';
import { ZipWriter } from '../src/tool/question/zip_writer.ts';
import { timeMedian, type BenchRow } from './table.ts';
import { readIntoBank } from '../tests/support/bank_reading.ts';

const QUESTIONS = 5000;
const ENTRIES = 2000;
const ARCHIVE_BYTES = 50 * 1024 * 1024;

export async function run(): Promise<BenchRow[]> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'bench-bank-'));
  try {
    return [await documentRow(), await archiveRow(folder)];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

async function documentRow(): Promise<BenchRow> {
  const xml = generatedDocument(QUESTIONS);
  const read = () => readIntoBank(new QuestionBank('/bench/bank.zip'), xml);
  const parse = () => parseXml(xml);
  read();
  parse();
  return {
    benchmark: `data.xml of ${QUESTIONS} questions into the model`,
    ms: await timeMedian(9, read),
    comparison: 'parsing the same text only',
    comparisonMs: await timeMedian(9, parse),
    goal: { ratio: 1.3 },
  };
}

async function archiveRow(folder: string): Promise<BenchRow> {
  const file = path.join(folder, 'bank.zip');
  const archive = generatedArchive();
  writeFileSync(file, archive);
  const fs = await NodeFileSystem.create(folder);
  const check = async () => {
    const zip = await QuestionBankZip.open(file, fs);
    await withByteSource(file, async (opened) => {
      const source = readAheadSource(opened);
      for (const entry of zip.entries) for await (const chunk of entry.read(source)) void chunk;
    }, fs);
  };
  await check();
  execFileSync('unzip', ['-tq', file]);
  return {
    benchmark: `open + read every entry of ${ENTRIES} entries, ${(archive.length / 2 ** 20).toFixed(0)} MB`,
    ms: await timeMedian(5, check),
    comparison: 'unzip -t on the same file',
    comparisonMs: await timeMedian(5, () => execFileSync('unzip', ['-tq', file])),
    goal: { ratio: 2 },
  };
}

function generatedDocument(questions: number): string {
  const perSection = 10;
  const sections: string[] = [];
  for (let s = 0; s < questions / perSection; s++) {
    const items: string[] = [];
    for (let q = 0; q < perSection; q++) {
      const n = s * perSection + q;
      items.push(`<question id="q-${n}"><q>求极限 $\\lim_{x\\to 0} \\frac{\\sin ${n}x}{x}$ 的值。</q>`
        + `<w>由重要极限 $\\lim_{x\\to 0}\\frac{\\sin x}{x}=1$，得结果为 $${n}$。</w><difficulty>${['简单', '中等', '困难'][q % 3]}</difficulty>`
        + `<options><option key="A">${n}</option><option key="B">1</option><option key="C">0</option><option key="D">不存在</option></options>`
        + '<answer><item>A</item></answer></question>');
    }
    const chapter = Math.floor(s / 10);
    sections.push(`<Section index="${s}" title="第${s}节"><note>本节介绍 $f(x)$ 的性质。</note>`
      + `<fromKonwledgeIndex><item>${chapter}</item></fromKonwledgeIndex><fromKonwledgePoint><item>第${chapter}章</item></fromKonwledgePoint>`
      + `<questions>${items.join('')}</questions></Section>`);
  }
  return `<QuestionBank id="bench" version="1" displayName="基准"><Sections>${sections.join('')}</Sections></QuestionBank>`;
}

/**
 * A bank whose resources are half pictures (noise, stored) and half text (deflated to a little
 * under half its size), about ARCHIVE_BYTES in all.
 */
function generatedArchive(): Uint8Array {
  const writer = new ZipWriter();
  writer.add('data.xml', new TextEncoder().encode(generatedDocument(200)));
  const size = Math.floor(ARCHIVE_BYTES / ENTRIES / 0.73);
  let state = 1;
  for (let i = 1; i < ENTRIES; i++) {
    const data = new Uint8Array(size);
    const noisy = i % 2 === 0;
    for (let j = 0; j < size; j++) {
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      data[j] = noisy ? state & 0xff : 97 + ((j * 31 + (state & 3)) % 26);
    }
    writer.add(`res/${i}.bin`, data, { method: noisy ? 0 : 8 });
  }
  return writer.encode(new Date(), deflateSync);
}
