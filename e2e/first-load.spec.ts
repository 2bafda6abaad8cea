/*
 * Checks which JavaScript the browser fetches, how large it is and at what moment. Response
 * listeners are attached before the first navigation, so the scripts of the initial load are
 * caught as well; the tests then drive the app and judge what has arrived by file name, gzipped
 * size or opening line. File names are the last path segment of the response URL. The server is
 * reset before each test.
 */
import { type Response } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { expect, openSignedIn, resetServer, signIn, tab, test, USERS } from './support';

// The JavaScript a signed-out visitor loads, gzipped, at most.
const SIGN_IN_BUDGET = 230_000;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

type Script = { name: string; gzip: number; transferred: number };

async function scriptOf(response: Response): Promise<Script> {
  // Measured on the decoded body, so the figure holds whatever the server compressed it with.
  const body = await response.body();
  // The size of the body as it was sent, which feeds the logged line but not the budget check.
  const sizes = await response.request().sizes();
  return {
    name: new URL(response.url()).pathname.replace(/^.*\//, ''),
    gzip: gzipSync(body).length,
    transferred: sizes.responseBodySize,
  };
}

test('the sign-in screen comes with at most 230 KB of gzipped JavaScript; the signed-in code follows a sign-in', async ({
  page,
}) => {
  const scripts: Promise<Script>[] = [];
  page.on('response', (response) => {
    // The promise is stored without waiting for the body, so scripts.length counts the responses
    // seen so far, not the bodies already measured.
    if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(scriptOf(response));
  });

  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  // A script requested after the screen is drawn would be missing from the sum without this wait.
  await page.waitForLoadState('networkidle');
  const beforeSignIn = await Promise.all(scripts);
  const total = beforeSignIn.reduce((sum, script) => sum + script.gzip, 0);
  const transferred = beforeSignIn.reduce((sum, script) => sum + script.transferred, 0);
  console.log(
    `before sign-in: ${beforeSignIn.length} scripts, ${total} B gzipped, ${transferred} B transferred`,
  );
  expect(total).toBeLessThanOrEqual(SIGN_IN_BUDGET);
  expect(beforeSignIn.map((script) => script.name).join(' ')).not.toMatch(/MainTabs/);

  // The listener keeps appending to the same array, so this length marks the border: with 4
  // scripts before the sign-in, slice(4) holds just the later ones.
  const signedIn = scripts.length;
  await signIn(page, USERS.all.replace(/^\+7/, ''));
  await expect(tab(page, 'Меню')).toBeVisible();
  const after = await Promise.all(scripts.slice(signedIn));
  expect(after.map((script) => script.name).join(' ')).toMatch(/MainTabs/);
});

test('a feature screen loads its code when first opened', async ({ page }) => {
  await page.goto('/');
  await signIn(page, USERS.all.replace(/^\+7/, ''));
  await expect(tab(page, 'Меню')).toBeVisible();

  // Waiting begins before the clicks, or a quick response could slip by unseen. It also begins
  // after the sign-in, so a chunk fetched earlier would leave this wait to time out.
  const loaded = page.waitForResponse((response) =>
    /AccountSecurityScreen-[^/]*\.js$/.test(new URL(response.url()).pathname),
  );
  await tab(page, 'Меню').click();
  await page.getByText('Безопасность', { exact: true }).click();
  await loaded;
  await expect(page.getByTestId('security-change-password')).toBeVisible();
});

test('the entry and the screens the chat centre loads ahead come marked to be compiled whole; the tabs do not', async ({
  page,
}) => {
  const bodies = new Map<string, Promise<string>>();
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname.replace(/^.*\//, '');
    if (name.endsWith('.js')) bodies.set(name, response.text());
  });
  // Throws when no script fits the pattern, so a missing MainTabs script cannot pass below as one
  // without the mark. The mark must be the very first line, hence startsWith and not a search.
  const hinted = async (pattern: RegExp) => {
    const name = [...bodies.keys()].find((key) => pattern.test(key));
    if (name === undefined) throw new Error(`no script matched ${pattern}`);
    return (await bodies.get(name)!).startsWith('//# allFunctionsCalledOnLoad\n');
  };

  await openSignedIn(page, USERS.all);
  await tab(page, 'Чаты').click();
  await expect(page.getByRole('heading', { name: 'Коммуникации' })).toBeVisible();
  // Loaded in idle time, which a busy machine may hand out late.
  await expect
    .poll(() => [...bodies.keys()].join(' '), { timeout: 30_000 })
    .toMatch(/ConversationScreen-.*ChannelFeedScreen-|ChannelFeedScreen-.*ConversationScreen-/);

  // Map keys keep the order of arrival, which is why the pattern above allows both orders. Both
  // names must be present before hinted looks them up.
  expect(await hinted(/^ConversationScreen-/)).toBe(true);
  expect(await hinted(/^ChannelFeedScreen-/)).toBe(true);
  expect(await hinted(/^index-/)).toBe(true);
  expect(await hinted(/^MainTabs-/)).toBe(false);
});
