// The shell's word on record writes that failed behind their callers: one snack bar each.
import { useEffect } from 'react';
import { recordWriteFailures } from '../store/write_behind.ts';
import type { Overlay } from '../widget/overlay.tsx';
import { failureSentence } from '../widget/failure_sentence.ts';
import { showSnackBar } from '../widget/snack_bar.tsx';

const RECORD_WRITE_FAILED = '学习记录保存失败：';
const WRITE_REFUSED = '写入文件时出错，本次修改已撤回';

export function useRecordWriteFailureToasts(overlay: Overlay): void {
  useEffect(
    () =>
      recordWriteFailures.subscribe(() => {
        const failure = recordWriteFailures.value;
        if (failure) showSnackBar(overlay, `${RECORD_WRITE_FAILED}${failureSentence(failure, WRITE_REFUSED)}`);
      }),
    [overlay],
  );
}
