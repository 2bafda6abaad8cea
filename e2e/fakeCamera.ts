// Chromium's fake camera showing one code: a Y4M clip drawn from the code's QR matrix.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type Browser } from '@playwright/test';
import { test } from './support';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 4;
const WHITE = 235;
const BLACK = 16;
const QUIET = 4;

const FOLDER = path.join(__dirname, 'artifacts', 'fake-camera');

/** Writes the clip of `text` once and returns its path. */
export function fakeCameraClip(name: string, text: string): string {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cell = Math.floor((Math.min(WIDTH, HEIGHT) * 0.8) / (modules.size + 2 * QUIET));
  const side = cell * modules.size;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);

  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < cell; y += 1) {
        const start = (top + row * cell + y) * WIDTH + left + col * cell;
        luma.fill(BLACK, start, start + cell);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);

  mkdirSync(FOLDER, { recursive: true });
  const file = path.join(FOLDER, `${name}.y4m`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}

const PAPER = 245;
const INK = 70;

/**
 * Writes once, and returns the path of, a clip of a waybill page: printed lines on white paper
 * with a QR code of `text` in its top right corner, drawn like the code clips above.
 */
export function fakeWaybillClip(name: string, text: string): string {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 120);
  const fill = (x: number, y: number, w: number, h: number, value: number) => {
    for (let row = y; row < y + h; row += 1) luma.fill(value, row * WIDTH + x, row * WIDTH + x + w);
  };
  // The sheet, and rows of "print" below its heading.
  const sheet = { x: 90, y: 16, w: 460, h: 448 };
  fill(sheet.x, sheet.y, sheet.w, sheet.h, PAPER);
  fill(sheet.x + 24, sheet.y + 28, 180, 14, INK);
  for (let line = 0; line < 12; line += 1) {
    const width = line % 3 === 2 ? 250 : 400;
    fill(sheet.x + 24, sheet.y + 190 + line * 20, width, 6, INK + 40);
  }
  // The code sits on the paper's own white, its quiet zone included.
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cell = 5;
  const side = cell * (modules.size + 2 * QUIET);
  const left = sheet.x + sheet.w - side - 12;
  const top = sheet.y + 12;
  fill(left, top, side, side, WHITE);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (modules.get(row, col)) {
        fill(left + (QUIET + col) * cell, top + (QUIET + row) * cell, cell, cell, BLACK);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(FOLDER, { recursive: true });
  const file = path.join(FOLDER, `${name}.y4m`);
  writeFileSync(file, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return file;
}

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Launch options of a browser whose camera shows `clip`; without one, a browser with no camera. */
export function cameraLaunchOptions(clip: string | null) {
  return {
    executablePath: CHROMIUM,
    args: clip
      ? [
          ...BASE_ARGS,
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${clip}`,
        ]
      : BASE_ARGS,
  };
}

/**
 * The test runner with a camera option: `test.use({ cameraClip })` gives each test a page in a
 * browser whose camera shows that clip, one browser per clip for the whole worker.
 */
export const cameraTest = test.extend<
  { cameraClip: string | null },
  { clipBrowsers: Map<string, Browser> }
>({
  cameraClip: [null, { option: true }],
  clipBrowsers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const browsers = new Map<string, Browser>();
      await provide(browsers);
      for (const browser of browsers.values()) await browser.close();
    },
    { scope: 'worker' },
  ],
  context: async (
    {
      cameraClip,
      clipBrowsers,
      browser,
      playwright,
      baseURL,
      locale,
      timezoneId,
      permissions,
      geolocation,
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
    },
    provide,
  ) => {
    let owner = browser;
    if (cameraClip) {
      owner =
        clipBrowsers.get(cameraClip) ??
        (await playwright.chromium.launch(cameraLaunchOptions(cameraClip)));
      clipBrowsers.set(cameraClip, owner);
    }
    const context = await owner.newContext({
      baseURL,
      locale,
      timezoneId,
      permissions,
      geolocation,
      viewport,
      userAgent,
      deviceScaleFactor,
      isMobile,
      hasTouch,
    });
    await provide(context);
    await context.close();
  },
});
