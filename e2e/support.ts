import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'demo1234';
export const USERS = {
  all: '+79990000001',
  chatsOnly: '+79990000002',
  deliveries: '+79990000003',
  requests: '+79990000004',
} as const;

// The stand-in back end's test endpoints answer only with this run's secret, which the
// Playwright config hands to it and to every worker.
function testSecret(): string {
  const secret = process.env.TOLVEMIK_TEST_SECRET;
  if (!secret)
    throw new Error('TOLVEMIK_TEST_SECRET is not set: run the browser tests through Playwright');
  return secret;
}

/** A POST to a test endpoint ("/__test/..."), which must succeed. */
export async function postTestRoute(
  request: APIRequestContext,
  path: `/__test/${string}`,
  options: { data?: unknown } = {},
) {
  const reply = await request.post(path, {
    data: options.data ?? {},
    headers: { 'x-test-secret': testSecret() },
  });
  expect(reply.ok(), `${path} answered ${reply.status()}`).toBeTruthy();
  return reply;
}

// Every test starts from the seed, with no sessions and the default settings.
export async function resetServer(request: APIRequestContext) {
  await postTestRoute(request, '/__test/reset', { data: { sessions: true } });
}

export async function serverSettings(request: APIRequestContext, settings: object) {
  await postTestRoute(request, '/__test/settings', { data: settings });
}

export async function signIn(page: Page, phone: string, password = DEMO_PASSWORD) {
  await page.getByTestId('auth-phone-input').fill(phone);
  await page.getByTestId('auth-password-input').fill(password);
  await page.getByTestId('auth-submit').click();
}

export async function openSignedIn(page: Page, phone: string) {
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  await signIn(page, phone.replace(/^\+7/, ''));
  await expect(page.getByRole('button', { name: 'Меню' })).toBeVisible();
}

// A tab's accessible name is its label, after the badge when it has one.
export function tab(page: Page, label: string) {
  return page.getByRole('button', { name: new RegExp(`^(\\S+ )?${label}$`) });
}
