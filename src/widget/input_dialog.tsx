// The UI kit's input dialog: a title over one line of text that takes the focus; "确认" answers
// the text as it stands, "取消" and every other way of closing answer null. A text that `refuse`
// finds fault with is not answered: its sentence is shown and the dialog stays open for a fix.
import { Input, Toast } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { showKitDialog } from './kit_dialogs.tsx';

interface InputDialogOptions {
  title: string;
  initial: string;
  placeholder: string;
  /** The most characters the field takes. */
  maxLength?: number;
  /** The sentence that says what is wrong with the text, or null when it may be answered. */
  refuse?: (text: string) => string | null;
}

export function showInputDialog({ title, initial, placeholder, maxLength, refuse }: InputDialogOptions): Promise<string | null> {
  return new Promise((resolve) => {
    let text = initial;
    const confirm = () => {
      const fault = refuse?.(text) ?? null;
      if (fault !== null) {
        Toast.show({ icon: 'fail', content: fault });
        return;
      }
      resolve(text);
      handler.close();
    };
    const handler = showKitDialog({
      title,
      content: (
        <Input
          defaultValue={initial}
          placeholder={placeholder}
          maxLength={maxLength}
          autoFocus
          clearable
          onChange={(value) => (text = value)}
          onEnterPress={confirm}
          style={{ '--font-size': '15px', borderBottom: '1px solid #e0e0e0', padding: '6px 0' } as CSSProperties}
        />
      ),
      closeOnMaskClick: true,
      actions: [
        [
          { key: 'cancel', text: '取消', style: { color: '#9e9e9e' }, onClick: () => handler.close() },
          { key: 'confirm', text: '确认', bold: true, onClick: confirm },
        ],
      ],
      onClose: () => resolve(null),
    });
  });
}
