import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blobSource, withByteSource, type ByteSource } from '../../../src/tool/question/byte_source.ts';
import { crc32 } from '../../../src/platform/crc32.ts';
import { QuestionBankFormatError, XmlSyntaxError } from '../../../src/tool/question/question_bank_errors.ts';
import { DATA_XML_LIMIT, QuestionBankZip, QuestionBankZipEntry } from '../../../src/tool/question/question_bank_zip.ts';
import { installTestPlatform, type TestPlatform } from '../../support/test_platform.ts';
import { bankXml, zipFixture, type FixtureEntry } from '../../support/zip_fixture.ts';

const XML = bankXml();
const XML_BYTES = new TextEncoder().encode(XML).length;
/** Bytes that deflate cannot shrink, like a picture's. */
function noise(length: number): Uint8Array<ArrayBuffer> {
  let state = length | 1;
  return new Uint8Array(length).map(() => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return state & 0xff;
  });
}

const PNG = noise(3000);
const BANK: FixtureEntry[] = [{ name: 'data.xml', data: XML }, { name: 'img/a.png', data: PNG }, { name: 'img/b.png', data: PNG }];

function open(bytes: Uint8Array<ArrayBuffer>): Promise<QuestionBankZip> {
  return QuestionBankZip.open(new Blob([bytes]));
}

async function readAll(entry: QuestionBankZipEntry, source: ByteSource): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of entry.read(source)) chunks.push(chunk);
  return new Uint8Array(Buffer.concat(chunks));
}

const SYMLINK = (0o120777 << 16) >>> 0;
const BIG = 0x7fffffff;

describe('QuestionBankZip.open refuses, in this order', () => {
  const cases: [string, Uint8Array<ArrayBuffer>, string][] = [
    ['a file shorter than an end record', new Uint8Array(21), 'ZIP 文件不完整或格式无效，请重新下载'],
    ['bytes after the end record', zipFixture(BANK, { trailing: new Uint8Array([0]) }), 'ZIP 文件不完整或格式无效，请重新下载'],
    ['a comment length past the end', zipFixture(BANK, { end: { commentLength: 2 }, comment: new Uint8Array([1]) }), 'ZIP 文件不完整或格式无效，请重新下载'],
    ['a spanned archive', zipFixture(BANK, { end: { diskNumber: 1 } }), '不支持分卷 ZIP，请先合并压缩包'],
    ['a directory on another disk', zipFixture(BANK, { end: { centralDirectoryDisk: 2 } }), '不支持分卷 ZIP，请先合并压缩包'],
    ['an archive without entries', zipFixture([], { comment: new Uint8Array(8) }), 'ZIP 目录损坏或不完整'],
    ['a wrong entry count', zipFixture(BANK, { end: { totalEntries: 4 } }), 'ZIP 目录损坏或不完整'],
    ['a directory reaching into the end record', zipFixture(BANK, { end: { centralDirectorySize: 200 } }), 'ZIP 目录损坏或不完整'],
    ['a directory header without signature', zipFixture(BANK, { central: { 1: { signature: 0 } } }), 'ZIP 目录损坏或不完整'],
    ['a path leaving the folder', zipFixture([...BANK, { name: '../x.png' }]), 'ZIP 中包含无效或越界路径：../x.png'],
    ['the same path in another case', zipFixture([...BANK, { name: 'img/A.png' }]), 'ZIP 中有重复路径：img/A.png'],
    ['the same path with a backslash', zipFixture([...BANK, { name: 'img\\a.png' }]), 'ZIP 中有重复路径：img/a.png'],
    ['a file and a folder of one name', zipFixture([...BANK, { name: 'IMG/' }, { name: 'img' }]), 'ZIP 中有重复路径：img'],
    ['a file named like a later folder', zipFixture([{ name: 'res' }, ...BANK, { name: 'res/x.png' }]), 'ZIP 中有重复路径：res'],
    ['a folder on the path of an earlier file', zipFixture([...BANK, { name: 'Img/a.png/x' }]), 'ZIP 中有重复路径：img/a.png'],
    ['a symbolic link', zipFixture(BANK, { central: { 2: { externalAttributes: SYMLINK } } }), '题库不支持符号链接：img/b.png'],
    ['an encrypted entry', zipFixture(BANK, { central: { 1: { flags: 0x0801 } } }), '不支持加密 ZIP，请先取消密码'],
    ['another compression method', zipFixture(BANK, { central: { 1: { method: 12 } } }), '不支持此 ZIP 压缩算法：img/a.png，请使用存储或 Deflate'],
    ['a local header without signature', zipFixture(BANK, { local: { 1: { signature: 0x08074b50 } } }), 'ZIP 文件头损坏：img/a.png'],
    ['a local header past the end', zipFixture(BANK, { central: { 2: { localHeaderOffset: BIG } } }), 'ZIP 文件头损坏：img/b.png'],
    ['a local method unlike the directory', zipFixture(BANK, { local: { 1: { method: 0 } } }), 'ZIP 文件头与目录不一致：img/a.png'],
    ['local flags unlike the directory', zipFixture(BANK, { local: { 2: { flags: 0x0808 } } }), 'ZIP 文件头与目录不一致：img/b.png'],
    ['data reaching into the directory', zipFixture(BANK, { central: { 2: { compressedSize: BIG } } }), 'ZIP 数据越界：img/b.png'],
    ['two entries sharing one local header', zipFixture(BANK, { central: { 2: { localHeaderOffset: 0 } } }), 'ZIP 数据越界：img/b.png'],
    ['data running into the next entry', zipFixture(BANK, { central: { 1: { compressedSize: 3100 } } }), 'ZIP 数据越界：img/b.png'],
    ['folders only', zipFixture([{ name: 'a/' }, { name: 'a/b/' }]), '题库应包含唯一的 data.xml 文件'],
    ['two data.xml', zipFixture([...BANK, { name: 'sub/data.xml', data: XML }]), '题库应包含唯一的 data.xml 文件'],
    ['a DATA.XML alone', zipFixture([{ name: 'DATA.XML', data: XML }]), '题库应包含唯一的 data.xml 文件'],
    ['a resource outside the bank folder', zipFixture([{ name: 'Bank/data.xml', data: XML }, { name: 'other.txt' }]), 'data.xml 与资源必须位于同一题库目录中'],
    ['a resource beside a folder of a similar name', zipFixture([{ name: 'Bank/data.xml', data: XML }, { name: 'Bank2/a.png' }]), 'data.xml 与资源必须位于同一题库目录中'],
    ['a data.xml over 16 MB', zipFixture([{ name: 'data.xml', data: XML }], { central: { 0: { uncompressedSize: DATA_XML_LIMIT + 1 } } }), 'data.xml 超过 16 MB，无法作为题库元数据读取'],
    ['a data.xml with a wrong checksum', zipFixture(BANK, { central: { 0: { crc32: 1 } } }), '文件校验失败，请重新下载题库：data.xml'],
    ['a data.xml longer than its size', zipFixture([{ name: 'data.xml', data: XML, method: 0 }], { central: { 0: { uncompressedSize: 10 } } }), '解压大小与目录不符：data.xml'],
    ['a root of another name', zipFixture([{ name: 'data.xml', data: '<Bank id="b"><Sections/></Bank>' }]), 'data.xml 缺少 QuestionBank / Sections 结构'],
    ['a root without Sections', zipFixture([{ name: 'data.xml', data: '<QuestionBank id="b"/>' }]), 'data.xml 缺少 QuestionBank / Sections 结构'],
    ...['ab/c', '高数', 'a'.repeat(129), ''].map((id): [string, Uint8Array<ArrayBuffer>, string] => [
      `the bank id ${JSON.stringify(id.slice(0, 8))}`, zipFixture([{ name: 'data.xml', data: bankXml(id) }]), '题库 ID 无效，请使用字母、数字、短横线或下划线',
    ]),
    ['an early fault before a later one', zipFixture([{ name: 'x:y' }, ...BANK], { central: { 1: { method: 12 } } }), 'ZIP 中包含无效或越界路径：x:y'],
    ['a symbolic link that is also encrypted', zipFixture(BANK, { central: { 1: { externalAttributes: SYMLINK, flags: 1 } } }), '题库不支持符号链接：img/a.png'],
  ];

  it.each(cases)('%s', async (_name, bytes, message) => {
    const opened = open(bytes);
    await expect(opened).rejects.toThrow(QuestionBankFormatError);
    await expect(opened).rejects.toThrow(message);
  });

  it.each([
    ['malformed UTF-8', new Uint8Array([0x3c, 0xff, 0x3e]), QuestionBankFormatError, 'data.xml 不是有效的 UTF-8 文本'],
    ['malformed XML', new TextEncoder().encode('<QuestionBank id=b><Sections/></QuestionBank>'), XmlSyntaxError, '属性值缺少引号'],
  ])('refuses %s in Chinese', async (_name, data, kind, message) => {
    const opened = open(zipFixture([{ name: 'data.xml', data }]));
    await expect(opened).rejects.toThrow(kind);
    await expect(opened).rejects.toThrow(message);
  });

  it.each([
    '/abs.png', '../x.png', 'a/./b.png', 'a//b.png', 'aux.png', 'Com1/x.png', 'x.png.', 'x.png ', 'a:b.png', 'q?.png', 'a\tb.png',
    'a/../b', '\\abs.png', '', 'a<b', 'a"b', 'a|b', 'a*b', 'lpt9', 'nul/x',
  ])('refuses the entry name %j', (name) => {
    expect(() => QuestionBankZip._safeName(name)).toThrow(`ZIP 中包含无效或越界路径：${name}`);
  });

  it.each([['res/', 'res'], ['img\\a.png', 'img/a.png'], ['a/b/', 'a/b'], ['中文/图 1.png', '中文/图 1.png'], ['con1.png', 'con1.png'], ['.hidden', '.hidden']])(
    'normalises the entry name %j', (name, safe) => {
      expect(QuestionBankZip._safeName(name)).toBe(safe);
    });
});

describe('QuestionBankZip.open accepts', () => {
  it('a bank in a folder, leaving folders out and naming files relative to data.xml', async () => {
    const bytes = zipFixture([{ name: 'Bank/' }, { name: 'Bank/data.xml', data: XML }, { name: 'Bank/img/' }, { name: 'Bank\\img\\a.png', data: PNG, method: 0 }]);
    const zip = await open(bytes);
    expect(zip.entries.map((e) => [e.name, e.method, e.uncompressedSize])).toEqual([['data.xml', 8, XML_BYTES], ['img/a.png', 0, PNG.length]]);
    expect([zip.id, zip.xml, zip.fileLength, zip.extractedBytes]).toEqual(['bank1', XML, bytes.length, XML_BYTES + PNG.length]);
    expect(await readAll(zip.entries[1], blobSource(new Blob([bytes])))).toEqual(PNG);
  });

  it('an end record behind a comment of the largest length', async () => {
    const zip = await open(zipFixture(BANK, { comment: new Uint8Array(65535).fill(0x50) }));
    expect(zip.entries).toHaveLength(3);
  });

  it('by reading only the directory, the local headers and data.xml, not the other entries', async () => {
    const pictures = Array.from({ length: 20 }, (_, i) => ({ name: `img/${i}.png`, data: new Uint8Array(256 * 1024).fill(i), method: 0 as const }));
    const bytes = zipFixture([{ name: 'data.xml', data: XML }, ...pictures]);
    const plain = blobSource(new Blob([bytes]));
    let read = 0;
    const counting: ByteSource = { size: plain.size, read: async (at, length) => { const part = await plain.read(at, length); read += part.length; return part; } };
    await QuestionBankZip.fromSource(counting);
    expect(read).toBeLessThan(bytes.length / 50);
  });

  it('a data.xml of exactly 16 MiB', async () => {
    const padded = XML + ' '.repeat(DATA_XML_LIMIT - XML_BYTES);
    const zip = await open(zipFixture([{ name: 'data.xml', data: padded }]));
    expect(zip.entries[0].uncompressedSize).toBe(DATA_XML_LIMIT);
    expect(zip.xml).toBe(padded);
  });
});

describe('QuestionBankZipEntry.read', () => {
  const large = noise(300_000);

  async function entryOf(method: 0 | 8, data: Uint8Array | string = large) {
    const bytes = zipFixture([{ name: 'data.xml', data: XML }, { name: 'big.bin', data, method }]);
    return { entry: (await open(bytes)).entries[1], source: blobSource(new Blob([bytes])) };
  }

  it.each([0, 8] as const)('streams method %i in several chunks with a matching checksum', async (method) => {
    const { entry, source } = await entryOf(method);
    const chunks: Uint8Array[] = [];
    for await (const chunk of entry.read(source)) chunks.push(chunk);
    expect(chunks.length).toBeGreaterThan(1);
    expect(crc32(new Uint8Array(Buffer.concat(chunks)))).toBe(entry.crc32);
  });

  it.each<[string, 0 | 8, (entry: QuestionBankZipEntry) => QuestionBankZipEntry, string]>([
    ['stored, compressed size above the size', 0, (e) => withSizes(e, e.compressedSize, e.uncompressedSize - 1), '解压大小与目录不符：big.bin'],
    ['stored, compressed size below the size', 0, (e) => withSizes(e, e.compressedSize - 1, e.uncompressedSize), '文件校验失败，请重新下载题库：big.bin'],
    ['deflated, more output than the size', 8, (e) => withSizes(e, e.compressedSize, 1000), '解压大小与目录不符：big.bin'],
    ['deflated, cut short', 8, (e) => withSizes(e, e.compressedSize - 50, e.uncompressedSize), '文件校验失败，请重新下载题库：big.bin'],
    ['deflated, wrong checksum', 8, (e) => new QuestionBankZipEntry(e.name, e.dataOffset, e.compressedSize, e.uncompressedSize, 8, e.crc32 ^ 1), '文件校验失败，请重新下载题库：big.bin'],
  ])('fails instead of ending: %s', async (_name, method, change, message) => {
    const { entry, source } = await entryOf(method);
    await expect(readAll(change(entry), source)).rejects.toThrow(message);
  });

  // A small deflated entry is inflated in one step; it is checked just as strictly.
  const SMALL = '第一题的解析。'.repeat(400);
  it.each<[string, (entry: QuestionBankZipEntry) => QuestionBankZipEntry, string]>([
    ['more output than the size', (e) => withSizes(e, e.compressedSize, e.uncompressedSize - 1), '解压大小与目录不符：big.bin'],
    ['less output than the size', (e) => withSizes(e, e.compressedSize, e.uncompressedSize + 1), '文件校验失败，请重新下载题库：big.bin'],
    ['cut short', (e) => withSizes(e, e.compressedSize - 5, e.uncompressedSize), '文件校验失败，请重新下载题库：big.bin'],
    ['a wrong checksum', (e) => new QuestionBankZipEntry(e.name, e.dataOffset, e.compressedSize, e.uncompressedSize, 8, e.crc32 ^ 1), '文件校验失败，请重新下载题库：big.bin'],
  ])('fails for a small deflated entry with %s', async (_name, change, message) => {
    const { entry, source } = await entryOf(8, SMALL);
    expect(new TextDecoder().decode(await readAll(entry, source))).toBe(SMALL);
    await expect(readAll(change(entry), source)).rejects.toThrow(message);
  });

  it('stops reading when the consumer stops', async () => {
    const { entry, source } = await entryOf(0);
    let reads = 0;
    const counting: ByteSource = { size: source.size, read: (at, length) => (reads++, source.read(at, length)) };
    for await (const chunk of entry.read(counting)) if (chunk.length > 0) break;
    expect(reads).toBe(1);
  });
});

function withSizes(entry: QuestionBankZipEntry, compressedSize: number, uncompressedSize: number): QuestionBankZipEntry {
  return new QuestionBankZipEntry(entry.name, entry.dataOffset, compressedSize, uncompressedSize, entry.method, entry.crc32);
}

describe('archives made by other tools', () => {
  let test: TestPlatform;
  let work: string;
  beforeAll(async () => {
    test = await installTestPlatform();
    work = path.join(test.base, 'tools');
    const bank = path.join(work, 'Bank');
    mkdirSync(path.join(bank, 'img'), { recursive: true });
    writeFileSync(path.join(bank, 'data.xml'), XML);
    writeFileSync(path.join(bank, 'img', 'a.png'), PNG);
    writeFileSync(path.join(bank, 'img', 'notes.txt'), 'x'.repeat(5000));
    // A name in the GBK code page ("题库.png"), as Chinese Windows tools write it, unflagged.
    writeFileSync(Buffer.concat([Buffer.from(`${bank}/`), Buffer.from([0xcc, 0xe2, 0xbf, 0xe2]), Buffer.from('.png')]), 'gbk');
  });
  afterAll(() => test.remove());

  const zip = (args: string[], input?: string) => execFileSync('zip', args, { cwd: work, input });
  const python = (script: string) => execFileSync('python3', ['-c', script], { cwd: work });

  async function expectBank(file: string, names: string[]) {
    const archive = path.join(work, file);
    const opened = await QuestionBankZip.open(archive);
    expect(opened.entries.map((e) => e.name).sort()).toEqual([...names].sort());
    expect(opened.id).toBe('bank1');
    await withByteSource(archive, async (source) => {
      for (const entry of opened.entries) {
        const bytes = await readAll(entry, source);
        expect(bytes.length).toBe(entry.uncompressedSize);
      }
    });
    return opened;
  }

  it('Info-ZIP: folder entries, a comment, stored and deflated entries, a GBK name', async () => {
    zip(['-q', '-r', '-z', 'info.zip', 'Bank'], '题库说明\n');
    zip(['-q', '-r', '-0', 'stored.zip', 'Bank']);
    const info = await expectBank('info.zip', ['data.xml', 'img/a.png', 'img/notes.txt', '题库.png']);
    expect(new Set(info.entries.map((e) => e.method))).toEqual(new Set([0, 8]));
    expect(readFileSync(path.join(work, 'info.zip')).subarray(-32).toString()).toContain('题库说明');
    const stored = await expectBank('stored.zip', ['data.xml', 'img/a.png', 'img/notes.txt', '题库.png']);
    expect(new Set(stored.entries.map((e) => e.method))).toEqual(new Set([0]));
  });

  it('Info-ZIP: data descriptors, and a symbolic link refused', async () => {
    zip(['-q', '-r', '-fd', 'descriptors.zip', 'Bank']);
    await expectBank('descriptors.zip', ['data.xml', 'img/a.png', 'img/notes.txt', '题库.png']);
    execFileSync('ln', ['-s', 'img/a.png', 'Bank/link.png'], { cwd: work });
    try {
      zip(['-q', '-r', '-y', 'link.zip', 'Bank']);
      await expect(QuestionBankZip.open(path.join(work, 'link.zip'))).rejects.toThrow('题库不支持符号链接：Bank/link.png');
    } finally {
      execFileSync('rm', ['Bank/link.png'], { cwd: work });
    }
  });

  it('Python zipfile: stored and deflated, folders, a comment, a UTF-8 flagged name, a streamed archive with descriptors', async () => {
    python(`
import zipfile
xml = open('Bank/data.xml', 'rb').read()
with zipfile.ZipFile('py.zip', 'w') as z:
    z.comment = b'made by python'
    z.writestr('题库/', b'')
    z.writestr(zipfile.ZipInfo('题库/data.xml'), xml, compress_type=zipfile.ZIP_DEFLATED)
    z.writestr('题库/图片/一.png', b'\\x89PNG' * 100, compress_type=zipfile.ZIP_STORED)
`);
    const opened = await expectBank('py.zip', ['data.xml', '图片/一.png']);
    expect(opened.entries.map((e) => e.method)).toEqual([8, 0]);
    const streamed = execFileSync('python3', ['-c', `
import sys, zipfile
with zipfile.ZipFile(sys.stdout.buffer, 'w', zipfile.ZIP_DEFLATED) as z:
    z.write('Bank/data.xml', 'data.xml')
    z.write('Bank/img/notes.txt', 'img/notes.txt')
`], { cwd: work });
    writeFileSync(path.join(work, 'streamed.zip'), streamed);
    expect(streamed.readUInt16LE(6) & 0x08).toBe(0x08);
    await expectBank('streamed.zip', ['data.xml', 'img/notes.txt']);
  });
});
