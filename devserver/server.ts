// The stand-in back end with every family of the registry.
import { startServer as startCore, type RunningServer, type ServerOptions } from './core/server';
import { FAMILIES } from './families';
import { createTestRouter } from './test/routes';

export { TEST_SECRET_HEADER, type RunningServer, type ServerOptions } from './core/server';

export function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  return startCore({ families: FAMILIES, testRoutes: createTestRouter }, options);
}
