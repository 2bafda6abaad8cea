/** @jest-environment node */
// `npm start` stopped by its process id takes the server down with it.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// npm runs the script through a shell, which must hand the signal on as well.
test.each([
  ['node scripts/start.mjs', 'SIGTERM'],
  ['node scripts/start.mjs', 'SIGINT'],
  ['npm start', 'SIGTERM'],
] as const)(
  '%s: on %s the server stops, frees its port and the command ends with it',
  async (command, signal) => {
    const [file, ...args] = command.split(' ');
    const start = spawn(file === 'node' ? process.execPath : file, args, {
      cwd: root,
      // Port 0: the system picks a free one and the server prints it.
      env: { ...process.env, PORT: '0', QUIET: '1', TOLVEMIK_SKIP_BUILD: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so whatever it leaves behind can be swept up after a failure.
      detached: true,
    });
    const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
      start.once('exit', (code, sig) => resolve({ code, signal: sig })),
    );
    let output = '';
    start.stderr.on('data', (chunk) => (output += chunk));
    try {
      const port = await new Promise<number>((resolve, reject) => {
        start.stdout.on('data', (chunk) => {
          output += chunk;
          const found = /back end on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
          if (found) resolve(Number(found[1]));
        });
        void exited.then(() => reject(new Error(`start ended early:\n${output}`)));
      });
      expect(await portIsFree(port)).toBe(false);

      start.kill(signal);
      // The server's own stop handler ends it cleanly, and the command passes that on.
      expect(await exited).toEqual({ code: 0, signal: null });
      expect(await portIsFree(port)).toBe(true);
    } finally {
      try {
        process.kill(-start.pid!, 'SIGKILL');
      } catch {
        // Nothing left in the group: the expected case.
      }
    }
  },
  20_000,
);
