// What both the device and the browser forms share: the parts of a multipart body, their order,
// and the record of what a form carries, kept aside so that tests can read back exactly what a
// request would send. Only the way a picked file becomes a form entry differs between the two
// (the upload form platform unit).
import type { UploadFile, UploadFormFiles } from '../../platform/uploadForm/types';

export type { UploadFile } from '../../platform/uploadForm/types';

export const MULTIPART_CONTENT_TYPE = 'multipart/form-data';

export type UploadPart =
  { kind: 'field'; name: string; value: string } | { kind: 'file'; name: string; file: UploadFile };

const partsOfForm = new WeakMap<object, readonly UploadPart[]>();

export function fieldPart(name: string, value: string): UploadPart {
  return { kind: 'field', name, value };
}

export function filePart(name: string, file: UploadFile): UploadPart {
  return { kind: 'file', name, file: { uri: file.uri, name: file.name, type: file.type } };
}

// Appends the parts in order, files one at a time so that their entries keep that order.
export async function buildUploadForm(
  parts: readonly UploadPart[],
  appendFile: UploadFormFiles['appendUploadFile'],
): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if (part.kind === 'field') {
      form.append(part.name, part.value);
    } else {
      await appendFile(form, part.name, part.file);
    }
  }
  partsOfForm.set(form, Object.freeze(parts.slice()));
  return form;
}

// The parts a form made by createUploadForm carries, in order; null for any other body.
export function getUploadParts(body: unknown): readonly UploadPart[] | null {
  if (!body || typeof body !== 'object') {
    return null;
  }
  return partsOfForm.get(body) ?? null;
}

// A name given by the picker, or the fallback when it gave none.
export function uploadName(given: string | null | undefined, fallback: string): string {
  return typeof given === 'string' && given.trim() !== '' ? given : fallback;
}
