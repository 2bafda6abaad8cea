// Uploaded files kept in memory and served back by unguessable addresses, each under its kind's rule.
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import type { ServerResponse } from 'node:http';
import type { App } from './app';
import { notFound, type UploadedFile } from './http';
import type { Store, StoredFile, UserRecord } from './store';

/** Who may fetch the files of one kind. */
export type FileRule =
  /** The unguessable address is the key: the app downloads these without its bearer token. */
  | { access: 'address' }
  /** The app loads these with its bearer token: only a signed-in employee who may see the owner. */
  | { access: 'viewer'; maySee(app: App, viewer: UserRecord, ownerId: number): boolean };

/** Chat messages', channel posts' and comments' attachments. */
export const MEDIA_FILE = 'media';
export const AVATAR_FILE = 'avatar';

const fileRules = new Map<string, FileRule>([
  [MEDIA_FILE, { access: 'address' }],
  [AVATAR_FILE, { access: 'address' }],
]);

/** Adds a kind of file; the routes of the items owning such files define it once. */
export function defineFileKind(kind: string, rule: FileRule): void {
  if (fileRules.has(kind)) throw new Error(`File kind ${kind} is defined twice`);
  fileRules.set(kind, rule);
}

export type FileOwner = { kind: string; ownerId?: number | null };

const RASTER_TYPES: Record<string, (data: Buffer) => boolean> = {
  'image/jpeg': (d) => d.length > 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff,
  'image/png': (d) =>
    d.length > 8 && d.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])),
  'image/gif': (d) => d.length > 6 && d.subarray(0, 3).toString('latin1') === 'GIF',
  'image/webp': (d) =>
    d.length > 12 &&
    d.subarray(0, 4).toString('latin1') === 'RIFF' &&
    d.subarray(8, 12).toString('latin1') === 'WEBP',
};

/** A picture only when the declared type is a raster format and the bytes agree. */
export function isRasterImage(mimeType: string, data: Buffer): boolean {
  const check = RASTER_TYPES[mimeType.toLowerCase()];
  return check ? check(data) : false;
}

function cleanFileName(name: string): string {
  const base = path.basename(name.replace(/\\/g, '/'));
  const cleaned = [...base]
    .map((ch) => (ch.charCodeAt(0) < 0x20 || '"<>\\/'.includes(ch) ? '_' : ch))
    .join('')
    .slice(0, 200)
    .trim();
  return cleaned || 'file';
}

export function storeUpload(store: Store, upload: UploadedFile, owner: FileOwner): StoredFile {
  const mimeType = upload.mimeType.toLowerCase();
  const file: StoredFile = {
    id: randomBytes(16).toString('hex'),
    name: cleanFileName(upload.fileName),
    mimeType,
    data: upload.data,
    isImage: isRasterImage(mimeType, upload.data),
    kind: owner.kind,
    ownerId: owner.ownerId ?? null,
  };
  store.files.set(file.id, file);
  return file;
}

export function fileUrl(origin: string, fileId: string): string {
  return `${origin}/api/files/${fileId}`;
}

// Seeded attachments whose address is not the file route's own: another scheme, or a query part.
const fileAddresses = new Map<string, (origin: string) => string>();

/** Gives a seeded file the address its attachment record names instead of the file route's. */
export function setFileAddress(fileId: string, address: (origin: string) => string): void {
  fileAddresses.set(fileId, address);
}

// Seeded pictures whose records name a path of the server's storage ("/storage/…", or the same
// without its first "/"), as a real server gives relative avatar addresses. A reset brings a new
// store and with it a new table.
const storagePaths = new WeakMap<Store, Map<string, string>>();

/** The storage path an address names: with one leading "/", without a query. */
export function storagePathOf(address: string): string {
  const bare = address.split(/[?#]/, 1)[0];
  return bare.startsWith('/') ? bare : `/${bare}`;
}

/** Serves a stored file at the storage path a seeded record names. */
export function publishAtStoragePath(store: Store, address: string, fileId: string): void {
  let paths = storagePaths.get(store);
  if (!paths) {
    paths = new Map();
    storagePaths.set(store, paths);
  }
  paths.set(storagePathOf(address), fileId);
}

/** The file published at a storage path, or null. */
export function fileAtStoragePath(store: Store, path: string): StoredFile | null {
  const fileId = storagePaths.get(store)?.get(path);
  return (fileId !== undefined && store.files.get(fileId)) || null;
}

export type AttachmentRecord = {
  url: string;
  name: string;
  is_image: boolean;
  mime_type: string | null;
  size: number | null;
  extension: string | null;
};

export function attachmentRecord(
  store: Store,
  origin: string,
  fileId: string | null,
): AttachmentRecord | null {
  if (!fileId) return null;
  const file = store.files.get(fileId);
  if (!file) return null;
  const ext = path.extname(file.name).replace(/^\./, '');
  return {
    url: fileAddresses.get(file.id)?.(origin) ?? fileUrl(origin, file.id),
    name: file.name,
    is_image: file.isImage,
    mime_type: file.mimeType,
    size: file.data.length,
    extension: ext || null,
  };
}

const NO_FILE = 'Файл не найден.';

/** The file an address names, if this caller may have it; `viewer` signs the caller in or throws 401. */
export function fileForCaller(app: App, fileId: string, viewer: () => UserRecord): StoredFile {
  const file = app.store.files.get(fileId);
  const rule = file && fileRules.get(file.kind);
  // A kind nobody defined is served to nobody.
  if (!file || !rule) throw notFound(NO_FILE);
  if (rule.access === 'viewer') {
    const user = viewer();
    // One who may not see the item is told no more than that there is no such file.
    if (file.ownerId === null || !rule.maySee(app, user, file.ownerId)) throw notFound(NO_FILE);
  }
  return file;
}

export function sendFile(res: ServerResponse, file: StoredFile, head: boolean): void {
  const disposition = file.isImage ? 'inline' : 'attachment';
  const personal = fileRules.get(file.kind)?.access !== 'address';
  res.writeHead(200, {
    // Anything that is not a checked picture goes out as bytes to download, never as a page.
    'content-type': file.isImage ? file.mimeType : 'application/octet-stream',
    'content-length': String(file.data.length),
    'content-disposition': `${disposition}; filename*=UTF-8''${encodeURIComponent(file.name)}`,
    'x-content-type-options': 'nosniff',
    'content-security-policy': "default-src 'none'; sandbox",
    // A cached copy would reach the next caller without the token check.
    'cache-control': personal ? 'no-store' : 'private, max-age=3600',
  });
  res.end(head ? undefined : file.data);
}
