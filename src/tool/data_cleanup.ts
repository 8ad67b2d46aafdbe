// The profile page's data cleanup: the size of the app's temporary folder and its emptying, and
// the clearing of every local study record. The temporary folder is a root of its own, apart
// from the cache root that holds the extracted banks, so emptying it never touches a bank.
import { platform } from '../platform/index.ts';
import { joinPath } from '../platform/paths.ts';
import { directorySize } from './background_tasks.ts';
import { QuestionBank } from './question/question_bank.ts';
import { LearningPlanManager } from './question/question_controller.ts';
import { WrongQuestionBook } from './question/wrong_question_book.ts';
import { settleAll } from './settle_all.ts';
import { StudyData } from './study_data.ts';

type Log = (line: string) => void;

/** The folder that "清理缓存" empties. */
export function appTemporaryDirectory(): string {
  return platform().fs.root('temp');
}

/** The bytes below the temporary folder, counted in a background task. */
export function calculateCacheSize(): Promise<number> {
  return directorySize(appTemporaryDirectory());
}

/** Texts of errors that mean a file is in use or its deletion is refused (tested lower-cased). */
const IN_USE_MARKS = ['另一个程序正在使用', 'access is denied', 'being used by another process', 'permission denied', 'file is being used', 'sharing violation'];

export function isFileInUseError(error: unknown): boolean {
  const text = String(error).toLowerCase();
  return IN_USE_MARKS.some((mark) => text.includes(mark));
}

/** Deletes one entry (a folder with all it holds; a link itself, never what it leads to); false when skipped or failed. */
export async function tryDeleteEntity(path: string, log: Log = console.log): Promise<boolean> {
  try {
    await platform().fs.remove(path);
    return true;
  } catch (error) {
    log(isFileInUseError(error) ? `跳过正在使用的文件: ${path}` : `删除文件时出错 ${path}: ${String(error)}`);
    return false;
  }
}

/**
 * Deletes the folder's entries one after the other. Stops before the next entry once the page
 * that asked is gone. A failure at the folder level fails the call, unless it reads as in use.
 */
export async function clearCache(dir: string, isShown: () => boolean, log: Log = console.log): Promise<void> {
  const { fs } = platform();
  let deleted = 0;
  let skipped = 0;
  try {
    if (await fs.exists(dir)) {
      for (const entry of await fs.list(dir)) {
        if (!isShown()) {
          log('清理操作被取消: Widget已不存在');
          return;
        }
        if (await tryDeleteEntity(joinPath(dir, entry.name), log)) deleted++;
        else skipped++;
      }
    }
    log(`缓存清理完成: 删除 ${deleted} 个项目, 跳过 ${skipped} 个项目`);
    if (skipped > 0) log(`提示: 有 ${skipped} 个文件正在使用中，已跳过`);
  } catch (error) {
    log(`清理缓存时出错: ${String(error)}`);
    if (!isFileInUseError(error)) throw error;
  }
}

/**
 * Clears every local study record: the stored and extracted banks, the five record boxes, the
 * whole preferences store and the student's pictures (the avatar's copy and the app's copies of
 * picked pictures), each awaited, so a failure reaches the caller. The temporary folder goes
 * too: the last picked file's copy that a platform's picker may keep there is the student's.
 * The plan is then built again, so that it no longer holds the deleted banks and nothing writes
 * their records back.
 */
export async function clearAllData(): Promise<void> {
  const study = StudyData.instance;
  await settleAll([
    QuestionBank.clearAllCache(),
    WrongQuestionBook.instance.clearData(),
    study.clearAll(),
    study.removeUserImages(),
    emptyTemporaryDirectory(),
  ]);
  await LearningPlanManager.instance.updateLearningPlan();
}

async function emptyTemporaryDirectory(): Promise<void> {
  const { fs } = platform();
  const dir = appTemporaryDirectory();
  await fs.remove(dir);
  await fs.mkdirp(dir);
}
