// The data cleanup over the real files of a whole app: after a student has used it (a bank
// imported, pictures picked more than once, a study session), "清理数据" leaves
// exactly the files that the app's start made, and nothing the student brought or earned.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { runStartupChain } from '../../src/main/startup_chain.ts';
import type { FilePicker } from '../../src/platform/file_picker.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { joinPath } from '../../src/platform/paths.ts';
import { clearAllData } from '../../src/tool/data_cleanup.ts';
import { QuestionBank } from '../../src/tool/question/question_bank.ts';
import { QuestionUserData } from '../../src/tool/question/question_user_data.ts';
import { WrongQuestionBook } from '../../src/tool/question/wrong_question_book.ts';
import { StudyData } from '../../src/tool/study_data.ts';
import { pickUserImage } from '../../src/tool/user_images.ts';
import { bankArchive } from '../support/bank_archives.ts';
import { PICTURES } from '../support/pictures.ts';
import { installTestPlatform, type TestPlatform } from '../support/test_platform.ts';

let test: TestPlatform;

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  test = await installTestPlatform({ serviceBase: 'http://127.0.0.1:9/' });
});

afterAll(async () => {
  await StudyData.instance.whenSaved();
  test.remove();
});

/** Every file and folder under the app's base, each with its content (a folder's is "/"). */
function appFiles(): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      const relative = path.relative(test.base, full);
      if (statSync(full).isDirectory()) {
        files[relative] = '/';
        walk(full);
      } else {
        files[relative] = readFileSync(full).toString('base64');
      }
    }
  };
  walk(test.base);
  return files;
}

/** Hands over each picture as content, as the browser and Android pickers do. */
function picturePicker(pictures: Uint8Array<ArrayBuffer>[]): FilePicker {
  return { pickFile: async () => ({ kind: 'blob', name: 'picture.png', blob: new Blob([pictures.shift()!]) }) };
}

async function useTheApp(): Promise<void> {
  const study = StudyData.instance;
  const archive = joinPath(test.platform.fs.root('documents'), 'mine.zip');
  await test.platform.fs.writeFile(archive, bankArchive('mine'));
  await QuestionBank.importQuestionBank({ kind: 'path', name: 'mine.zip', path: archive });
  await test.platform.fs.remove(archive);
  await WrongQuestionBook.instance.addQuestion('q1', new QuestionUserData({ answeredTimes: 1, extra: '' }));

  installPlatform({ ...test.platform, filePicker: picturePicker([PICTURES.png, PICTURES.jpeg, PICTURES.webp, PICTURES.gif]) });
  for (let i = 0; i < 2; i++) await study.setAvatar((await pickUserImage())!);
  for (let i = 0; i < 2; i++) study.customBackgroundPath = await pickUserImage();
  // Where the Android picker keeps its copy of the last file picked.
  await test.platform.fs.mkdirp(joinPath(test.platform.fs.root('temp'), 'picked_files'));
  await test.platform.fs.writeFile(joinPath(test.platform.fs.root('temp'), 'picked_files', 'last-pick'), PICTURES.gif);
  study.userName = '小明';
  study.startStudySession();
  test.clock.advance(30 * 60_000);
  study.endStudySession();
  await study.whenSaved();
}

it('leaves after "清理数据" only what the start of the app makes', async () => {
  await StudyData.instance.init();
  await runStartupChain();
  await StudyData.instance.whenSaved();
  const atStart = appFiles();

  await useTheApp();
  // The avatar's copy and the background shown; the copies they replaced are gone.
  const pictures = () => Object.keys(appFiles()).filter((file) => file.includes('picked_images/') || file.endsWith('userData/avatar'));
  await vi.waitFor(() => expect(pictures()).toHaveLength(2));
  await clearAllData();
  await StudyData.instance.whenSaved();
  // The start of the app writes the day it saw; a cleared store holds nothing.
  const preferences = 'preferences.json';
  expect(JSON.parse(Buffer.from(appFiles()[preferences]!, 'base64').toString())).toEqual({});
  expect({ ...appFiles(), [preferences]: '' }).toEqual({ ...atStart, [preferences]: '' });
});
