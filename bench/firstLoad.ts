// One cold first load on a slow phone: bytes fetched and time until a screen shows.
import type { Browser } from '@playwright/test';

import { CPU_SLOWDOWN, phoneContext } from './support';

// Lighthouse's mobile profile: a slow 4G link and a phone CPU four times slower (CPU_SLOWDOWN).
export const LATENCY_MS = 150;
export const DOWNLOAD_BITS = 1.6 * 1024 * 1024;
const UPLOAD_BITS = 750 * 1024;

export type Run = {
  visibleMs: number;
  facesMs: number;
  bytesBefore: number;
  requestsBefore: number;
  bytesTotal: number;
  requestsTotal: number;
  byType: Map<string, number>;
};

// Marks the first frame in which the screen has a size, relative to navigation start.
const watchScreen = (selector: string) => `(() => {
  const check = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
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

/** One cold load of `url` until `selector` has a size, and on until the network is idle. */
export async function measureFirstLoad(
  browser: Browser,
  url: string,
  selector = '[data-testid="auth-screen"]',
): Promise<Run> {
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
    await page.addInitScript(watchScreen(selector));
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
