import type { GalleryMediaKind } from './types';

export type * from './types';

// How long the link's own copy of a fetched file outlives the click: the browser reads it after
// the click returns, and the caller removes its temporary file as soon as the save resolves.
const LINK_LIFETIME_MS = 60_000;

// A page has no gallery: the file is offered as a download under its own name.
export async function saveToGallery(
  fileUri: string,
  _kind: GalleryMediaKind,
  fileName: string,
): Promise<void> {
  if (typeof document === 'undefined') {
    throw new Error('Сохранение файлов недоступно.');
  }
  let href = fileUri;
  if (fileUri.startsWith('blob:')) {
    const blob = await (await fetch(fileUri)).blob();
    href = URL.createObjectURL(blob);
    setTimeout(() => URL.revokeObjectURL(href), LINK_LIFETIME_MS);
  }
  const link = document.createElement('a');
  link.href = href;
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
