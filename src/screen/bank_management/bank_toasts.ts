// The kit's toasts as bank management shows them, and a failure as the user reads it.
import { Toast } from 'antd-mobile';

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

/** The failure's own message. */
export function failureMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
