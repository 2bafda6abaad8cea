export type * from './types';

// The asynchronous clipboard exists only on secure pages; elsewhere the copy is refused.
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') {
    throw new Error('Буфер обмена недоступен.');
  }
  await clipboard.writeText(text);
}
