// Shared steps of `npm start` and `npm test`: make sure what the project needs is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

// npm ci when node_modules is missing or older than the lockfile.
export function ensureDependencies() {
  const lock = path.join(root, 'package-lock.json');
  const marker = path.join(root, 'node_modules/.package-lock.json');
  const fresh = existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs;
  if (fresh) return;
  console.log('Installing dependencies (npm ci)…');
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    throw new Error('npm ci failed');
  }
}

export function chromiumPath() {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

// The colour emoji face Chromium draws reactions and the emoji picker with; without it they are boxes.
const EMOJI_FONT = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

function isRoot() {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

// apt-get quietly: one line says what is installed; its own output shows only when it fails.
function aptInstall(packages) {
  console.log(`Installing Debian's ${packages.join(' and ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', ...packages],
  ]) {
    const result = spawnSync('apt-get', args, { cwd: root, env, encoding: 'utf8' });
    if (result.error || result.status !== 0) {
      console.error(`apt-get ${args[0]} failed:`);
      console.error(`${result.stdout ?? ''}${result.stderr ?? ''}`.trim() || String(result.error));
      return false;
    }
  }
  return true;
}

// Debian's Chromium for the browser tests, and its colour emoji face; installed only when we are
// root with apt-get.
export function ensureChromium() {
  const haveChromium = existsSync(chromiumPath());
  const missing = [
    ...(haveChromium ? [] : ['chromium']),
    ...(existsSync(EMOJI_FONT) ? [] : ['fonts-noto-color-emoji']),
  ];
  if (missing.length === 0) return true;
  if (!isRoot() || !existsSync('/usr/bin/apt-get')) {
    if (!haveChromium) {
      console.error(
        `Chromium not found at ${chromiumPath()}; set CHROMIUM_PATH or install Debian's chromium.`,
      );
      return false;
    }
    console.log(
      "Emoji show as boxes in the browser tests' pictures: install Debian's fonts-noto-color-emoji.",
    );
    return true;
  }
  aptInstall(missing);
  return existsSync(chromiumPath());
}
