// The UI kit's input dialog: a title over one line of text that takes the focus; "确认" answers
// the text as it stands (an empty text included), "取消" and every other way of closing answer null.
import { Input } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { showKitDialog } from './kit_dialogs.tsx';

interface InputDialogOptions {
  title: string;
  initial: string;
  placeholder: string;
}

export function showInputDialog({ title, initial, placeholder }: InputDialogOptions): Promise<string | null> {
  return new Promise((resolve) => {
    let text = initial;
    const handler = showKitDialog({
      title,
      content: (
        <Input
          defaultValue={initial}
          placeholder={placeholder}
          autoFocus
          clearable
          onChange={(value) => (text = value)}
          onEnterPress={() => {
            resolve(text);
            handler.close();
          }}
          style={{ '--font-size': '15px', borderBottom: '1px solid #e0e0e0', padding: '6px 0' } as CSSProperties}
        />
      ),
      closeOnAction: true,
      closeOnMaskClick: true,
      actions: [
        [
          { key: 'cancel', text: '取消', style: { color: '#9e9e9e' } },
          { key: 'confirm', text: '确认', bold: true, onClick: () => resolve(text) },
        ],
      ],
      onClose: () => resolve(null),
    });
  });
}
