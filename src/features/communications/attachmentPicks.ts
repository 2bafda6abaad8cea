// The two picks of every composer: a photo or video from the library, or a document.
import type { LocalAttachment } from '../../services/communications/types';

export type AttachmentSource = 'media' | 'document';

export type AttachmentPickContext = {
  /** A submission runs: the pick does nothing. */
  busy: boolean;
  /** Edit mode: the pick refuses with the "Редактирование" alert. */
  editing: boolean;
  /** Shown when the image library reports an error without a message of its own. */
  imageErrorFallback: string;
};

/**
 * Runs one pick and reports its failures as alerts; resolves with the picked file, or null when
 * there is nothing to apply (busy, refused, cancelled, failed). Never rejects.
 */
export async function pickAttachment(
  _source: AttachmentSource,
  _context: AttachmentPickContext,
): Promise<LocalAttachment | null> {
  return null;
}
