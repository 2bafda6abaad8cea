// `npm test`: type checks, lint, Jest, web and Android bundles (the latter to Hermes bytecode),
// then the browser tests.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensureDependencies, root } from './lib.mjs';

const bin = (name) => path.join(root, 'node_modules/.bin', name);
const results = path.join(root, 'build/test-results');
const androidBundle = 'build/android/index.android.bundle';

// The compiler the project's own hermes-compiler package ships for this system, as Gradle picks it.
function hermesc() {
  const dir = { darwin: 'osx-bin', win32: 'win64-bin' }[process.platform] ?? 'linux64-bin';
  const file = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  return path.join(root, 'node_modules/hermes-compiler/hermesc', dir, file);
}

// The release build's JavaScript step: the bundle to bytecode with the Gradle plugin's flags
// (its default -O -output-source-map), then the packager's and compiler's maps composed.
async function hermesSteps() {
  const bundle = await step('android bundle', bin('react-native'), [
    'bundle',
    '--platform',
    'android',
    '--dev',
    'false',
    '--entry-file',
    'index.js',
    '--bundle-output',
    androidBundle,
    '--sourcemap-output',
    `${androidBundle}.packager.map`,
    '--assets-dest',
    'build/android/res',
  ]);
  if (!bundle.ok) return [bundle];
  const bytecode = `${androidBundle}.hbc`;
  const compiled = await step('hermes bytecode', hermesc(), [
    '-w',
    '-emit-binary',
    '-max-diagnostic-width=80',
    '-out',
    bytecode,
    androidBundle,
    '-O',
    '-output-source-map',
  ]);
  if (!compiled.ok) return [bundle, compiled];
  const size = statSync(path.join(root, bytecode)).size;
  console.log(`Hermes bytecode: ${(size / 1024 / 1024).toFixed(2)} MB (${bytecode})`);
  const composed = await step('hermes source map', process.execPath, [
    'node_modules/react-native/scripts/compose-source-maps.js',
    `${androidBundle}.packager.map`,
    `${bytecode}.map`,
    '-o',
    `${androidBundle}.map`,
  ]);
  return [bundle, compiled, composed];
}

// The date and formatting tests again west and east of UTC: a date-only text read as UTC midnight
// is the day before in New York, and only a run there shows it.
const ZONES = ['America/New_York', 'Asia/Tokyo'];
const ZONE_TESTS = [
  'src/services/lib/__tests__/(dates|format|time)\\.test\\.ts$',
  'src/services/communications/__tests__/records\\.test\\.ts$',
  'src/features/shifts/schedule/__tests__/(scheduleDates|arrivalBlock)\\.test\\.ts$',
  'src/features/shifts/monthGrid/__tests__/monthGrid\\.test\\.ts$',
  'src/features/shifts/absences/__tests__/ShiftAbsenceModal\\.test\\.tsx$',
  'src/features/profile/payouts/__tests__/earlyPayouts\\.test\\.ts$',
  'src/features/requests/spareParts/__tests__/warehouseModel\\.test\\.ts$',
  'src/features/profile/vacations/__tests__/(vacationForm|vacationLists|VacationRequestModal)\\.test\\.tsx?$',
];
const zoneResults = (zone) => path.join(results, `jest-${zone.replace('/', '-')}.json`);

function zoneJestSteps() {
  return ZONES.map((zone) =>
    step(
      `jest (${zone})`,
      bin('jest'),
      ['--ci', '--silent', '--json', `--outputFile=${zoneResults(zone)}`, ...ZONE_TESTS],
      { TZ: zone },
    ),
  );
}

// A fresh clone's transform cache is empty. One worker first fills it with what every screen test
// loads (jest/kit.test.tsx); otherwise each of the runs' workers transforms React Native anew while
// every other step keeps the machine busy, and the first case of a screen test pays for it.
async function jestSteps() {
  const warm = await step('jest (warm-up)', bin('jest'), [
    '--ci',
    '--silent',
    '--maxWorkers=1',
    'jest/kit\\.test\\.tsx$',
  ]);
  const runs = await Promise.all([
    step('jest', bin('jest'), [
      '--ci',
      '--silent',
      '--json',
      `--outputFile=${path.join(results, 'jest.json')}`,
    ]),
    ...zoneJestSteps(),
  ]);
  return [warm, ...runs];
}

function step(name, command, args, env = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const ok = code === 0;
      console.log(`\n=== ${name}: ${ok ? 'ok' : `FAILED (exit ${code})`} in ${seconds}s`);
      if (!ok || process.env.VERBOSE) console.log(output.trimEnd());
      resolve({ name, ok, output });
    });
  });
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

async function main() {
  ensureDependencies();
  const haveChromium = ensureChromium();
  mkdirSync(results, { recursive: true });

  const first = await Promise.all([
    step('typecheck (android)', bin('tsc'), ['-p', 'tsconfig.json']),
    step('typecheck (web)', bin('tsc'), ['-p', 'tsconfig.web.json']),
    step('typecheck (devserver)', bin('tsc'), ['-p', 'devserver/tsconfig.json']),
    step('typecheck (browser tests)', bin('tsc'), ['-p', 'e2e/tsconfig.json']),
    step('lint', bin('eslint'), ['.', '--max-warnings', '0']),
    jestSteps(),
    // The browser tests' build: its stand-ins (the typed QR token, the maps page) are switched on.
    step(
      'web build',
      bin('vite'),
      ['build', '--config', 'web/vite.config.mts', '--logLevel', 'warn'],
      { TOLVEMIK_E2E: '1' },
    ),
    hermesSteps(),
  ]).then((steps) => steps.flat());

  const webBuilt = first.find((r) => r.name === 'web build')?.ok;
  let e2e = { ok: false, name: 'e2e' };
  if (webBuilt && haveChromium) {
    e2e = await step('browser tests (e2e)', bin('playwright'), ['test', '--reporter=list,json'], {
      PLAYWRIGHT_JSON_OUTPUT_NAME: path.join(results, 'e2e.json'),
    });
    if (e2e.ok || process.env.VERBOSE) {
      // Keep the list of browser tests visible in CI logs.
      console.log(e2e.output.split('\n').filter((l) => /✓|✘|passed|failed|skipped/.test(l)).join('\n'));
    }
  } else {
    console.log('\n=== browser tests (e2e): not run (web build failed or Chromium missing)');
  }

  const jestRuns = [path.join(results, 'jest.json'), ...ZONES.map(zoneResults)].map(readJson);
  const pw = existsSync(path.join(results, 'e2e.json')) ? readJson(path.join(results, 'e2e.json')) : null;
  const sum = (count) => jestRuns.reduce((total, run) => total + (run ? count(run) : 0), 0);
  const jestPassed = sum((run) => run.numPassedTests ?? 0);
  const jestFailed = sum((run) => (run.numFailedTests ?? 0) + (run.numRuntimeErrorTestSuites ?? 0));
  const e2ePassed = pw?.stats?.expected ?? 0;
  const e2eFailed = (pw?.stats?.unexpected ?? 0) + (pw?.stats?.flaky ?? 0);
  console.log(`\nJest: ${jestPassed} passed, ${jestFailed} failed`);
  console.log(`Browser: ${e2ePassed} passed, ${e2eFailed} failed`);

  const failedSteps = [...first, e2e].filter((r) => !r.ok).map((r) => r.name);
  // Steps without test counts (type checks, lint, bundles) count as one failure each.
  const otherFailures = failedSteps.filter((n) => !n.startsWith('jest') && !n.startsWith('browser')).length;
  console.log(
    `Summary: ${jestPassed + e2ePassed} passed, ${jestFailed + e2eFailed + otherFailures} failed`,
  );
  if (failedSteps.length) {
    console.log(`Failed steps: ${failedSteps.join(', ')}`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
