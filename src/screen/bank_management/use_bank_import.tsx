// The import of an archive that the user picks: the picker, the progress dialog over every page,
// the import itself with its cancel, and the word on how it ended. One import at a time; leaving
// the screen cancels a running one.
import { alertKitDialog } from '../../widget/kit_dialogs.tsx';
import { useEffect, useRef, useState } from 'react';
import { pickedFileSize, type PickedFile } from '../../platform/file_picker.ts';
import { platform } from '../../platform/index.ts';
import { ValueNotifier } from '../../platform/value_notifier.ts';
import { BankImportCancellation, BankImportCancelled, BankImportProgress } from '../../tool/question/question_bank_import.ts';
import { QuestionBank } from '../../tool/question/question_bank.ts';
import { ImportProgressDialog } from '../../widget/import_progress_dialog.tsx';
import { useNavigator, type AppNavigator } from '../../widget/navigator.tsx';
import { dialogRoute } from '../../widget/navigator_routes.ts';
import { failureMessage, showSuccessToast, showTextToast } from './bank_toasts.ts';

const NO_PATH = '无法读取此文件，请先保存到手机本地';
const PICK_FAILED = '无法选择题库：';
const CANCELLED = '已取消导入，原题库已保留';
const IMPORTED = '导入完毕';
const MIB = 1024 * 1024;

const IMPORT_PROGRESS_ROUTE = 'import-progress';

type ImportOutcome = { kind: 'imported' } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

export interface BankImport {
  /** Picks an archive and imports it; does nothing while a pick or an import runs. */
  importQuestionBank(): Promise<void>;
  /** The platform's file provider is still delivering the picked file. */
  isReadingFromProvider: boolean;
}

/** `onImported` runs after a successful import while the screen is shown. */
export function useBankImport(isShown: () => boolean, onImported: () => void): BankImport {
  const navigator = useNavigator();
  const isPicking = useRef(false);
  const activeImport = useRef<BankImportCancellation | null>(null);
  const [isReadingFromProvider, setReadingFromProvider] = useState(false);
  const latestOnImported = useRef(onImported);
  useEffect(() => {
    latestOnImported.current = onImported;
  });
  useEffect(() => () => activeImport.current?.cancel(), []);

  const importWithProgress = async (file: PickedFile) => {
    const sizeMiB = (await pickedFileSize(file)) / MIB;
    if (!isShown()) return;
    const token = new BankImportCancellation();
    activeImport.current = token;
    const outcome = await importShowingProgress(navigator, file, sizeMiB, token);
    activeImport.current = null;
    if (!isShown()) return;
    if (outcome.kind === 'cancelled') return showTextToast(CANCELLED);
    if (outcome.kind === 'failed') return void (await alertKitDialog({ title: '导入失败', content: <ImportFailure message={outcome.message} />, confirmText: '好的' }));
    latestOnImported.current();
    showSuccessToast(IMPORTED);
  };

  const importQuestionBank = async () => {
    if (isPicking.current) return;
    isPicking.current = true;
    try {
      const file = await platform().filePicker.pickFile({
        extensions: ['zip'],
        onProviderReading: (reading) => {
          if (isShown()) setReadingFromProvider(reading);
        },
      });
      if (file === null || !isShown()) return;
      if (file.kind === 'path' && file.path === '') throw new Error(NO_PATH);
      await importWithProgress(file);
    } catch (error) {
      if (isShown()) showTextToast(`${PICK_FAILED}${failureMessage(error)}`);
    } finally {
      isPicking.current = false;
      if (isShown()) setReadingFromProvider(false);
    }
  };

  return { importQuestionBank, isReadingFromProvider };
}

/** Runs the import under its progress dialog, which closes when the import has ended. */
async function importShowingProgress(navigator: AppNavigator, file: PickedFile, sizeMiB: number, token: BankImportCancellation): Promise<ImportOutcome> {
  const progress = new ValueNotifier(BankImportProgress.initial);
  const cancelling = new ValueNotifier(false);
  const onCancel = () => {
    cancelling.value = true;
    token.cancel();
  };
  void navigator.push(
    dialogRoute(() => <ImportProgressDialog fileName={file.name} fileSizeMiB={sizeMiB} progress={progress} cancelling={cancelling} onCancel={onCancel} />, {
      name: IMPORT_PROGRESS_ROUTE,
      barrierDismissible: false,
    }),
  );
  const dialogId = navigator.top!.id;
  try {
    await QuestionBank.importQuestionBank(file, { cancellation: token, onStatus: (report) => (progress.value = report) });
    return { kind: 'imported' };
  } catch (error) {
    return error instanceof BankImportCancelled ? { kind: 'cancelled' } : { kind: 'failed', message: failureMessage(error) };
  } finally {
    navigator.removeRoute(dialogId);
  }
}

function ImportFailure({ message }: { message: string }) {
  return <div style={{ maxHeight: '50vh', overflowY: 'auto', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{message}</div>;
}
