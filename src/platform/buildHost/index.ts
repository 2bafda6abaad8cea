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
