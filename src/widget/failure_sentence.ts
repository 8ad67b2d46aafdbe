// What a screen shows for a failure. The app's services word their failures for the student, in
// Chinese; anything else (a file system's or an engine's own text, paths) is shown as the sentence
// the screen chooses for that kind of failure, and goes to the log only.
import { FileSystemError, isFileSystemError } from '../platform/file_system.ts';

const HAN = /\p{Script=Han}/u;
const NO_SPACE = '存储空间不足';

/** The failure's own message when it is worded for the student, else `fallback`; the failure's text goes to the log. */
export function failureSentence(error: unknown, fallback: string): string {
  console.log(`Failure shown as a sentence: ${describe(error)}`);
  if (isFileSystemError(error, 'ENOSPC')) return NO_SPACE;
  if (error instanceof Error && !(error instanceof FileSystemError) && HAN.test(error.message)) return error.message;
  return fallback;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
