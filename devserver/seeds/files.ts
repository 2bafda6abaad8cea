// Demo files for the seeds: a striped picture, a one-page PDF, and adding them to the store.
import { deflateSync } from 'node:zlib';
import { MEDIA_FILE } from '../core/files';
import type { Store } from '../core/store';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export type Rgb = readonly [number, number, number];

const GREEN_STRIPES: readonly [Rgb, Rgb] = [
  [67, 160, 71],
  [234, 245, 231],
];

/** A small striped picture, drawn here so the repository carries no binary fixture. */
export function stripedPng(size = 96, stripes: readonly [Rgb, Rgb] = GREEN_STRIPES): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const band = Math.floor((x + y) / 12) % 2 === 0;
      row.set(band ? stripes[0] : stripes[1], 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(Buffer.concat(rows))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF; the title, when given, tells seeded documents apart. */
export function seedPdf(title?: string): Buffer {
  const titled = title === undefined ? '' : `/Title(${title})`;
  return Buffer.from(
    '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
      '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
      `3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 100]${titled}>>endobj\n` +
      'trailer<</Root 1 0 R>>\n%%EOF\n',
    'latin1',
  );
}

/** Stores a seeded attachment under a fixed id and gives the id back. */
export function addSeedFile(
  store: Store,
  id: string,
  name: string,
  mimeType: string,
  data: Buffer,
): string {
  store.files.set(id, {
    id,
    name,
    mimeType,
    data,
    isImage: mimeType.startsWith('image/'),
    kind: MEDIA_FILE,
    ownerId: null,
  });
  return id;
}
