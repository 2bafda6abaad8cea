// The browser's file chooser for images, behind a hidden input: the camera by `capture`, the
// library by `multiple`, one photo or video by `media`. Each file comes back as an object address
// with its name, type and size.
import type { ImagePickOutcome } from './types';

export type FileInputMode = 'camera' | 'library' | 'media';

export function chooseImageFiles(mode: FileInputMode): Promise<ImagePickOutcome> {
  if (typeof document === 'undefined') {
    return Promise.resolve({
      kind: 'failed',
      code: mode === 'camera' ? 'camera_unavailable' : 'other',
      message: 'Выбор файлов недоступен.',
    });
  }
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = mode === 'media' ? 'image/*,video/*' : 'image/*';
    if (mode === 'camera') input.setAttribute('capture', 'environment');
    else if (mode === 'library') input.multiple = true;
    input.style.display = 'none';
    let settled = false;
    const finish = (outcome: ImagePickOutcome) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      if (files.length === 0) {
        finish({ kind: 'cancelled' });
        return;
      }
      finish({
        kind: 'picked',
        images: (mode === 'media' ? files.slice(0, 1) : files).map((file) => ({
          uri: URL.createObjectURL(file),
          fileName: file.name,
          type: file.type || undefined,
          fileSize: file.size,
        })),
      });
    });
    input.addEventListener('cancel', () => finish({ kind: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}
