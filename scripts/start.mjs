// `npm start`: build the web app and serve it with the stand-in back end and its demo data.
// TOLVEMIK_SKIP_BUILD=1 serves the build/web already there.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDependencies, root } from './lib.mjs';

const FORWARDED = ['SIGINT', 'SIGTERM'];

// Runs a child that receives the signals this process gets, so stopping `npm start` by its
// process id stops the server too and frees the port.
function runForwarding(command, args) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    const forward = (signal) => child.kill(signal);
    for (const signal of FORWARDED) process.on(signal, forward);
    const done = () => FORWARDED.forEach((signal) => process.off(signal, forward));
    child.once('error', (error) => {
      done();
      reject(error);
    });
    child.once('exit', (code, signal) => {
      done();
      resolve({ code, signal });
    });
  });
}

// Ends as the child ended: the same exit code, or the same signal.
function exitLike({ code, signal }) {
  if (signal) process.kill(process.pid, signal);
  else process.exit(code ?? 1);
}

async function main() {
  ensureDependencies();
  if (process.env.TOLVEMIK_SKIP_BUILD !== '1') {
    const vite = path.join(root, 'node_modules/vite/bin/vite.js');
    const build = await runForwarding(process.execPath, [
      vite,
      'build',
      '--config',
      'web/vite.config.mts',
      '--logLevel',
      'warn',
    ]);
    if (build.signal || build.code !== 0) return exitLike(build.signal ? build : { code: 1 });
  }
  const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
  exitLike(
    await runForwarding(process.execPath, [tsx, 'devserver/main.ts', '--static', 'build/web']),
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
