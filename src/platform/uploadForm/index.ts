import type { UploadFile } from './types';

export type * from './types';

// React Native's FormData takes a device file as a record of its address, name and type and
// streams it from there.
export function appendUploadFile(form: FormData, name: string, file: UploadFile): void {
  const { uri, name: fileName, type } = file;
  form.append(name, { uri, name: fileName, type } as unknown as Blob);
}
