// First load of the web build on a slow phone: bytes fetched and time until the sign-in screen shows.
//   npm run bench   (or: tsx bench/web.ts; BENCH_STATIC=<folder> picks the build, BENCH_RUNS the runs)
import type { Browser } from '@playwright/test';

import { CPU_SLOWDOWN, phoneContext, runBrowserBench, VIEWPORT } from './support';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);

// Lighthouse's mobile profile: a slow 4G link and a phone CPU four times slower (CPU_SLOWDOWN).
const LATENCY_MS = 150;
const DOWNLOAD_BITS = 1.6 * 1024 * 1024;
const UPLOAD_BITS = 750 * 1024;

type Run = {
  visibleMs: number;
  facesMs: number;
  bytesBefore: number;
  requestsBefore: number;
  bytesTotal: number;
  requestsTotal: number;
  byType: Map<string, number>;
};

// Marks the first frame in which the sign-in screen has a size, relative to navigation start.
const WATCH_SIGN_IN = `(() => {
  const check = () => {
    const el = document.querySelector('[data-testid="auth-screen"]');
    const box = el && el.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) {
      window.__signInVisible(performance.now());
      // Faces swap in later; two frames on, the screen has asked for every face it draws.
      requestAnimationFrame(() =>
        requestAnimationFrame(() =>
          document.fonts.ready.then(() => window.__signInFacesReady(performance.now())),
        ),
      );
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

function within<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>(
    (_, reject) => (timer = setTimeout(() => reject(new Error(message)), ms)),
  );
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function measure(browser: Browser, url: string): Promise<Run> {
  // A new context has its own empty cache.
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: DOWNLOAD_BITS / 8,
      uploadThroughput: UPLOAD_BITS / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const types = new Map<string, string>();
    const byType = new Map<string, number>();
    const inFlight = new Set<string>();
    let lastActivity = Date.now();
    let bytes = 0;
    let requests = 0;
    const settle = (id: string) => {
      inFlight.delete(id);
      lastActivity = Date.now();
    };
    cdp.on('Network.requestWillBeSent', (e) => inFlight.add(e.requestId));
    cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type.toLowerCase()));
    cdp.on('Network.loadingFailed', (e) => settle(e.requestId));
    cdp.on('Network.loadingFinished', (e) => {
      settle(e.requestId);
      bytes += e.encodedDataLength;
      requests += 1;
      const type = types.get(e.requestId) ?? 'other';
      byType.set(type, (byType.get(type) ?? 0) + e.encodedDataLength);
    });

    type Seen = { visibleMs: number; bytes: number; requests: number };
    let markVisible: (seen: Seen) => void = () => {};
    const visible = new Promise<Seen>((resolve) => (markVisible = resolve));
    let markFaces: (at: number) => void = () => {};
    const faces = new Promise<number>((resolve) => (markFaces = resolve));
    await page.exposeFunction('__signInVisible', (at: number) =>
      markVisible({ visibleMs: at, bytes, requests }),
    );
    await page.exposeFunction('__signInFacesReady', (at: number) => markFaces(at));
    await page.addInitScript(WATCH_SIGN_IN);
    await page.goto(url, { waitUntil: 'commit' });
    const seen = await within(visible, 60_000, 'the sign-in screen did not show in 60 s');
    const facesMs = await within(faces, 60_000, 'the faces did not load in 60 s');
    // What loads after the screen shows (late faces, idle work) counts towards the total: wait
    // for a second with nothing in flight.
    await within(
      new Promise<void>((resolve) => {
        const poll = setInterval(() => {
          if (inFlight.size === 0 && Date.now() - lastActivity > 1000) {
            clearInterval(poll);
            resolve();
          }
        }, 50);
      }),
      60_000,
      'the network did not settle in 60 s',
    );
    return {
      visibleMs: seen.visibleMs,
      facesMs,
      bytesBefore: seen.bytes,
      requestsBefore: seen.requests,
      bytesTotal: bytes,
      requestsTotal: requests,
      byType,
    };
  } finally {
    await context.close();
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

runBrowserBench(
  async (url, browser) => {
    const results: Run[] = [];
    for (let i = 0; i < runs; i += 1) results.push(await measure(browser, url));
    const typical = results.find((r) => r.visibleMs === median(results.map((x) => x.visibleMs)));
    console.log(
      `\nWeb first load, cold cache, ${DOWNLOAD_BITS / 1024 / 1024} Mbit/s, ${LATENCY_MS} ms, ` +
        `CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width}×${VIEWPORT.height} (${runs} runs):`,
    );
    console.log(
      `  sign-in screen visible after ${(median(results.map((r) => r.visibleMs)) / 1000).toFixed(2)} s ` +
        `(median; runs ${results.map((r) => (r.visibleMs / 1000).toFixed(2)).join(', ')})`,
    );
    console.log(
      `  its faces drawn after ${(median(results.map((r) => r.facesMs)) / 1000).toFixed(2)} s`,
    );
    console.log(
      `  fetched before it: ${kb(median(results.map((r) => r.bytesBefore)))} ` +
        `in ${median(results.map((r) => r.requestsBefore))} requests`,
    );
    console.log(
      `  fetched until the network is idle: ${kb(median(results.map((r) => r.bytesTotal)))} ` +
        `in ${median(results.map((r) => r.requestsTotal))} requests`,
    );
    if (typical) {
      const parts = [...typical.byType]
        .sort((a, b) => b[1] - a[1])
        .map(([t, n]) => `${t} ${kb(n)}`);
      console.log(`  by kind (one run): ${parts.join(', ')}`);
    }
  },
  { announceBuild: true },
);
