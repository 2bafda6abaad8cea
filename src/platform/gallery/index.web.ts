import type { GalleryMediaKind } from './types';

export type * from './types';

// A page has no gallery: the file is offered as a download under its own name.
export async function saveToGallery(
  fileUri: string,
  _kind: GalleryMediaKind,
  fileName: string,
): Promise<void> {
  if (typeof document === 'undefined') {
    throw new Error('Сохранение файлов недоступно.');
  }
  const link = document.createElement('a');
  link.href = fileUri;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
