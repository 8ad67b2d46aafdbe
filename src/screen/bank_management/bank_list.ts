// The banks that bank management lists: every stored archive's bank, then the online banks that
// no archive replaces. Read when the screen opens and again after each change of the banks; the
// list shown stays until a new reading has come in. What a reading set aside is told at once.
import { useCallback, useEffect, useRef, useState } from 'react';
import { QuestionBank } from '../../tool/question/question_bank.ts';
import { showSetAsideNotice } from '../home/set_aside_notice.tsx';
import { failureMessage } from './bank_toasts.ts';

export type BankList =
  | { state: 'waiting' }
  | { state: 'failed'; message: string }
  | { state: 'listed'; banks: readonly QuestionBank[] };

/** `onSetAside` runs when a reading had to set a damaged bank aside (which may have unloaded it). */
export function useBankList(onSetAside: () => void): [BankList, () => void] {
  const [list, setList] = useState<BankList>({ state: 'waiting' });
  const latestReading = useRef(0);
  const latestOnSetAside = useRef(onSetAside);
  useEffect(() => {
    latestOnSetAside.current = onSetAside;
  });

  const reload = useCallback(() => {
    const reading = ++latestReading.current;
    const settle = (next: BankList) => {
      // A reading started later, or a screen that is gone, drops this answer.
      if (reading !== latestReading.current) return;
      setList(next);
      // A bank whose document turned out damaged was set aside by the reading.
      if (showSetAsideNotice()) latestOnSetAside.current();
    };
    QuestionBank.getAllImportedQuestionBanks().then(
      (banks) => settle({ state: 'listed', banks }),
      (error: unknown) => settle({ state: 'failed', message: failureMessage(error) }),
    );
  }, []);

  useEffect(() => {
    reload();
    return () => {
      latestReading.current += 1;
    };
  }, [reload]);

  return [list, reload];
}
