import ReactNativeBlobUtil from 'react-native-blob-util';

import type { TemporaryFile } from './types';

export type * from './types';

// The extension ends up in a file path: letters and digits only.
const EXTENSION = /^[A-Za-z0-9]{1,16}$/;

let nextFile = 1;

// No headers at all: the address is a public medium, and the session's token stays in the app.
export async function downloadToTemporaryFile(
  url: string,
  extension: string,
): Promise<TemporaryFile> {
  if (!EXTENSION.test(extension)) {
    throw new Error(`Недопустимое расширение файла: ${extension}`);
  }
  // The cache directory rather than the library's own temporary files, which live among the
  // app's files: a file left behind by a killed app is the system's to reclaim.
  const name = `download-${Date.now()}-${nextFile++}.${extension}`;
  const path = `${ReactNativeBlobUtil.fs.dirs.CacheDir}/${name}`;
  let reply;
  try {
    reply = await ReactNativeBlobUtil.config({ path }).fetch('GET', url);
  } catch (failure) {
    // A transfer cut short may have written part of the file.
    await removeTemporaryFile({ path });
    throw failure;
  }
  const file = { path: reply.path() || path };
  const { status } = reply.info();
  if (!(status >= 200 && status < 300)) {
    // The body of an error reply is no medium to keep.
    await removeTemporaryFile(file);
    throw new Error(`Сервер ответил ${status}.`);
  }
  return file;
}

export async function removeTemporaryFile(file: TemporaryFile): Promise<void> {
  try {
    await ReactNativeBlobUtil.fs.unlink(file.path);
  } catch {
    // Already gone or never written: nothing left to remove.
  }
}
