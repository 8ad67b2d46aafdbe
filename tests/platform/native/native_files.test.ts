// Picking and saving files over the Android set, registered as Capacitor registers plugins, to
// fakes of the plugins' Android side and of the content providers behind the WebView's local
// server; the app's files are real files in a temporary folder.
import { contentProviders, native } from '../../support/fake_native_plugins.ts';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../../../src/platform/index.ts';
import { NativeFilePicker, type PickedFileStore } from '../../../src/platform/native/native_file_picker.ts';
import { NativeFileSaver } from '../../../src/platform/native/native_file_saver.ts';
import { joinPath } from '../../../src/platform/paths.ts';
import { saveWrongQuestionBook } from '../../../src/screen/bank_management/wrong_question_export.ts';
import { SingleQuestionData } from '../../../src/tool/question/question_bank.ts';
import { QuestionBankImport } from '../../../src/tool/question/question_bank_import.ts';
import { QuestionBankZip } from '../../../src/tool/question/question_bank_zip.ts';
import { WrongQuestionBook } from '../../../src/tool/question/wrong_question_book.ts';
import { pickUserImage, USER_IMAGE_EXTENSIONS } from '../../../src/tool/user_images.ts';
import { describeFilePickerContract } from '../../contract/file_picker_contract.ts';
import { describeFileSaverContract } from '../../contract/file_saver_contract.ts';
import { bankArchive } from '../../support/bank_archives.ts';
import { treeOf } from '../../support/bank_folders.ts';
import { seededRandom } from '../../support/seeded_random.ts';
import { installTestPlatform, type TestPlatform } from '../../support/test_platform.ts';

let test: TestPlatform;
let fs: PickedFileStore;

beforeAll(async () => {
  test = await installTestPlatform();
  // The WebView's blob reads from the stored file; Node cannot send such a blob to a worker, so
  // here it holds the file's bytes as they were when it was made.
  fs = Object.assign(test.platform.fs, { fileBlob: async (path: string) => new Blob([new Uint8Array(await test.platform.fs.readFile(path))]) });
});
afterAll(() => test.remove());

beforeEach(async () => {
  await fs.remove(copiesDir());
  native.filePicker.reset();
  contentProviders.reset();
  native.filesystem.reset();
  native.share.reset();
  installPlatform({ ...test.platform, filePicker: new NativeFilePicker(fs, contentProviders.server), fileSaver: new NativeFileSaver(fs) });
});

/** Compared by digest: a diff of a megabyte helps nobody and takes seconds. */
const digest = (bytes: Uint8Array | undefined) => bytes && createHash('sha256').update(bytes).digest('hex');

function randomBytes(length: number, seed = 1): Uint8Array<ArrayBuffer> {
  const random = seededRandom(seed);
  return Uint8Array.from({ length }, () => Math.floor(random() * 256));
}

/** A JPEG photo of noise, large enough to come through the provider in several chunks. */
async function noisyPhoto(): Promise<Uint8Array> {
  const { default: sharp } = await import('sharp');
  return sharp({ create: { width: 480, height: 480, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } }).jpeg({ quality: 95 }).toBuffer();
}

/** A document in a provider, chosen by the user at the next pick. */
function choose(name: string, bytes: Uint8Array, address = `content://com.android.providers.downloads.documents/document/msf%3A${crypto.randomUUID()}`) {
  contentProviders.documents.set(address, bytes);
  native.filePicker.choice = { name, path: address };
  return address;
}

const picker = (): Platform['filePicker'] => new NativeFilePicker(fs, contentProviders.server);
const copiesDir = () => joinPath(fs.root('temp'), 'picked_files');


describe('file picking', () => {
  it('hands a picked archive to the import, which installs it', async () => {
    // Larger than one write, in chunks that do not divide it.
    const bytes = bankArchive('bank1', 1, [{ name: 'res/big.bin', data: randomBytes(2_500_000), method: 0 }]);
    contentProviders.chunkBytes = 70_001;
    choose('高数题库.zip', bytes);

    const reading: boolean[] = [];
    const picked = await picker().pickFile({ extensions: ['zip'], onProviderReading: (value) => reading.push(value) });
    expect(picked).toMatchObject({ kind: 'blob', name: '高数题库.zip' });
    expect(reading).toEqual([true, false]);

    const imported = joinPath(fs.root('support'), 'questionBank');
    const loaded = joinPath(fs.root('cache'), 'questionBankLoaded');
    await fs.mkdirp(imported);
    await fs.mkdirp(loaded);
    await QuestionBankImport.start(picked!, imported, loaded);
    expect(await treeOf(fs, imported)).toEqual({ 'bank1.zip': Buffer.from(bytes).toString('latin1') });
    expect(Object.keys(await treeOf(fs, loaded)).sort()).toEqual(['bank1/data.xml', 'bank1/img/a.png', 'bank1/res/big.bin']);
  });

  it('tells the request that the provider is reading until the document has arrived', async () => {
    let downloaded!: () => void;
    contentProviders.downloading = new Promise((resolve) => (downloaded = resolve));
    choose('bank.zip', bankArchive('bank1'));
    const reading: boolean[] = [];
    let settled = false;
    const picking = picker().pickFile({ extensions: ['zip'], onProviderReading: (value) => reading.push(value) }).finally(() => (settled = true));

    await expect.poll(() => contentProviders.requested.length).toBe(1);
    expect(reading).toEqual([true]);
    expect(settled).toBe(false);
    downloaded();
    await picking;
    expect(reading).toEqual([true, false]);
  });

  it('gives a picture a file of its own that the avatar or background keeps', async () => {
    const bytes = await noisyPhoto();
    expect(bytes.length).toBeGreaterThan(128 * 1024);
    choose('IMG_2031.JPG', bytes, 'content://media/picker/0/com.android.providers.media.photopicker/media/1000000031');
    const path = await pickUserImage();
    expect(path).toMatch(/\/picked_images\/[0-9a-f-]+\.jpg$/);
    expect(digest(await fs.readFile(path!))).toBe(digest(bytes));
  });

  it.each([
    { extensions: ['zip'], types: ['application/zip', 'application/x-zip-compressed', 'application/octet-stream'] },
    { extensions: USER_IMAGE_EXTENSIONS, types: ['image/jpeg', 'image/png', 'image/webp'] },
  ])('offers $types for $extensions', async ({ extensions, types }) => {
    choose('a', new Uint8Array([1]));
    await picker().pickFile({ extensions });
    expect(native.filePicker.callsOf('pickFiles')).toEqual([{ limit: 1, types, readData: false }]);
  });

  it.each([
    { case: 'the user closes the chooser', arrange: () => {}, failure: null, reading: [] },
    {
      case: 'the provider cannot open the document',
      arrange: () => (native.filePicker.choice = { name: 'gone.zip', path: 'content://com.google.android.apps.docs.storage/document/gone' }),
      failure: '无法读取文件 gone.zip',
      reading: [true, false],
    },
    {
      case: 'the provider fails halfway',
      arrange: () => {
        contentProviders.breaksAfter = 128 * 1024;
        choose('half.zip', randomBytes(300_000));
      },
      failure: '无法读取文件 half.zip',
      reading: [true, false],
    },
  ])('$case: no file, and no copy left', async ({ arrange, failure, reading }) => {
    arrange();
    const told: boolean[] = [];
    const picking = picker().pickFile({ extensions: ['zip'], onProviderReading: (value) => told.push(value) });
    if (failure) await expect(picking).rejects.toThrow(failure);
    else expect(await picking).toBeNull();
    expect(told).toEqual(reading);
    expect(await treeOf(fs, copiesDir())).toEqual({});
  });

  it('keeps each copy under a name of its own whatever the provider calls the document, and only the latest', async () => {
    choose('../../support/record_store/evil.zip', new Uint8Array([1, 2, 3]));
    const first = await picker().pickFile({ extensions: ['zip'] });
    expect(first?.name).toBe('../../support/record_store/evil.zip');
    choose('second.zip', new Uint8Array([4, 5]));
    await picker().pickFile({ extensions: ['zip'] });
    const copies = await fs.list(copiesDir());
    expect(copies).toHaveLength(1);
    expect(copies[0]!.name).toMatch(/^[0-9a-f-]{36}$/);
    expect(await fs.readFile(joinPath(copiesDir(), copies[0]!.name))).toEqual(new Uint8Array([4, 5]));
    expect(await fs.exists(joinPath(fs.root('support'), 'record_store', 'evil.zip'))).toBe(false);
  });
});

describe('saving a file', () => {
  const request = { suggestedName: '错题本-2026-12-21.zip', description: '题库压缩包', mimeType: 'application/zip', extension: 'zip' };
  const saved = (bytes: Uint8Array) => (path: string) => fs.writeFile(path, bytes);

  async function leftInTemp(): Promise<string[]> {
    return (await fs.list(fs.root('temp'))).map((entry) => entry.name).filter((name) => name.startsWith('save-'));
  }

  it('shares the wrong-question book as a bank archive made in the cache directory', async () => {
    await WrongQuestionBook.init();
    const question = new SingleQuestionData({ id: 'q1', q: '极限 $\\lim_{x\\to0}\\frac{\\sin x}{x}$', difficulty: '简单', answer: ['A'] }, 'b1', '高数');
    question.fromKonwledgeIndex = ['1'];
    question.fromKonwledgePoint = ['极限'];
    WrongQuestionBook.instance.addWrongQuestion('q1', question);

    expect(await saveWrongQuestionBook()).toBe(true);
    const [handed] = native.share.handedOver;
    expect(handed?.uri).toBe(encodeURI('file:///data/user/0/com.lindwake.math/cache/shared/错题本-2026-12-21.zip'));
    expect(native.share.callsOf('share')).toEqual([{ title: '错题本-2026-12-21.zip', files: [handed!.uri], dialogTitle: '保存或发送' }]);
    const archive = joinPath(fs.root('documents'), 'shared.zip');
    await fs.writeFile(archive, handed!.bytes!);
    expect((await QuestionBankZip.open(archive)).entries.map((entry) => entry.name)).toEqual(['data.txt', 'data.xml']);
    expect(await leftInTemp()).toEqual([]);
  });

  it('copies a file larger than one chunk whole, and replaces what an earlier save left', async () => {
    await new NativeFileSaver(fs).saveFile({ ...request, suggestedName: 'earlier.zip' }, saved(new Uint8Array([9])));
    const bytes = randomBytes(1_300_000, 3);
    expect(await new NativeFileSaver(fs).saveFile(request, saved(bytes))).toBe(true);
    expect([...native.filesystem.cache.keys()]).toEqual([`shared/${request.suggestedName}`]);
    expect(digest(native.share.handedOver.at(-1)!.bytes)).toBe(digest(bytes));
  });

  it('answers false when the user closes the share sheet', async () => {
    native.share.answer = 'closed';
    expect(await new NativeFileSaver(fs).saveFile(request, saved(new Uint8Array([1])))).toBe(false);
    expect(native.share.handedOver).toEqual([]);
    expect(await leftInTemp()).toEqual([]);
  });

  it.each([
    { case: 'the archive cannot be made', arrange: () => {}, write: () => Promise.reject(new Error('ENOSPC: no space left on device')), message: 'ENOSPC' },
    { case: 'the cache copy cannot be written', arrange: () => (native.filesystem.failing = 'writeFile'), write: saved(new Uint8Array([1])), message: "'writeFile' failed with: No space left on device" },
    { case: 'the cache copy runs out of room', arrange: () => (native.filesystem.failing = 'appendFile'), write: saved(randomBytes(600_000)), message: "'appendFile' failed with: No space left on device" },
    { case: 'the share sheet is busy', arrange: () => (native.share.answer = 'busy'), write: saved(new Uint8Array([1])), message: "Can't share while sharing is in progress" },
  ])('reports the failure when $case', async ({ arrange, write, message }) => {
    arrange();
    await expect(new NativeFileSaver(fs).saveFile(request, write)).rejects.toThrow(message);
    expect(native.share.handedOver).toEqual([]);
    expect(await leftInTemp()).toEqual([]);
  });
});

describeFilePickerContract('native', async () => ({
  picker: picker(),
  fs,
  choose: async (name, bytes) => void choose(name, bytes),
  cancel: () => (native.filePicker.choice = null),
  refuse: (message) => (native.filePicker.refusal = message),
}));

describeFileSaverContract('native', async () => ({
  saver: new NativeFileSaver(fs),
  fs,
  accept: async () => void (native.share.answer = 'shared'),
  cancel: () => (native.share.answer = 'closed'),
  refuse: () => (native.share.answer = 'busy'),
  saved: async () => native.share.handedOver.at(-1)?.bytes ?? null,
}));
