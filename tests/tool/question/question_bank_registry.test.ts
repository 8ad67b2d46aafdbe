import http from 'node:http';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listen } from '../../../server/service.ts';
import { jsonFilePreferences } from '../../../src/platform/node/json_file_preferences.ts';
import { NodeAssets } from '../../../src/platform/node/node_assets.ts';
import { joinPath } from '../../../src/platform/paths.ts';
import type { QuestionBank as QuestionBankClass } from '../../../src/tool/question/question_bank.ts';
import { QuestionBank as Bank, SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { bankArchive, bankDocument } from '../../support/bank_archives.ts';
import { writeArchive } from '../../support/bank_folders.ts';
import { installTestPlatform, type TestPlatform } from '../../support/test_platform.ts';
import { tempDir } from '../../support/temp_dir.ts';
import { readIntoBank } from '../../support/bank_reading.ts';

// -- A content server started by the tests

interface Route {
  status?: number;
  body?: string;
  delayMs?: number;
}

const routes = new Map<string, Route>();
/** What the server was asked and answered, in order. */
const served: string[] = [];
let server: http.Server;
let serviceBase: string;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://stub').pathname;
    const route = routes.get(pathname);
    served.push(`asked ${pathname}`);
    if (!route) return void response.writeHead(404).end('missing');
    const answer = () => {
      served.push(`answered ${pathname}`);
      response.writeHead(route.status ?? 200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(route.body ?? '');
    };
    const timer = setTimeout(answer, route.delayMs ?? 0);
    response.on('close', () => clearTimeout(timer));
  });
  serviceBase = `http://127.0.0.1:${await listen(server, 0)}/`;
});
afterAll(() => new Promise<void>((resolve) => {
  server.closeAllConnections();
  server.close(() => resolve());
}));

const content = (address: string) => `${serviceBase}content/${address}`;

function serveCatalogue(ids: string[]): void {
  routes.set('/content/catalog.json', { body: JSON.stringify({ banks: ids.map((id) => ({ metadata: `${id}/data.xml`, name: id })) }) });
  for (const id of ids) routes.set(`/content/${id}/data.xml`, { body: bankDocument(id) });
}

// -- The app's platform and its restarts

const assetsDir = tempDir('app-assets-');
mkdirSync(path.join(assetsDir, 'assets'));
writeFileSync(path.join(assetsDir, 'assets/default_question_bank.xml'), bankDocument('builtin'));

let test: TestPlatform;
let logged: string[];

beforeEach(async () => {
  routes.clear();
  served.length = 0;
  test = await installTestPlatform({ serviceBase: 'http://unset.invalid/' });
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});
afterEach(() => {
  vi.restoreAllMocks();
  test.remove();
});

/**
 * Starts the app anew over the same disk: fresh modules (so the registry's tables start empty),
 * a preferences store read back from its file, then the registry's start-up step.
 */
async function launch(options: { catalogueMs?: number } = {}): Promise<typeof QuestionBankClass> {
  vi.resetModules();
  const { installPlatform } = await import('../../../src/platform/index.ts');
  test.platform.serviceBase = serviceBase;
  test.platform.assets = new NodeAssets(assetsDir);
  test.platform.preferences = jsonFilePreferences(path.join(test.base, 'preferences.json'));
  installPlatform(test.platform);
  const { onlineLimits } = await import('../../../src/tool/question/online_catalogue.ts');
  onlineLimits.catalogueMs = options.catalogueMs ?? 15_000;
  const { QuestionBank } = await import('../../../src/tool/question/question_bank.ts');
  await QuestionBank.init();
  return QuestionBank;
}

/** A stored archive of the bank, with its extracted copy unless `extracted` is false. */
async function storeLocalBank(QuestionBank: typeof QuestionBankClass, id: string, extracted = true): Promise<void> {
  await writeArchive(QuestionBank.importedDirPath, `${id}.zip`, bankArchive(id));
  if (!extracted) return;
  const { fs } = test.platform;
  await fs.mkdirp(joinPath(QuestionBank.loadedDirPath, id, 'img'));
  await fs.writeFile(joinPath(QuestionBank.loadedDirPath, id, 'data.xml'), bankDocument(id));
  await fs.writeFile(joinPath(QuestionBank.loadedDirPath, id, 'img/a.png'), 'picture');
}

const ids = (banks: QuestionBankClass[]) => banks.map((bank) => bank.bankId);

describe('start-up with the online catalogue', () => {
  it('reads the catalogue\'s banks in order and selects them all when no selection is stored', async () => {
    serveCatalogue(['bankA', 'bankB']);
    const QuestionBank = await launch();
    expect(ids(await QuestionBank.getAllImportedQuestionBanks())).toEqual(['bankA', 'bankB']);
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['bankA', 'bankB']);
    const bankA = await QuestionBank.getQuestionBankById('bankA');
    expect(bankA.location).toBe(content('bankA/data.xml'));
    expect(bankA.sections![0].image).toBe(content('bankA/img/a.png'));
    expect(await bankA.resolveAsset('img/b.png', false)).toBe(content('bankA/img/b.png'));
    expect(logged.filter((line) => line.startsWith('使用内置题库目录'))).toEqual([]);
  });

  it('downloads the banks at once, and still enters them in catalogue order', async () => {
    serveCatalogue(['bankA', 'bankB']);
    routes.set('/content/bankA/data.xml', { body: bankDocument('bankA'), delayMs: 200 });
    const QuestionBank = await launch();
    expect(served.indexOf('asked /content/bankB/data.xml')).toBeLessThan(served.indexOf('answered /content/bankA/data.xml'));
    expect(served.indexOf('answered /content/bankB/data.xml')).toBeLessThan(served.indexOf('answered /content/bankA/data.xml'));
    expect(ids(await QuestionBank.getAllImportedQuestionBanks())).toEqual(['bankA', 'bankB']);
  });

  it('meets a failed download in catalogue order, without waiting for the banks after it', async () => {
    serveCatalogue(['bankA', 'bankB', 'bankC']);
    routes.set('/content/bankB/data.xml', { status: 500 });
    routes.set('/content/bankC/data.xml', { body: bankDocument('bankC'), delayMs: 5000 });
    const QuestionBank = await launch();
    expect(served).not.toContain('answered /content/bankC/data.xml');
    expect(ids(await QuestionBank.getAllImportedQuestionBanks())).toEqual(['bankA', 'builtin']);
  });

  it.each<[string, () => void, string[]]>([
    ['the catalogue is missing', () => undefined, ['builtin']],
    ['the catalogue comes too late', () => routes.set('/content/catalog.json', { body: '{"banks":[]}', delayMs: 3000 }), ['builtin']],
    ['the catalogue is no JSON', () => routes.set('/content/catalog.json', { body: '{"banks": [' }), ['builtin']],
    ['a catalogue entry has no metadata', () => routes.set('/content/catalog.json', { body: '{"banks":[{"name":"x"}]}' }), ['builtin']],
    ['the second bank cannot be fetched', () => {
      serveCatalogue(['bankA', 'bankB']);
      routes.set('/content/bankB/data.xml', { status: 500 });
    }, ['bankA', 'builtin']],
    ['the second bank is damaged', () => {
      serveCatalogue(['bankA', 'bankB']);
      routes.set('/content/bankB/data.xml', { body: '<QuestionBank id="bankB"><Sections>' });
    }, ['bankA', 'builtin']],
  ])('falls back to the built-in bank when %s', async (_name, serve, online) => {
    serve();
    const QuestionBank = await launch({ catalogueMs: 300 });
    expect(logged.filter((line) => line.startsWith('使用内置题库目录: '))).toHaveLength(1);
    expect(ids(await QuestionBank.getAllImportedQuestionBanks())).toEqual(online);
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['builtin']);
    const builtin = await QuestionBank.getQuestionBankById('builtin');
    expect(builtin.isOnline).toBe(true);
    expect(builtin.sections![0].image).toBe(content('builtin/img/a.png'));
  });

  it('words the failures of the catalogue and of a bank, download or document, in the console line', async () => {
    routes.set('/content/catalog.json', { status: 404 });
    await launch();
    serveCatalogue(['bankA']);
    routes.set('/content/bankA/data.xml', { status: 404 });
    await launch();
    routes.set('/content/bankA/data.xml', { body: '<QuestionBank id="bankA"><Sections>' });
    await launch();
    expect(logged.filter((line) => line.startsWith('使用内置题库目录'))).toEqual([
      '使用内置题库目录: Error: 无法获取默认题库目录',
      '使用内置题库目录: Error: 题库加载失败 (404)',
      '使用内置题库目录: XmlTagError: 有未闭合的标签',
    ]);
  });

  it('restores a stored selection, keeping only banks of the catalogue and never adding new ones', async () => {
    serveCatalogue(['bankA', 'bankB']);
    let QuestionBank = await launch();
    await (await QuestionBank.getQuestionBankById('bankA')).removeFromData();
    serveCatalogue(['bankB', 'bankC']);
    QuestionBank = await launch();
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['bankB']);
    await (await QuestionBank.getQuestionBankById('bankC')).loadIntoData();
    expect(test.platform.preferences.getStringList('selectedOnlineBanks')).toEqual(['bankB', 'bankC']);
    serveCatalogue(['bankC']);
    QuestionBank = await launch();
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['bankC']);
    expect(test.platform.preferences.getStringList('selectedOnlineBanks')).toEqual(['bankB', 'bankC']);
  });

  it('runs again safely, with new objects for the banks and the banks no longer listed kept', async () => {
    serveCatalogue(['bankA', 'bankB']);
    const QuestionBank = await launch();
    const first = await QuestionBank.getQuestionBankById('bankA');
    serveCatalogue(['bankA']);
    await QuestionBank.init();
    expect(await QuestionBank.getQuestionBankById('bankA')).not.toBe(first);
    expect(ids(await QuestionBank.getAllImportedQuestionBanks())).toEqual(['bankA', 'bankB']);
  });
});

describe('local banks', () => {
  it('keeps the synchronous list of loaded ids up to date through every change', async () => {
    serveCatalogue(['bankA']);
    let QuestionBank = await launch();
    await storeLocalBank(QuestionBank, 'bankX');
    const { fs } = test.platform;
    await fs.mkdirp(joinPath(QuestionBank.loadedDirPath, 'empty'));
    await fs.mkdirp(joinPath(QuestionBank.loadedDirPath, '.staging'));
    await fs.writeFile(joinPath(QuestionBank.loadedDirPath, '.staging/data.xml'), bankDocument('staging'));
    QuestionBank = await launch();
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['bankA', 'bankX']);

    const picked = await writeArchive(joinPath(test.base, 'picked'), 'new bank.zip', bankArchive('bankY'));
    await QuestionBank.importQuestionBank({ kind: 'path', name: 'new bank.zip', path: picked });
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['bankA', 'bankX', 'bankY']);
    const bankY = await QuestionBank.getQuestionBankById('bankY');
    await bankY.removeFromData();
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['bankA', 'bankX']);
    expect(ids(await QuestionBank.getAllImportedQuestionBanks())).toEqual(expect.arrayContaining(['bankX', 'bankY']));
    await bankY.loadIntoData();
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['bankA', 'bankX', 'bankY']);
    await QuestionBank.deleteQuestionBank('bankX');
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['bankA', 'bankY']);
    await QuestionBank.clearAllCache();
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['bankA']);
    expect(await QuestionBank.getAllImportedQuestionBanks()).toHaveLength(1);
  });

  it('parses a local document again only when its file has changed', async () => {
    const QuestionBank = await launch();
    await storeLocalBank(QuestionBank, 'bankX');
    const first = await QuestionBank.getQuestionBankById('bankX');
    expect((await QuestionBank.getQuestionBankById('bankX')).sections).toBe(first.sections);

    const document = joinPath(QuestionBank.loadedDirPath, 'bankX', 'data.xml');
    await test.platform.fs.writeFile(document, bankDocument('bankX', 2, '改过的题库'));
    const changed = await QuestionBank.getQuestionBankById('bankX');
    expect(changed.sections).not.toBe(first.sections);
    expect([changed.version, changed.displayName]).toEqual([2, '改过的题库']);

    // Cut off: the copy is set aside and the bank read from its archive.
    await test.platform.fs.writeFile(document, '<QuestionBank');
    expect((await QuestionBank.getQuestionBankById('bankX')).version).toBe(1);
  });

  it('lists a stored archive without its extracted copy, read in the background, but does not load it', async () => {
    let QuestionBank = await launch();
    await storeLocalBank(QuestionBank, 'bankX', false);
    QuestionBank = await launch();
    const [bank] = await QuestionBank.getAllImportedQuestionBanks();
    expect([bank.bankId, bank.displayName, bank.version]).toEqual(['bankX', '题库 bankX', 1]);
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['builtin']);
  });

  it('extracts two stored banks again at once, the second waiting for the first', async () => {
    const QuestionBank = await launch();
    for (const id of ['bankX', 'bankY']) await storeLocalBank(QuestionBank, id, false);
    const banks = await QuestionBank.getAllImportedQuestionBanks();
    await Promise.all(banks.filter((bank) => !bank.isOnline).map((bank) => bank.loadIntoData()));
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['builtin', 'bankX', 'bankY']);
    expect(ids(await QuestionBank.getAllLoadedQuestionBanks())).toEqual(['builtin', 'bankX', 'bankY']);
  });

  it('shows a local bank in place of an online one of the same id, and deletes both', async () => {
    serveCatalogue(['shared', 'bankA']);
    let QuestionBank = await launch();
    await storeLocalBank(QuestionBank, 'shared');
    QuestionBank = await launch();
    const listed = await QuestionBank.getAllImportedQuestionBanks();
    expect(listed.map((bank) => [bank.bankId, bank.isOnline])).toEqual([['shared', false], ['bankA', true]]);
    expect((await QuestionBank.getQuestionBankById('shared')).isOnline).toBe(false);
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['shared', 'bankA']);

    await QuestionBank.deleteQuestionBank('shared');
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['bankA']);
    expect(await test.platform.fs.list(QuestionBank.importedDirPath)).toEqual([]);
    expect(await test.platform.fs.list(QuestionBank.loadedDirPath)).toEqual([]);
    expect((await QuestionBank.getAllImportedQuestionBanks()).map((bank) => [bank.bankId, bank.isOnline])).toEqual([['shared', true], ['bankA', true]]);
  });

  it('refuses to load a bank that was never read', async () => {
    const QuestionBank = await launch();
    await expect(new QuestionBank(joinPath(QuestionBank.importedDirPath, 'x.zip')).loadIntoData()).rejects.toThrow('cache dir not found');
  });

  it.each([
    ['a mismatched closing tag', '<QuestionBank id="b"><Sections></Section></QuestionBank>', /XmlTagError: 开始标签与结束标签不匹配 \(Opening and ending tag mismatch/],
    ['malformed XML', '<QuestionBank id=b><Sections/></QuestionBank>', /XmlSyntaxError: 属性值缺少引号 \(attribute "b" missed quot/],
    ['a root of another name', '<Bank id="b"><Sections/></Bank>', /QuestionBankFormatError: 无效的根元素: Bank/],
    ['an id outside the rule', '<QuestionBank id="-b"><Sections/></QuestionBank>', /QuestionBankFormatError: 题库 ID 无效/],
  ])('sets an extracted bank with %s aside, unloaded, and reads it from its archive', async (_name, xml, report) => {
    const QuestionBank = await launch();
    const { takeSetAside } = await import('../../../src/platform/set_aside.ts');
    await storeLocalBank(QuestionBank, 'b');
    await QuestionBank.init();
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['builtin', 'b']);
    await test.platform.fs.writeFile(joinPath(QuestionBank.loadedDirPath, 'b/data.xml'), xml);

    expect(ids(await QuestionBank.getAllLoadedQuestionBanks())).toEqual(['builtin']);
    expect(QuestionBank.getAllLoadedQuestionBankIds()).toEqual(['builtin']);
    const aside = joinPath(QuestionBank.loadedDirPath, 'b.damaged');
    expect(await test.platform.fs.readText(joinPath(aside, 'data.xml'))).toBe(xml);
    expect(logged).toContainEqual(expect.stringMatching(report));
    expect(takeSetAside()).toEqual([{ kind: 'bankDocument', bank: 'b', path: aside }]);
    expect(ids(await QuestionBank.getAllImportedQuestionBanks())).toEqual(['b', 'builtin']);
    expect((await QuestionBank.getQuestionBankById('b')).displayName).toBe('题库 b');
    expect(takeSetAside()).toEqual([]);
  });

  it('sets a damaged stored archive aside and lists the other banks', async () => {
    const QuestionBank = await launch();
    const { takeSetAside } = await import('../../../src/platform/set_aside.ts');
    await storeLocalBank(QuestionBank, 'a', false);
    await writeArchive(QuestionBank.importedDirPath, 'b.zip', new Uint8Array(64));
    expect(ids(await QuestionBank.getAllImportedQuestionBanks())).toEqual(['a', 'builtin']);
    const aside = joinPath(QuestionBank.importedDirPath, 'b.zip.damaged');
    expect(await test.platform.fs.readFile(aside)).toEqual(new Uint8Array(64));
    expect(takeSetAside()).toEqual([{ kind: 'bankDocument', bank: 'b', path: aside }]);
  });

  it.each([
    ['a broken stored archive', async (QuestionBank: typeof QuestionBankClass) => {
      await writeArchive(QuestionBank.importedDirPath, 'b.zip', new Uint8Array(64));
    }, '文件格式错误: ZIP 文件不完整或格式无效，请重新下载'],
    ['an extracted folder without data.xml', async (QuestionBank: typeof QuestionBankClass) => {
      await storeLocalBank(QuestionBank, 'b');
      await test.platform.fs.remove(joinPath(QuestionBank.loadedDirPath, 'b/data.xml'));
    }, '在目录中未找到 data.xml 文件'],
  ])('reports %s', async (_name, lay, message) => {
    const QuestionBank = await launch();
    await lay(QuestionBank);
    await expect(QuestionBank.getQuestionBankById('b')).rejects.toThrow(message);
  });
});

describe('removals while an import runs', () => {
  // Each removal waits for the import's commit, so what it removes is gone afterwards.
  it.each<[string, (QuestionBank: typeof QuestionBankClass, installed: QuestionBankClass) => Promise<void>, Record<string, boolean>]>([
    ['deleting the bank', (QuestionBank) => QuestionBank.deleteQuestionBank('bankX'), { archive: false, extracted: false }],
    ['clearing the cache', (QuestionBank) => QuestionBank.clearAllCache(), { archive: false, extracted: false }],
    ['removing the bank from the data', (_, installed) => installed.removeFromData(), { archive: true, extracted: false }],
  ])('%s waits for the running import', async (_name, remove, left) => {
    const QuestionBank = await launch();
    await storeLocalBank(QuestionBank, 'bankX');
    const installed = await QuestionBank.getQuestionBankById('bankX');
    const file = await writeArchive(joinPath(test.base, 'picked'), 'bankX.zip', bankArchive('bankX', 2));
    const order: string[] = [];
    const importing = QuestionBank.importQuestionBank({ kind: 'path', name: 'bankX.zip', path: file }).then(() => order.push('import'));
    const removing = remove(QuestionBank, installed).then(() => order.push('removal'));
    await Promise.all([importing, removing]);
    expect(order).toEqual(['import', 'removal']);
    const { fs } = test.platform;
    expect({ archive: await fs.exists(joinPath(QuestionBank.importedDirPath, 'bankX.zip')), extracted: await fs.exists(joinPath(QuestionBank.loadedDirPath, 'bankX')) }).toEqual(left);
    expect(QuestionBank.getAllLoadedQuestionBankIds()).not.toContain('bankX');
  });
});

describe('finding sections', () => {
  const bank = readIntoBank(new Bank('/support/questionBank/tree.zip'), 
    '<QuestionBank id="tree"><Sections>'
    + '<Section index="1" title="一"><children>'
    + '<Section index="2" title="一.二"><children><Section index="7" title="深处的七"/></children></Section>'
    + '</children></Section>'
    + '<Section index="3" title="三"><children><Section index="7" title="后面的七"/></children></Section>'
    + '</Sections></QuestionBank>',
  );
  const found = (path: string[]) => bank.findSection(path).title;

  it.each([
    ['a top-level section\'s id', '/3', '三'],
    ['a nested section\'s id', '1/2/7', '深处的七'],
    ['empty segments only', '/', ''],
  ])('finds the section at %s', (_name, id, title) => {
    expect(found(id.split('/'))).toBe(title);
    expect(logged).toEqual([]);
  });

  it('gives the top-level sections as the children of the virtual root', () => {
    expect(bank.findSection(['', '']).children.map((section) => section.index)).toEqual(['1', '3']);
  });

  it('searches the subtree depth first for a segment that is not a child, ignoring the rest', () => {
    expect(found(['7', 'x'])).toBe('深处的七');
    expect(found(['1', '7'])).toBe('深处的七');
    expect(found(['3', '7'])).toBe('后面的七');
    expect(logged.slice(0, 3)).toEqual([
      'Lindwake-Debug: Failed to find section with index: 7 in path: [7, x]',
      'Lindwake-Debug: Available sections: [1, 3]',
      'Lindwake-Debug: Found section via recursive search: 7',
    ]);
  });

  it('raises for a segment found nowhere below', () => {
    expect(() => bank.findSection(['1', '9'])).toThrow('Section not found: 9 in path [1, 9]');
  });

  it('finds a question\'s section by its index path', () => {
    const item = new SingleQuestionData({ id: 'q' }, 'tree', 'tree');
    item.fromKonwledgeIndex = ['1', '2'];
    expect(bank.findSectionByQuestion(item).title).toBe('一.二');
    expect(item.fromKonwledgeIndex).toEqual(['1', '2']);
    expect(logged).toEqual(['Lindwake-Debug: Using direct path: [1, 2]']);
  });
});

describe('resolving media references', () => {
  async function localBank() {
    const QuestionBank = await launch();
    await storeLocalBank(QuestionBank, 'b');
    const root = joinPath(QuestionBank.loadedDirPath, 'b');
    const { fs } = test.platform;
    await fs.mkdirp(joinPath(root, 'assets/images'));
    await fs.mkdirp(joinPath(root, 'assets/videos'));
    await fs.writeFile(joinPath(root, 'assets/images/only.png'), 'x');
    await fs.writeFile(joinPath(root, 'assets/videos/clip.mp4'), 'x');
    await fs.writeFile(joinPath(QuestionBank.loadedDirPath, 'secret.png'), 'x');
    return { bank: await QuestionBank.getQuestionBankById('b'), root, loadedDir: QuestionBank.loadedDirPath };
  }

  it.each<[string, (dirs: { root: string; loadedDir: string }) => [string, boolean], ((dirs: { root: string }) => string) | null]>([
    ['a web address', () => ['https://cdn.example/a.png', false], () => 'https://cdn.example/a.png'],
    ['a web address in capitals', () => ['HTTP://cdn.example/a.png', false], () => 'HTTP://cdn.example/a.png'],
    ['another scheme', () => ['ftp://cdn.example/a.png', false], null],
    ['a file of the bank', () => ['img/a.png', false], ({ root }) => `${root}/img/a.png`],
    ['a picture found only in assets/images', () => ['only.png', false], ({ root }) => `${root}/assets/images/only.png`],
    ['a video found only in assets/videos', () => ['clip.mp4', true], ({ root }) => `${root}/assets/videos/clip.mp4`],
    ['a video name asked for as a picture', () => ['clip.mp4', false], null],
    ['a path that climbs out and back in', () => ['img/../img/a.png', false], ({ root }) => `${root}/img/a.png`],
    ['a path that climbs out of the bank', () => ['../secret.png', false], null],
    ['an absolute path of an existing file', ({ loadedDir }) => [`${loadedDir}/secret.png`, false], null],
    ['an absolute path that names a file of the bank below it', () => ['/img/a.png', false], null],
    ['a folder', () => ['img', false], null],
    ['a name found nowhere', () => ['none.png', false], null],
  ])('in a local bank, %s', async (_name, reference, expected) => {
    const { bank, root, loadedDir } = await localBank();
    const [text, isVideo] = reference({ root, loadedDir });
    expect(await bank.resolveAsset(text, isVideo)).toBe(expected ? expected({ root }) : null);
  });

  it('in an imported bank, finds a video whose file name is Chinese where the archive put it', async () => {
    const QuestionBank = await launch();
    const video = { name: 'video/定积分的几何意义.webm', data: 'webm bytes' };
    const picked = await writeArchive(joinPath(test.base, 'picked'), '高数题库.zip', bankArchive('bankC', 1, [video]));
    await QuestionBank.importQuestionBank({ kind: 'path', name: '高数题库.zip', path: picked });
    const bank = await QuestionBank.getQuestionBankById('bankC');
    const found = await bank.resolveAsset(video.name, true);
    expect(found).toBe(joinPath(QuestionBank.loadedDirPath, 'bankC', video.name));
    expect(new TextDecoder().decode(await test.platform.fs.readFile(found!))).toBe('webm bytes');
  });

  it('in an online bank, resolves against its document without looking at files', async () => {
    serveCatalogue(['bankA']);
    const QuestionBank = await launch();
    const bank = await QuestionBank.getQuestionBankById('bankA');
    const stat = vi.spyOn(test.platform.fs, 'stat');
    expect(await bank.resolveAsset('v/clip.mp4', true)).toBe(content('bankA/v/clip.mp4'));
    expect(await bank.resolveAsset('/abs.png', false)).toBe(`${serviceBase}abs.png`);
    expect(stat).not.toHaveBeenCalled();
  });
});
