// The kit's imperative toasts and dialogs, which live outside the React tree. Loaded on demand by
// the start's own widgets, in a chunk of its own: the splash shows none of them.
import { Dialog, Modal, Toast } from 'antd-mobile';

/** Closes every kit toast, dialog and modal shown. */
export function clearKitOverlays(): void {
  Toast.clear();
  Dialog.clear();
  Modal.clear();
}

export function showKitToast(content: string): void {
  Toast.show({ content });
}
