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
