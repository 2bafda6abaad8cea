import { buildUploadForm, type UploadFile, type UploadPart } from './uploadParts';

// Multipart bodies in the browser: a picked file's address is a blob: or data: URL, read into a
// Blob here so the browser's FormData sends its bytes.

export {
  MULTIPART_CONTENT_TYPE,
  fieldPart,
  filePart,
  getUploadParts,
  uploadName,
} from './uploadParts';
export type { UploadFile, UploadPart } from './uploadParts';

async function readFile(file: UploadFile): Promise<Blob> {
  const reply = await fetch(file.uri);
  const blob = await reply.blob();
  return file.type && blob.type !== file.type ? new Blob([blob], { type: file.type }) : blob;
}

export function createUploadForm(parts: readonly UploadPart[]): Promise<FormData> {
  return buildUploadForm(parts, async (form, name, file) => {
    form.append(name, await readFile(file), file.name);
  });
}
