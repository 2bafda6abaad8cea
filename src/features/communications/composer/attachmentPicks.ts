// The two picks of every composer: a photo or video from the library, or a document.
import { showAlert } from '../../../platform/alert';
import { pickDocument, type PickedDocument } from '../../../platform/documentPicker';
import { pickMedia, type PhotoPickSettings, type PickedImage } from '../../../platform/imageLibrary';
import type { LocalAttachment } from '../../../services/communications/types';
import { isDocumentPickerCancelled, isImageFileName, isImageMimeType } from '../items/messageContent';

export type AttachmentSource = 'media' | 'document';

export type AttachmentPickContext = {
  /** A submission runs: the pick does nothing. */
  busy: boolean;
  /** Edit mode: the pick refuses with the "Редактирование" alert. */
  editing: boolean;
  /** Shown when the image library reports an error without a message of its own. */
  imageErrorFallback: string;
};

/** Photos are scaled into 1600 × 1600 at quality 0.8; videos come as they are. */
export const ATTACHMENT_MEDIA_SETTINGS: PhotoPickSettings = Object.freeze({
  quality: 0.8,
  maxWidth: 1600,
  maxHeight: 1600,
});

export const PICK_TEXTS = Object.freeze({
  editingTitle: 'Редактирование',
  editing: 'Во время редактирования нельзя выбирать вложение.',
  errorTitle: 'Ошибка',
  noAddress: 'Не удалось получить выбранный файл.',
  failed: 'Не удалось выбрать файл.',
});

/** The picked file as a composer holds it; members the picker could not tell stay out. */
export function toLocalAttachment(file: {
  uri: string;
  fileName?: string;
  type?: string;
  size?: number;
}): LocalAttachment {
  const attachment: LocalAttachment = {
    uri: file.uri,
    isImage: isImageMimeType(file.type) || isImageFileName(file.fileName),
  };
  if (file.fileName !== undefined) attachment.fileName = file.fileName;
  if (file.type !== undefined) attachment.type = file.type;
  if (file.size !== undefined) attachment.size = file.size;
  return attachment;
}

function fromImage(image: PickedImage | undefined): LocalAttachment | null {
  if (!image?.uri) return null;
  return toLocalAttachment({
    uri: image.uri,
    fileName: image.fileName,
    type: image.type,
    size: image.fileSize,
  });
}

function fromDocuments(files: readonly PickedDocument[]): LocalAttachment | null {
  const file = files.find((candidate) => Boolean(candidate.uri));
  if (!file?.uri) return null;
  return toLocalAttachment({
    uri: file.uri,
    fileName: file.name,
    type: file.type,
    size: file.size,
  });
}

function alertError(message: string): null {
  showAlert(PICK_TEXTS.errorTitle, message);
  return null;
}

async function pickFromLibrary(imageErrorFallback: string): Promise<LocalAttachment | null> {
  let outcome;
  try {
    outcome = await pickMedia(ATTACHMENT_MEDIA_SETTINGS);
  } catch {
    return alertError(PICK_TEXTS.failed);
  }
  if (outcome.kind === 'cancelled') return null;
  if (outcome.kind === 'failed') return alertError(outcome.message || imageErrorFallback);
  return fromImage(outcome.images[0]) ?? alertError(PICK_TEXTS.noAddress);
}

async function pickFromDocuments(): Promise<LocalAttachment | null> {
  let files;
  try {
    files = await pickDocument();
  } catch (failure) {
    return isDocumentPickerCancelled(failure) ? null : alertError(PICK_TEXTS.failed);
  }
  return fromDocuments(files) ?? alertError(PICK_TEXTS.noAddress);
}

/**
 * Runs one pick and reports its failures as alerts; resolves with the picked file, or null when
 * there is nothing to apply (busy, refused, cancelled, failed). Never rejects.
 */
export async function pickAttachment(
  source: AttachmentSource,
  context: AttachmentPickContext,
): Promise<LocalAttachment | null> {
  if (context.busy) return null;
  if (context.editing) {
    showAlert(PICK_TEXTS.editingTitle, PICK_TEXTS.editing);
    return null;
  }
  return source === 'media' ? pickFromLibrary(context.imageErrorFallback) : pickFromDocuments();
}
