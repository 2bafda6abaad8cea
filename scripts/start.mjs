// `npm start`: build the web app and serve it with the stand-in back end and its demo data.
import { ensureDependencies, run } from './lib.mjs';

ensureDependencies();
if (run('npx', ['vite', 'build', '--config', 'web/vite.config.mts', '--logLevel', 'warn']) !== 0) {
  process.exit(1);
}
process.exit(run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'devserver/main.ts', '--static', 'build/web']));
