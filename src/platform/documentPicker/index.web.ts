// The browser's file chooser behind a hidden input. The file comes back as an object address,
// which the upload form reads into the multipart body with the name and type given here.
import type { PickedDocument } from './types';

export type * from './types';

function cancelled(): Error {
  return Object.assign(new Error('Выбор файла отменён.'), { code: 'OPERATION_CANCELED' });
}

export function pickDocument(): Promise<PickedDocument[]> {
  if (typeof document === 'undefined') {
    return Promise.reject(new Error('Выбор файлов недоступен.'));
  }
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    let settled = false;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      input.remove();
      settle();
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      if (!file) {
        finish(() => reject(cancelled()));
        return;
      }
      finish(() =>
        resolve([
          {
            uri: URL.createObjectURL(file),
            name: file.name || undefined,
            type: file.type || undefined,
            size: file.size,
          },
        ]),
      );
    });
    input.addEventListener('cancel', () => finish(() => reject(cancelled())));
    document.body.appendChild(input);
    input.click();
  });
}
