import type { UploadFile } from './types';

export type * from './types';

// A picked file's address in the browser is a blob: or data: URL, read into a Blob here so
// that the browser's FormData sends its bytes.
async function readFile(file: UploadFile): Promise<Blob> {
  const reply = await fetch(file.uri);
  const blob = await reply.blob();
  return file.type && blob.type !== file.type ? new Blob([blob], { type: file.type }) : blob;
}

export async function appendUploadFile(
  form: FormData,
  name: string,
  file: UploadFile,
): Promise<void> {
  form.append(name, await readFile(file), file.name);
}
