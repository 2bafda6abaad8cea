// The store's device-facing neighbours (the HTTP client and device storage) load React Native
// modules that Node cannot run. The benchmark injects its own back end and storage, so those two
// units are swapped for inert stand-ins before anything else is loaded.
import Module from 'node:module';
import path from 'node:path';

const services = path.resolve(__dirname, '../src/services');
const replacements = new Map<string, string>([
  [path.join(services, 'net/api.ts'), path.resolve(__dirname, 'stubs/api.ts')],
  [path.join(services, 'session/storage.ts'), path.resolve(__dirname, 'stubs/storage.ts')],
]);

type Resolver = (request: string, parent: unknown, ...rest: unknown[]) => string;
const moduleWithResolver = Module as unknown as { _resolveFilename: Resolver };
const resolve = moduleWithResolver._resolveFilename;

moduleWithResolver._resolveFilename = function resolveWithStubs(request, parent, ...rest) {
  const resolved = resolve.call(this, request, parent, ...rest);
  return replacements.get(resolved) ?? resolved;
};
