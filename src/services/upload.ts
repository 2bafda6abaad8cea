// Multipart bodies with files from the device. React Native's FormData takes a device file as a
// record of its address, name and type and streams it from there; the parts are also kept aside
// so that tests can read back exactly what a request would send.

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

function appendUploadPart(form: FormData, part: UploadPart): void {
  if (part.kind === 'field') {
    form.append(part.name, part.value);
    return;
  }
  const { uri, name, type } = part.file;
  form.append(part.name, { uri, name, type } as unknown as Blob);
}

export async function createUploadForm(parts: readonly UploadPart[]): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    appendUploadPart(form, part);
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
