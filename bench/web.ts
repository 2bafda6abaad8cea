// First load of the web build on a slow phone: bytes fetched and time until the sign-in screen shows.
//   npm run bench   (or: tsx bench/web.ts; BENCH_STATIC=<folder> picks the build, BENCH_RUNS the runs)
import { DOWNLOAD_BITS, LATENCY_MS, measureFirstLoad, type Run } from './firstLoad';
import { CPU_SLOWDOWN, runBrowserBench, VIEWPORT } from './support';

/**
 * Unset, zero or non-numeric input falls back to 5, and a negative number is raised to 1, so there
 * is at least one run to take a median of.
 */
const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/**
 * Sorts a copy, so the caller's array keeps its run order. An even count averages the middle pair:
 * 1, 2, 3, 10 gives 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

runBrowserBench(
  async (url, browser) => {
    const results: Run[] = [];
    // Runs go one after another, so they do not compete for the processor and the network.
    for (let i = 0; i < runs; i += 1) results.push(await measureFirstLoad(browser, url));
    // Finds the run whose time is exactly the median. An average of two runs may match none, and
    // then the breakdown by kind is left out.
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
      // The entries are copied into an array of kind and byte count pairs, largest first.
      const parts = [...typical.byType]
        .sort((a, b) => b[1] - a[1])
        .map(([t, n]) => `${t} ${kb(n)}`);
      console.log(`  by kind (one run): ${parts.join(', ')}`);
    }
  },
  { announceBuild: true },
);
