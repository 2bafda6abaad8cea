// Multipart bodies in the browser: a picked file's address is a blob: or data: URL, read into a
// Blob here so the browser's FormData sends its bytes. The parts are kept aside as on the device.

export const MULTIPART_CONTENT_TYPE = 'multipart/form-data';

export type UploadFile = {
  uri: string;
  name: string;
  type: string;
};

export type UploadPart =
  { kind: 'field'; name: string; value: string } | { kind: 'file'; name: string; file: UploadFile };

const partsOfForm = new WeakMap<object, readonly UploadPart[]>();

export function fieldPart(name: string, value: string): UploadPart {
  return { kind: 'field', name, value };
}

export function filePart(name: string, file: UploadFile): UploadPart {
  return { kind: 'file', name, file: { uri: file.uri, name: file.name, type: file.type } };
}

async function readFile(file: UploadFile): Promise<Blob> {
  const reply = await fetch(file.uri);
  const blob = await reply.blob();
  return file.type && blob.type !== file.type ? new Blob([blob], { type: file.type }) : blob;
}

export async function createUploadForm(parts: readonly UploadPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'field') {
      form.append(part.name, part.value);
    } else {
      form.append(part.name, await readFile(part.file), part.file.name);
    }
  }
  partsOfForm.set(form, Object.freeze(parts.slice()));
  return form;
}

export function getUploadParts(body: unknown): readonly UploadPart[] | null {
  if (!body || typeof body !== 'object') {
    return null;
  }
  return partsOfForm.get(body) ?? null;
}

export function uploadName(given: string | null | undefined, fallback: string): string {
  return typeof given === 'string' && given.trim() !== '' ? given : fallback;
}
