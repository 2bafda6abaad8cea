import { defineConfig, devices } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';

// The test endpoints' secret, chosen once per run (workers inherit it): each worker's own stand-in
// back end asks for it (e2e/support.ts).
process.env.TOLVEMIK_TEST_SECRET ||= randomBytes(24).toString('hex');
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: './e2e',
  outputDir: './e2e/artifacts/results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Files spread over the workers, each with its own stand-in; a file's tests run in order. Each
  // worker is a Chromium and a stand-in: half the cores, at most six.
  fullyParallel: false,
  workers:
    Number(process.env.E2E_WORKERS) ||
    Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
