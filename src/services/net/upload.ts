import { buildUploadForm, type UploadPart } from './uploadParts';

// Multipart bodies with files from the device. React Native's FormData takes a device file as a
// record of its address, name and type and streams it from there.

export {
  MULTIPART_CONTENT_TYPE,
  fieldPart,
  filePart,
  getUploadParts,
  uploadName,
} from './uploadParts';
export type { UploadFile, UploadPart } from './uploadParts';

export function createUploadForm(parts: readonly UploadPart[]): Promise<FormData> {
  return buildUploadForm(parts, (form, name, { uri, name: fileName, type }) => {
    form.append(name, { uri, name: fileName, type } as unknown as Blob);
  });
}
