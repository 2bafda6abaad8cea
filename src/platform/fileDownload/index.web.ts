import type { TemporaryFile } from './types';

export type * from './types';

// The page keeps the bytes as a blob; its object address stands for the file until revoked.
// No cookies or tokens go with the request.
export async function downloadToTemporaryFile(
  url: string,
  _extension: string,
): Promise<TemporaryFile> {
  const reply = await fetch(url, { credentials: 'omit' });
  if (!reply.ok) {
    throw new Error(`Сервер ответил ${reply.status}.`);
  }
  const blob = await reply.blob();
  return { path: URL.createObjectURL(blob) };
}

export async function removeTemporaryFile(file: TemporaryFile): Promise<void> {
  try {
    URL.revokeObjectURL(file.path);
  } catch {
    // Not an object address of this page: nothing to release.
  }
}
