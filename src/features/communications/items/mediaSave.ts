// Steps before saving a picture or video to the gallery: extension, local addresses, permission.
import {
  androidApiLevel,
  checkPermission,
  requestPermissions,
  type RuntimePermission,
} from '../../../platform/runtimePermissions';
import type { ChatMediaItem, MediaSaveKind } from './types';

const DEFAULT_EXTENSIONS = { image: 'jpg', video: 'mp4' } as const;

/** The lower-case extension of the file name, else of the address, else the kind's default. */
export function getMediaSaveExtension(
  item: Pick<ChatMediaItem, 'type' | 'uri' | 'fileName'>,
): string {
  const fileName = typeof item.fileName === 'string' ? item.fileName.trim() : '';
  const source = (fileName !== '' ? fileName : item.uri).split(/[?#]/)[0];
  const match = /\.([A-Za-z0-9]+)$/.exec(source);
  return (match ? match[1] : DEFAULT_EXTENSIONS[item.type]).toLowerCase();
}

export function isLocalFilePath(address: string): boolean {
  return address.startsWith('file://') || address.startsWith('/');
}

export function toFileUri(address: string): string {
  return address.startsWith('file://') ? address : `file://${address}`;
}

/** What saving needs by API level: the kind's media permission from 33, storage before. */
export function mediaSavePermissions(kind: MediaSaveKind, apiLevel: number): RuntimePermission[] {
  if (apiLevel >= 33) return [kind === 'image' ? 'READ_MEDIA_IMAGES' : 'READ_MEDIA_VIDEO'];
  if (apiLevel >= 29) return ['READ_EXTERNAL_STORAGE'];
  return ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
}

/**
 * Whether a medium may be saved to the gallery: true at once when every permission it needs is
 * held, else after one request that grants them all. A page saves by downloading: always true.
 * A failure of the request itself reaches the caller.
 */
export async function requestAndroidMediaSavePermission(kind: MediaSaveKind): Promise<boolean> {
  const apiLevel = androidApiLevel();
  if (apiLevel === null) return true;
  const permissions = mediaSavePermissions(kind, apiLevel);
  const held = await Promise.all(permissions.map((permission) => checkPermission(permission)));
  if (held.every(Boolean)) return true;
  const answers = await requestPermissions(permissions);
  return permissions.every((permission) => answers[permission] === 'granted');
}

/** The name the gallery (or the browser's download) gets: the item's own when it already ends
 * with the extension, else one made from the message. */
export function getMediaSaveFileName(
  item: Pick<ChatMediaItem, 'fileName' | 'messageId'>,
  extension: string,
): string {
  const fileName = typeof item.fileName === 'string' ? item.fileName.trim() : '';
  if (fileName !== '' && fileName.toLowerCase().endsWith(`.${extension.toLowerCase()}`)) {
    return fileName;
  }
  return `media-${item.messageId}.${extension}`;
}

/** The address of a downloaded file to save: a device path as a "file://" address; the
 * browser's object address ("blob:") is already the file and stays as it is. */
export function downloadedFileUri(path: string): string {
  return path.startsWith('blob:') ? path : toFileUri(path);
}
