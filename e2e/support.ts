import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const DEMO_PASSWORD = 'demo1234';
export const USERS = {
  all: '+79990000001',
  chatsOnly: '+79990000002',
  deliveries: '+79990000003',
  requests: '+79990000004',
} as const;

// Every test starts from the seed, with no sessions and the default settings.
export async function resetServer(request: APIRequestContext) {
  const reply = await request.post('/__test/reset', { data: { sessions: true } });
  expect(reply.ok()).toBeTruthy();
}

export async function serverSettings(request: APIRequestContext, settings: object) {
  const reply = await request.post('/__test/settings', { data: settings });
  expect(reply.ok()).toBeTruthy();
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
