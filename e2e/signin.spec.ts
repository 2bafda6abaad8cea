import {
  expect,
  postTestRoute,
  resetServer,
  serverSettings,
  shownFully,
  signIn,
  tab,
  test,
  USERS,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test.describe('sign-in', () => {
  // Four spellings of one number: with a leading 8, a leading 7, the full mask and the bare ten
  // digits. Each becomes its own test, and signIn fills the text unchanged, so the page has to
  // normalise it. The spelling in the title keeps the titles distinct, as Playwright requires
  // within a file.
  for (const phone of ['89990000001', '79990000001', '+7 (999) 000-00-01', '9990000001']) {
    test(`signs in with the number typed as ${phone}`, async ({ page }) => {
      await page.goto('/');
      await signIn(page, phone);
      await expect(tab(page, 'Мой график')).toBeVisible();
      await expect(tab(page, 'Чаты')).toBeVisible();
    });
  }

  test('the sign-in screen as drawn', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('auth-screen')).toBeVisible();
    await page.getByTestId('auth-phone-input').fill('9990000001');
    await page.getByTestId('auth-password-input').focus();
    // The field formats what was filled in: 9990000001 reads back as +7 (999) 000-00-01.
    await expect(page.getByTestId('auth-phone-input')).toHaveValue('+7 (999) 000-00-01');
    await page.screenshot({ path: 'e2e/artifacts/sign-in.png' });
  });

  test('a wrong password shows the error card', async ({ page }) => {
    await page.goto('/');
    await signIn(page, '9990000001', 'wrong-password');
    await expect(page.getByTestId('auth-error')).toBeVisible();
    // Refused credentials are a failed sign-in, not an ended session.
    await expect(page.getByTestId('auth-error')).toContainText('Не удалось войти');
    await expect(page.getByTestId('auth-error')).toContainText(
      'Неверный номер телефона или пароль.',
    );
    // Runs after the card's own text has been matched, so this absence cannot pass merely because
    // the card is still empty.
    await expect(page.getByTestId('auth-error')).not.toContainText('Сессия завершена');
    await expect(page.getByTestId('auth-screen')).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/sign-in-error.png' });
  });

  test('field errors of a 422 stand under the fields', async ({ page, request }) => {
    // The sign-in below uses a valid phone and password, so the errors come from this prepared
    // answer alone. Its phone and password keys decide which field each message is expected under.
    await postTestRoute(request, '/__test/faults', {
      data: {
        method: 'POST',
        path: '/api/login',
        status: 422,
        body: {
          message: 'Проверьте данные.',
          code: 'validation_failed',
          errors: { phone: ['Номер не найден.'], password: ['Пароль слишком короткий.'] },
        },
      },
    });
    await page.goto('/');
    await signIn(page, '9990000001');
    await expect(page.getByTestId('auth-phone-error')).toHaveText('Номер не найден.');
    await expect(page.getByTestId('auth-password-error')).toHaveText('Пароль слишком короткий.');
  });
});

test.describe('session', () => {
  test('a reload keeps the user signed in; sign-out returns to the sign-in screen', async ({
    page,
  }) => {
    await page.goto('/');
    await signIn(page, '9990000001');
    await expect(tab(page, 'Меню')).toBeVisible();
    // A reload discards the page's memory, so staying signed in depends on what was stored.
    await page.reload();
    await expect(tab(page, 'Меню')).toBeVisible();
    await tab(page, 'Меню').click();
    await page.getByText('Безопасность', { exact: true }).click();
    await page.getByTestId('security-logout').click();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
    // Without this second reload, a sign-out that only switched screens and left the stored
    // session behind would pass.
    await page.reload();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
  });

  test('a refresh refused by the server shows the session-expired notice', async ({
    page,
    request,
  }) => {
    // A 30 s access token read back from storage at start-up is within the minute's window:
    // the first request after the reload refreshes.
    await serverSettings(request, { access_ttl_seconds: 30 });
    // Set before sign-in but met only at the refresh; the notice is later expected to show this
    // very message.
    await postTestRoute(request, '/__test/refresh-failure', {
      data: { code: 'refresh_token_reused', message: 'Срок действия сессии истёк. Войдите снова.' },
    });
    await page.goto('/');
    await signIn(page, USERS.all.replace('+7', ''));
    // Waits for the sign-in to complete; a reload straight after the click could cut the request
    // off and leave no session to refresh.
    await expect(tab(page, 'Меню')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('session-expired-notice')).toBeVisible();
    await expect(page.getByTestId('session-expired-notice')).toContainText('Сессия истекла');
    await expect(page.getByTestId('session-expired-notice')).toContainText(
      'Срок действия сессии истёк. Войдите снова.',
    );
    await expect(page.getByTestId('auth-screen')).toBeVisible();
    // The notice can be visible while still fading or moving, so the screenshot waits until it is
    // opaque and at rest.
    await shownFully(page, page.getByTestId('session-expired-notice'));
    await page.screenshot({ path: 'e2e/artifacts/session-expired.png' });
    await page.getByTestId('session-expired-button').click();
    await expect(page.getByTestId('session-expired-notice')).toBeHidden();
  });

  test('the update prompt appears when the minimum build is above ours', async ({
    page,
    request,
  }) => {
    // The prompt is expected straight after loading, with nobody signed in.
    await serverSettings(request, { update: { enabled: true, min_build: 13, latest_build: 13 } });
    await page.goto('/');
    await expect(page.getByTestId('app-update-prompt')).toBeVisible();
    await shownFully(page, page.getByTestId('app-update-prompt'));
    await page.screenshot({ path: 'e2e/artifacts/update-prompt.png' });
  });
});
