// Command line: `tsx devserver/main.ts [--test] [--static DIR]`; PORT picks the port (8080).
// With --test, TOLVEMIK_TEST_SECRET sets the secret the test endpoints ask for (else one is made up).
import path from 'node:path';
import { demoSignIns } from './seeds/employees';
import { startServer, TEST_SECRET_HEADER } from './server';

function parseArgs(argv: string[]) {
  let testMode = process.env.TOLVEMIK_TEST_MODE === '1';
  let staticDir: string | undefined;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    if (arg === '--test') testMode = true;
    else if (arg === '--static') staticDir = argv[++i];
    else if (arg.startsWith('--static=')) staticDir = arg.slice('--static='.length);
    else throw new Error(`Unknown argument: ${arg}`);
  }
  if (staticDir !== undefined && !staticDir) throw new Error('--static needs a folder');
  return { testMode, staticDir: staticDir ? path.resolve(staticDir) : undefined };
}

async function main() {
  const { testMode, staticDir } = parseArgs(process.argv.slice(2));
  const port = process.env.PORT ? Number(process.env.PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Bad PORT: ${process.env.PORT}`);
  const givenSecret = process.env.TOLVEMIK_TEST_SECRET || undefined;
  const server = await startServer({
    port,
    testMode,
    staticDir,
    quiet: process.env.QUIET === '1',
    testSecret: givenSecret,
  });
  console.log(`Tolvemik stand-in back end on ${server.url}`);
  console.log(`  REST ${server.url}/api, socket ${server.url.replace('http', 'ws')}/api/v1/ws`);
  if (staticDir) console.log(`  web build from ${staticDir}`);
  if (testMode) {
    console.log(`  test endpoints under /__test/ are ON, with the header ${TEST_SECRET_HEADER}`);
    // A secret the caller chose is theirs already; only a made-up one has to be told.
    if (!givenSecret) console.log(`  ${TEST_SECRET_HEADER}: ${server.testSecret}`);
  }
  console.log('Demo sign-ins:');
  for (const line of demoSignIns()) console.log(`  ${line}`);
  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
