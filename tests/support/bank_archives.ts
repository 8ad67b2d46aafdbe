// Bank archives for the import and registry tests (no Node modules, so browser tests use them too).
import { zipFixture, type FixtureEntry } from './zip_fixture.ts';

/** A bank's data.xml: one section with one question and a picture. */
export function bankDocument(id: string, version = 1, displayName = `题库 ${id}`): string {
  return `<QuestionBank id="${id}" version="${version}" displayName="${displayName}"><Sections>`
    + '<Section index="1" title="函数"><image>img/a.png</image><questions><question id="q1"><q>1+1=?</q></question></questions></Section>'
    + '</Sections></QuestionBank>';
}

/** A bank archive whose entries carry the version, so that two imports of one bank can be told apart. */
export function bankArchive(id: string, version = 1, extra: FixtureEntry[] = []): Uint8Array<ArrayBuffer> {
  return zipFixture([
    { name: 'data.xml', data: bankDocument(id, version) },
    { name: 'img/a.png', data: `picture v${version}` },
    ...extra,
  ]);
}

/** An archive of `count` small entries besides data.xml. */
export function manyEntryArchive(id: string, count: number): Uint8Array<ArrayBuffer> {
  const entries = Array.from({ length: count }, (_, i) => ({ name: `res/${String(i).padStart(4, '0')}.txt`, data: `entry ${i}` }));
  return bankArchive(id, 1, entries);
}
