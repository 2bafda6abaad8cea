// react-native-web's interaction manager asks for its idle callback through web/idleCallback.ts,
// which gives the wait a deadline (see there).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));
const IDLE_CALLBACK = path.join(here, 'idleCallback.ts');
const ASKS_FOR_IDLE =
  /[\\/]react-native-web[\\/]dist[\\/]modules[\\/]InteractionManager[\\/]index\.js$/;

export function boundedIdle(): Plugin {
  return {
    name: 'tolvemik-bounded-idle',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        importer &&
        ASKS_FOR_IDLE.test(importer) &&
        source === '../requestIdleCallback/index.js'
      ) {
        return IDLE_CALLBACK;
      }
      return null;
    },
  };
}
