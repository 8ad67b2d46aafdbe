// The UI kit's dialogs as the app shows them: each is a layer that a back press closes (as its
// cancel would) before the screen below it closes.
import { Dialog, type DialogShowProps } from 'antd-mobile';
import type { ReactNode } from 'react';
import { addBackLayer } from './back_layers.ts';

/** `Dialog.show`, closed by a back press as by a tap on its mask. */
export function showKitDialog(props: DialogShowProps): { close(): void } {
  let removeLayer: () => void = () => undefined;
  const handler = Dialog.show({
    ...props,
    onClose: () => {
      removeLayer();
      props.onClose?.();
    },
    afterClose: () => {
      removeLayer();
      props.afterClose?.();
    },
  });
  removeLayer = addBackLayer(() => void handler.close());
  return handler;
}

interface ConfirmOptions {
  title: ReactNode;
  content: ReactNode;
  cancelText: string;
  confirmText: string;
}

/** True for a tap on the confirm action; false for cancel, the back press and every other way of closing. */
export function confirmKitDialog({ title, content, cancelText, confirmText }: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    showKitDialog({
      title,
      content,
      closeOnAction: true,
      onClose: () => resolve(false),
      actions: [
        [
          { key: 'cancel', text: cancelText, onClick: () => resolve(false) },
          { key: 'confirm', text: confirmText, bold: true, onClick: () => resolve(true) },
        ],
      ],
    });
  });
}

/** Settles once the dialog has closed, by its one action or otherwise. */
export function alertKitDialog({ title, content, confirmText }: Omit<ConfirmOptions, 'cancelText'>): Promise<void> {
  return new Promise((resolve) => {
    showKitDialog({ title, content, closeOnAction: true, onClose: () => resolve(), actions: [{ key: 'confirm', text: confirmText }] });
  });
}
