import type { FilePicker, PickedFile, PickFileOptions } from './file_picker_base';

export type { FilePicker, PickedFile, PickFileOptions } from './file_picker_base';

/**
 * Web (development and the browser checks): a hidden file input, so a check chooses the file
 * with Playwright's file chooser. The chosen file stays in memory behind an object URL.
 */
class WebFilePicker implements FilePicker {
  pickFile({ mimeTypes }: PickFileOptions): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = mimeTypes.join(',');
      input.style.display = 'none';
      const done = (file: File | null) => {
        input.remove();
        resolve(file === null ? null : { uri: URL.createObjectURL(file), name: file.name, mimeType: file.type, size: file.size });
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

export function createFilePicker(): FilePicker {
  return new WebFilePicker();
}
