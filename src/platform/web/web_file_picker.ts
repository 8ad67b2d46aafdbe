// The browser's file picker: a hidden <input type="file"> that lives only while it is open.
import type { FilePicker, PickFileRequest, PickedFile } from '../file_picker.ts';

/** Opens the chooser of the input; `showPicker` refuses (throws) without a user gesture. */
export type ShowChooser = (input: HTMLInputElement) => void;

export class WebFilePicker implements FilePicker {
  private readonly showChooser: ShowChooser;

  constructor(showChooser: ShowChooser = (input) => input.showPicker()) {
    this.showChooser = showChooser;
  }

  pickFile(request: PickFileRequest): Promise<PickedFile | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = request.extensions.map((extension) => `.${extension}`).join(',');
      input.hidden = true;
      const finish = (outcome: () => void) => {
        input.remove();
        outcome();
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(() => resolve(file ? { kind: 'blob', name: file.name, blob: file } : null));
      }, { once: true });
      input.addEventListener('cancel', () => finish(() => resolve(null)), { once: true });
      document.body.append(input);
      try {
        this.showChooser(input);
      } catch (error) {
        finish(() => reject(error));
      }
    });
  }
}
