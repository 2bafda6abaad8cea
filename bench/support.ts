// What the browser benches share: the web build, the stand-in server serving it, a phone in Chromium.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';

export const root = path.resolve(__dirname, '..');
export const staticDir = path.resolve(root, process.env.BENCH_STATIC ?? 'build/web');
export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };

function buildIfMissing({ announce = false } = {}): void {
  if (existsSync(path.join(staticDir, 'index.html'))) return;
  if (announce) console.log(`Building the web app into ${path.relative(root, staticDir)}…`);
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  const args = [
    'build',
    '--config',
    'web/vite.config.mts',
    '--outDir',
    staticDir,
    '--logLevel',
    'warn',
  ];
  const built = spawnSync(process.execPath, [vite, ...args], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) throw new Error('web build failed');
}

// Port 0 lets the system choose a free port; the server prints the address it got.
function startDevserver(): Promise<{ url: string; child: ChildProcess }> {
  const tsx = path.join(root, 'node_modules/tsx/dist/cli.mjs');
  const child = spawn(process.execPath, [tsx, 'devserver/main.ts', '--static', staticDir], {
    cwd: root,
    env: { ...process.env, PORT: '0', QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.once('exit', (code) => reject(new Error(`devserver exited (${code})`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk;
      const found = /back end on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) {
        child.removeAllListeners('exit');
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve({ url: found[1], child });
      }
    });
  });
}

function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
}

/** A touch phone with a Russian locale; each context starts with an empty cache. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  });
}

/**
 * Builds if needed, serves the build and opens Chromium for `work`; both close whatever `work`
 * does, and a failure prints its message and exits with 1.
 */
export function runBrowserBench(
  work: (url: string, browser: Browser) => Promise<void>,
  options: { announceBuild?: boolean } = {},
): void {
  const run = async () => {
    buildIfMissing({ announce: options.announceBuild });
    const { url, child } = await startDevserver();
    const browser = await launchChromium();
    try {
      await work(url, browser);
    } finally {
      await browser.close();
      child.kill('SIGTERM');
    }
  };
  run().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
