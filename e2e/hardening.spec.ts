/*
 * Checks that the app withstands malformed live events and that its confirmation dialogs handle
 * the focus properly. The first group pushes chat records through the server's test route into one
 * user's room and looks at the list, the unread badge and the state after a reload. The second
 * opens the account deactivation dialog by keyboard, then cancels it or lets the request fail, and
 * follows where the focus goes.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, openSignedIn, postTestRoute, resetServer, tab, test, USERS } from './support';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

// Anna, user 1: her room gets the chat events.
const ROOM = 'user:1';

// Sends an event to the room once the page's socket has subscribed to it.
async function emitToRoom(request: APIRequestContext, event: string, payload: unknown) {
  // Each attempt sends the event anew. Attempts that report 0 deliveries reached nobody, so
  // polling stops at the first one that got through.
  await expect
    .poll(async () => {
      const reply = await postTestRoute(request, '/__test/emit', {
        data: { room: ROOM, event, payload },
      });
      return ((await reply.json()) as { data: { delivered: number } }).data.delivered;
    })
    .toBeGreaterThan(0);
}

/**
 * A well-formed record that the bad ones are built from. They differ from it in the id or in one
 * or two fields, so a record that is dropped is dropped for those.
 */
const validConversation = (id: number, name: string) => ({
  id,
  type: 'group',
  title: name,
  display_name: name,
  avatar_url: null,
  participants: [{ id: 1, name: 'Анна', avatar_url: null }],
  last_message: null,
  last_message_at: null,
  unread_count: 0,
  is_favorite: false,
});

/**
 * Waits for a known chat, so callers start with the list already drawn.
 */
async function openChats(page: Page) {
  await tab(page, 'Чаты').click();
  await expect(page.getByText('Смена на Ленина')).toBeVisible();
}

test.describe('live records of the wrong shape', () => {
  test('a malformed conversation update is dropped: the app stays up and the record never appears', async ({
    page,
    request,
  }) => {
    await openSignedIn(page, USERS.all);
    await openChats(page);
    const badge = page.getByTestId('chat-unread-badge');
    // Read before any event is sent, as the baseline for the badge. A count of -1000 taken into
    // the total would change this text.
    const unreadBefore = await badge.textContent();

    // A name that is no text, an id that is no id, a count below zero.
    await emitToRoom(request, 'chat.conversation.updated', {
      conversation: { ...validConversation(3, 'Смена на Ленина'), display_name: 42, title: {} },
    });
    // The double cast gets a string past the compiler in place of the numeric id.
    await emitToRoom(request, 'chat.conversation.updated', {
      conversation: validConversation('abc' as unknown as number, 'Чат без номера'),
    });
    await emitToRoom(request, 'chat.conversation.updated', {
      conversation: { ...validConversation(3, 'Смена на Ленина'), unread_count: -1000 },
    });
    // A good record after them shows that the feed went on reading.
    await emitToRoom(request, 'chat.conversation.updated', {
      conversation: validConversation(9001, 'Проверка связи'),
    });

    // This wait has to come first. The absence checks below would pass at once if the events had
    // not been handled yet; the good record was sent last, so its arrival gives them meaning.
    await expect(page.getByText('Проверка связи')).toBeVisible();
    await expect(page.getByText('Смена на Ленина')).toBeVisible();
    await expect(page.getByText('Чат без номера')).toHaveCount(0);
    await expect(page.getByTestId('inline-error-card')).toHaveCount(0);
    await expect(badge).toHaveText(unreadBefore ?? '');

    // Nothing of them was cached either: a reload draws the chats again.
    await page.reload();
    await openChats(page);
    await expect(page.getByText('Чат без номера')).toHaveCount(0);
    await expect(page.getByTestId('inline-error-card')).toHaveCount(0);
  });
});

test.describe('in-page dialogs', () => {
  async function openSecurity(page: Page) {
    await openSignedIn(page, USERS.all);
    await tab(page, 'Меню').click();
    await page.getByText('Безопасность', { exact: true }).click();
    await expect(page.getByTestId('security-deactivate')).toBeVisible();
  }

  async function openConfirmation(page: Page) {
    const deactivate = page.getByTestId('security-deactivate');
    // Focus and Enter instead of a click, so the button surely holds the focus when the dialog
    // opens and there is a definite place to give it back to.
    await deactivate.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Отключить аккаунт');
    // The least harmful button takes the focus.
    await expect(dialog.getByRole('button', { name: 'Отмена' })).toBeFocused();
    return dialog;
  }

  test('the deactivation confirmation gives the focus back to its button when cancelled', async ({
    page,
  }) => {
    await openSecurity(page);
    const dialog = await openConfirmation(page);
    // Enter lands on the focused cancel button, so this cancels without looking the button up.
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('security-deactivate')).toBeFocused();
  });

  test('the confirmation leaves before its action runs; the failure dialog that follows returns the focus to the page', async ({
    page,
    request,
  }) => {
    await openSecurity(page);
    // The 1500 ms delay opens a gap between the two dialogs in which none is shown. With an
    // instant failure the second could appear before the check that the first has gone.
    await postTestRoute(request, '/__test/faults', {
      data: { method: 'DELETE', path: '/api/me', status: 500, delay_ms: 1500 },
    });
    const dialog = await openConfirmation(page);
    await dialog.getByRole('button', { name: 'Отключить' }).click();

    // The request is still on its way: the dialog is already gone.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // Same role as the confirmation, and locators are resolved at each use, so the text is what
    // tells the two dialogs apart.
    const failure = page.getByRole('alertdialog');
    await expect(failure).toContainText('Не удалось отключить аккаунт', { timeout: 15_000 });
    await expect(failure.getByRole('button', { name: 'OK' })).toBeFocused();
    await page.keyboard.press('Enter');

    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The button that opened the first dialog gets the focus, although it was the second dialog
    // that closed last.
    await expect(page.getByTestId('security-deactivate')).toBeFocused();
  });
});
