import type { BuildOrigins } from './types';

export type * from './types';

// The back end's host is a build setting: TOLVEMIK_HOST is inlined by the Babel config when the
// bundle is built, so the app carries no settings file.
const DEFAULT_HOST = 'tolvemik.quenmarlo.ru';

function configuredHost(): string {
  const host = (process.env.TOLVEMIK_HOST ?? '').trim();
  return host === '' ? DEFAULT_HOST : host;
}

const host = configuredHost();

export const BUILD_ORIGINS: BuildOrigins = {
  http: `https://${host}`,
  ws: `wss://${host}`,
};

// The maps service is a build setting too (TOLVEMIK_MAPS_ORIGIN, scheme and host).
const DEFAULT_MAPS_ORIGIN = 'https://yandex.ru';
const mapsOrigin = (process.env.TOLVEMIK_MAPS_ORIGIN ?? '').trim();

export const MAPS_ORIGIN = mapsOrigin === '' ? DEFAULT_MAPS_ORIGIN : mapsOrigin.replace(/\/+$/, '');

export const E2E_BUILD = process.env.TOLVEMIK_E2E === '1';
