// A stand-in for the public maps service's page, so a browser test can follow the app's link.
import type { ServerResponse } from 'node:http';
import type { Family } from '../core/app';

export const MAPS_PAGE_PATH = '/maps/';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A plain page listing the query it was opened with. */
export function sendMapsPage(res: ServerResponse, query: URLSearchParams): void {
  const rows = [...query]
    .map(([key, value]) => `<dt>${escapeHtml(key)}</dt><dd>${escapeHtml(value)}</dd>`)
    .join('');
  const html = `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>Карты</title></head><body><h1>Карты</h1><dl>${rows}</dl></body></html>`;
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-length': String(Buffer.byteLength(html)),
  });
  res.end(html);
}

export const maps: Family = {
  name: 'maps',
  pages: [{ path: MAPS_PAGE_PATH, send: sendMapsPage }],
};
