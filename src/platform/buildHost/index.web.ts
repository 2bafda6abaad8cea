import type { BuildOrigins } from './types';

export type * from './types';

// The web build talks to the origin that serves it (the stand-in back end in development).
const origin =
  typeof window !== 'undefined' && window.location
    ? window.location.origin
    : 'http://127.0.0.1:8080';

export const BUILD_ORIGINS: BuildOrigins = {
  http: origin,
  ws: origin.replace(/^http/, 'ws'),
};

export const E2E_BUILD = process.env.TOLVEMIK_E2E === '1';

// The maps service is a build setting (TOLVEMIK_MAPS_ORIGIN, scheme and host); the browser
// tests' build, unless told otherwise, opens the stand-in's page on the origin that serves it.
const mapsOrigin = (process.env.TOLVEMIK_MAPS_ORIGIN ?? '').trim();

export const MAPS_ORIGIN =
  mapsOrigin !== '' ? mapsOrigin.replace(/\/+$/, '') : E2E_BUILD ? origin : 'https://yandex.ru';
