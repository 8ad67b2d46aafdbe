// The wrong-question book saved as a bank archive where the user chooses.
import { formatCalendarDate, calendarDateOf } from '../../platform/clock.ts';
import { platform } from '../../platform/index.ts';
import { WrongQuestionBook } from '../../tool/question/wrong_question_book.ts';

/** Opens the save dialog and writes the archive there; false when the user cancels it. */
export function saveWrongQuestionBook(): Promise<boolean> {
  const { clock, fileSaver } = platform();
  const request = {
    suggestedName: `错题本-${formatCalendarDate(calendarDateOf(clock.now()))}.zip`,
    description: '题库压缩包',
    mimeType: 'application/zip',
    extension: 'zip',
  };
  return fileSaver.saveFile(request, (path) => WrongQuestionBook.instance.exportWrongQuestion(path));
}
