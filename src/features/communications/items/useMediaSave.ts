// The media viewer's state for one screen, and saving its medium to the gallery.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { showAlert } from '../../../platform/alert';
import {
  downloadToTemporaryFile,
  removeTemporaryFile,
  type TemporaryFile,
} from '../../../platform/fileDownload';
import { saveToGallery } from '../../../platform/gallery';
import {
  downloadedFileUri,
  getMediaSaveExtension,
  getMediaSaveFileName,
  isLocalFilePath,
  requestAndroidMediaSavePermission,
  toFileUri,
} from './mediaSave';
import type { ChatMediaItem } from './types';

const SAVE_TEXTS = {
  image: { saved: 'Изображение сохранено в галерею.', failed: 'Не удалось сохранить изображение.' },
  video: { saved: 'Видео сохранено в галерею.', failed: 'Не удалось сохранить видео.' },
} as const;

/**
 * Saves one medium to the gallery and tells the user how it went. Never rejects; a file it
 * downloaded is removed whatever happens.
 */
export async function saveMediaItem(item: ChatMediaItem): Promise<void> {
  const texts = SAVE_TEXTS[item.type];
  let downloaded: TemporaryFile | null = null;
  try {
    if (!(await requestAndroidMediaSavePermission(item.type))) {
      showAlert('Нет доступа', 'Разрешите доступ к медиа, чтобы сохранить файл.');
      return;
    }
    const extension = getMediaSaveExtension(item);
    let fileUri: string;
    if (isLocalFilePath(item.uri)) {
      fileUri = toFileUri(item.uri);
    } else {
      downloaded = await downloadToTemporaryFile(item.uri, extension);
      fileUri = downloadedFileUri(downloaded.path);
    }
    await saveToGallery(
      fileUri,
      item.type === 'image' ? 'photo' : 'video',
      getMediaSaveFileName(item, extension),
    );
    showAlert('Сохранено', texts.saved);
  } catch {
    showAlert('Ошибка', texts.failed);
  } finally {
    if (downloaded !== null) {
      try {
        await removeTemporaryFile(downloaded);
      } catch {
        // Removal is best effort; the platform's temporary place is cleared by it too.
      }
    }
  }
}

export type MediaViewerController = {
  /** The medium shown full screen; the viewer is open while there is one. */
  item: ChatMediaItem | null;
  saving: boolean;
  videoLoaded: boolean;
  open: (item: ChatMediaItem) => void;
  close: () => void;
  save: () => void;
  onVideoLoadStart: () => void;
  onVideoLoad: () => void;
};

/** What a screen holds for its media viewer. A save keeps running when the viewer closes, and
 * only one runs at a time. */
export function useMediaViewer(): MediaViewerController {
  const [item, setItem] = useState<ChatMediaItem | null>(null);
  const [saving, setSaving] = useState(false);
  const [videoLoaded, setVideoLoaded] = useState(false);
  const shown = useRef<ChatMediaItem | null>(null);
  // Held apart from the flag: closing clears the flag, but a save in flight still blocks another.
  const inFlight = useRef(false);

  const open = useCallback((next: ChatMediaItem) => {
    Keyboard.dismiss();
    shown.current = next;
    setVideoLoaded(false);
    setSaving(inFlight.current);
    setItem(next);
  }, []);

  const close = useCallback(() => {
    shown.current = null;
    setItem(null);
    setVideoLoaded(false);
    setSaving(false);
  }, []);

  const save = useCallback(() => {
    const current = shown.current;
    if (current === null || inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    void saveMediaItem(current).finally(() => {
      inFlight.current = false;
      setSaving(false);
    });
  }, []);

  const onVideoLoadStart = useCallback(() => setVideoLoaded(false), []);
  const onVideoLoad = useCallback(() => setVideoLoaded(true), []);

  return useMemo(
    () => ({ item, saving, videoLoaded, open, close, save, onVideoLoadStart, onVideoLoad }),
    [item, saving, videoLoaded, open, close, save, onVideoLoadStart, onVideoLoad],
  );
}
