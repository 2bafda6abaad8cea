import { appendUploadFile } from '../../platform/uploadForm';
import { buildUploadForm, type UploadPart } from './uploadParts';

// Multipart bodies with picked files; the platform unit decides how a file becomes a form entry.

export {
  MULTIPART_CONTENT_TYPE,
  fieldPart,
  filePart,
  getUploadParts,
  uploadName,
} from './uploadParts';
export type { UploadFile, UploadPart } from './uploadParts';

export function createUploadForm(parts: readonly UploadPart[]): Promise<FormData> {
  return buildUploadForm(parts, appendUploadFile);
}
