// Opening a file's address with the system: web addresses only.

import { showAlert } from '../../../platform/alert';
import { openExternalUrl } from '../../../platform/links';
import { resolveAddress } from '../../../platform/webAddress';

export const OPEN_FILE_FAILURE_MESSAGE = 'Не удалось открыть файл.';

/** Whether an address is an absolute http or https address: a document from a message is never
 * handed to the system under another scheme (an intent, a local file, script). */
export function isWebAddress(url: string | null | undefined): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    const protocol = resolveAddress(url.trim()).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens an http or https address; any other address, or a refusal, alerts "Не удалось открыть файл.". */
export async function openAttachmentUrl(url: string | null | undefined): Promise<void> {
  const opened = isWebAddress(url) ? await openExternalUrl(url.trim()) : false;
  if (!opened) showAlert('Ошибка', OPEN_FILE_FAILURE_MESSAGE);
}
