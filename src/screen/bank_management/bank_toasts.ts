// The kit's toasts as bank management shows them, and a failure as the user reads it.
import { Toast } from 'antd-mobile';
import { failureSentence } from '../../widget/failure_sentence.ts';

const TOAST_MS = 3000;

export function showTextToast(text: string): void {
  Toast.show({ content: text, duration: TOAST_MS });
}

export function showSuccessToast(text: string): void {
  Toast.show({ icon: 'success', content: text, duration: TOAST_MS });
}

/** A spinner without text that stays, and keeps taps away, until it is closed. */
export function showLoadingToast(): ReturnType<typeof Toast.show> {
  return Toast.show({ icon: 'loading', duration: 0, maskClickable: false });
}

const BANK_FAILURE = '读写题库文件时出错，请稍后重试';

/** The failure as the student reads it: its own sentence, or one saying that the bank files failed. */
export function failureMessage(error: unknown): string {
  return failureSentence(error, BANK_FAILURE);
}
