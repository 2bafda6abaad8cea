/*
 * Covers the chat centre: its two lists, a chat's quick actions, the search for a colleague to
 * write to, the failed first load and the avatars. Most tests sign in as the seeded user with many
 * chats and compare the order of cards, badges and labels with fixed values from the seed. Changes
 * from outside come in three ways: real API calls by another employee, events emitted straight to
 * the user, and faults set for one method and path. Faults are used up by matching requests, so
 * when each is set, and how many times it applies, decides which load fails.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  DEMO_PASSWORD,
  emitToUser,
  EMPLOYEES,
  expect,
  longPress as pressLong,
  openSignedIn,
  postTestRoute,
  resetServer,
  shownFully,
  tab,
  test,
  USERS,
} from './support';

// Ivan (user 2) has the chat centre's seed: favourites, counts up to 150, a group of 21,
// colleagues with and without pictures, a chat without messages, two channels of his own.
const IVAN = USERS.chatsOnly;
const NO_CHATS = USERS.warehouse;

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

async function openChats(page: Page, phone: string = IVAN) {
  await openSignedIn(page, phone);
  await tab(page, 'Чаты').click();
  await expect(page.getByRole('heading', { name: 'Коммуникации' })).toBeVisible();
}

const chatCard = (page: Page, id: number) => page.getByTestId(`chat-card-${id}`);
const tabButton = (page: Page, key: 'chats' | 'channels') =>
  page.getByTestId(`chat-center-tab-${key}`);

// The seeded chats' cards from top to bottom, as drawn (other seeds may add chats around them).
const SEEDED = [10, 6, 7, 3, 1, 4, 8, 9];
/**
 * Returns ids in document order, keeping whole cards only: "chat-card-6" counts,
 * "chat-card-6-avatar" does not. Ids outside the known list are dropped, so extra chats do not
 * disturb the comparison. It reads the page once without waiting, so callers first wait for a card
 * or poll the result.
 */
async function cardOrder(page: Page, known: number[] = SEEDED): Promise<number[]> {
  const ids = await page
    .locator('[data-testid^="chat-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  return ids
    .map((id) => /^chat-card-(\d+)$/.exec(id))
    .filter((match) => match !== null)
    .map((match) => Number(match![1]))
    .filter((id) => known.includes(id));
}

// At the card's middle, well past the 240 ms the card waits.
const longPress = (page: Page, target: Locator) => pressLong(page, target, Infinity, 450);

/**
 * Gives the headers to act as another employee without a second browser. The device id contains
 * the phone, so users signed in this way do not share one.
 */
async function signInByApi(request: APIRequestContext, phone: string) {
  const reply = await request.post('/api/login', {
    data: { phone, password: DEMO_PASSWORD, device: 'e2e', device_id: `e2e-${phone}` },
  });
  expect(reply.ok()).toBeTruthy();
  return { Authorization: `Bearer ${(await reply.json()).access_token}` };
}

const emitToIvan = (request: APIRequestContext, event: string, payload: unknown) =>
  emitToUser(request, EMPLOYEES.chatsOnly.id, event, payload);

/**
 * Imitates leaving the page and coming back, which makes the app refresh its data. The property
 * must stay configurable, or defining it a second time for "visible" would throw. The override
 * remains on the document until the page is loaded anew.
 */
async function showPageAgain(page: Page) {
  await page.evaluate(() => {
    const show = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

test.describe('the lists', () => {
  test('favourites first and tinted, unread badges, both tab counts, the channels tab', async ({
    page,
  }) => {
    await openChats(page);
    await expect(chatCard(page, 10)).toBeVisible();
    expect(await cardOrder(page)).toEqual([10, 6, 7, 3, 1, 4, 8, 9]);

    // The total includes 150 from chat 7, which leaves 17 for the other chats. The accessible
    // label and the visible count below have to agree.
    await expect(tabButton(page, 'chats')).toHaveAttribute(
      'aria-label',
      'Чаты. Непрочитанных: 167',
    );
    await expect(tabButton(page, 'chats')).toHaveAttribute('aria-selected', 'true');
    await expect(tabButton(page, 'channels')).toHaveAttribute(
      'aria-label',
      'Каналы. Непрочитанных: 1',
    );
    await expect(page.getByTestId('chat-center-tab-chats-count')).toHaveText('167');

    const favourite = chatCard(page, 6);
    await expect(favourite).toContainText('Избранное');
    await expect(favourite).toHaveCSS('background-color', 'rgb(247, 244, 232)');
    await expect(chatCard(page, 1)).toHaveCSS('background-color', 'rgb(242, 243, 238)');
    // The badge shows the number in full, without a cap.
    await expect(page.getByTestId('chat-card-7-unread')).toHaveText('150');
    await expect(page.getByTestId('chat-card-1-unread')).toHaveCount(0);
    // The word follows the Russian plural rule: 21 takes the singular form, while 4 takes another
    // ending.
    await expect(chatCard(page, 10)).toContainText('21 участник');
    await expect(chatCard(page, 3)).toContainText('4 участника');
    await chatCard(page, 9).scrollIntoViewIfNeeded();
    await expect(chatCard(page, 9)).toContainText('Сообщений пока нет');
    await page.evaluate(() => window.scrollTo(0, 0));
    await chatCard(page, 10).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/artifacts/chat-centre-chats.png' });

    await tabButton(page, 'channels').click();
    await expect(tabButton(page, 'channels')).toHaveAttribute('aria-selected', 'true');
    // Checked once the channels tab is selected, since the button belongs to the chats tab and was
    // there before the switch.
    await expect(page.getByTestId('chat-center-new-direct')).toHaveCount(0);
    await expect(page.getByTestId('channel-card-4')).toContainText('1 зрителей');
    await expect(page.getByTestId('channel-card-5')).toContainText('Пока нет публикаций');
    await expect(page.getByTestId('channel-card-3-unread')).toHaveText('1');
    await page.screenshot({ path: 'e2e/artifacts/chat-centre-channels.png' });
  });

  test('a failed refresh keeps the cards under the stale banner; "Ещё раз" refreshes', async ({
    page,
    request,
  }) => {
    // The browser has no pull gesture: the banner's retry runs the same refresh of the tab.
    await openChats(page);
    // The list has to be loaded before the fault is set. Otherwise the first load would take the
    // fault, and there would be no saved cards to keep.
    await expect(chatCard(page, 1)).toBeVisible();
    await postTestRoute(request, '/__test/faults', {
      data: { method: 'GET', path: '/api/chat/conversations', status: 403, count: 1 },
    });
    // The refresh set off here takes the single fault, so the next request goes through.
    await showPageAgain(page);
    const banner = page.getByTestId('stale-data-banner');
    await expect(banner).toContainText('Нет доступа. Показываем сохранённые данные.');
    await expect(chatCard(page, 1)).toBeVisible();

    // The wait begins before the click so that a quick answer is not missed, and the status check
    // passes over failed responses.
    const refreshed = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/chat/conversations' && r.status() === 200,
    );
    await banner.getByText('Ещё раз').click();
    await refreshed;
    await expect(banner).toHaveCount(0);
  });

  test('a message from another employee moves its chat to the top and raises the counts live', async ({
    page,
    request,
  }) => {
    await openChats(page);
    await expect(chatCard(page, 1)).toBeVisible();
    expect(await cardOrder(page)).toEqual([10, 6, 7, 3, 1, 4, 8, 9]);

    // The message goes through the ordinary API, so the server itself has to tell the open page
    // about it.
    const anna = await signInByApi(request, USERS.all);
    const sent = await request.post('/api/chat/conversations/1/messages', {
      headers: anna,
      data: { body: 'Иван, ты где?' },
    });
    expect(sent.ok()).toBeTruthy();

    // The seed gives this chat no badge, so 1 counts exactly the message just sent.
    await expect(page.getByTestId('chat-card-1-unread')).toHaveText('1');
    await expect(chatCard(page, 1)).toContainText('Иван, ты где?');
    // Below the favourites, above every other chat.
    await expect.poll(() => cardOrder(page)).toEqual([10, 6, 1, 7, 3, 4, 8, 9]);
    // One new message raises the total from 167 to 168.
    await expect(tabButton(page, 'chats')).toHaveAttribute(
      'aria-label',
      'Чаты. Непрочитанных: 168',
    );
  });
});

test.describe('quick actions', () => {
  test('"Добавить в избранное" moves a chat up; "Удалить чат", confirmed, removes it', async ({
    page,
  }) => {
    await openChats(page);
    await longPress(page, chatCard(page, 4));
    const sheet = page.getByTestId('quick-actions-sheet');
    await expect(sheet).toContainText('Мария Козлова');
    await expect(sheet).toContainText('Быстрые действия для этого чата');
    // The sheet is in the document before it has finished appearing, so the screenshot waits until
    // it is wholly in view.
    await shownFully(page, sheet);
    await page.screenshot({ path: 'e2e/artifacts/chat-centre-quick-actions.png' });

    await sheet.getByText('Добавить в избранное').click();
    await expect(sheet).toHaveCount(0);
    // The chat joins the favourites but lands second, between 10 and 6, not at the very top. The
    // order is polled because the sheet may close before the list is sorted anew.
    await expect.poll(() => cardOrder(page)).toEqual([10, 4, 6, 7, 3, 1, 8, 9]);
    await expect(chatCard(page, 4)).toContainText('Избранное');

    await longPress(page, chatCard(page, 8));
    await expect(sheet).toContainText('Наталья Орлова');
    await sheet.getByText('Удалить чат').click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Удалить чат?');
    await expect(dialog).toContainText('Точно хотите удалить чат?');
    await dialog.getByRole('button', { name: 'Удалить' }).click();
    // The card goes only after the confirmation; the press on the sheet's row merely opens the
    // dialog.
    await expect(chatCard(page, 8)).toHaveCount(0);
    await expect(sheet).toHaveCount(0);
  });

  test("a group's sheet has no delete row; a tap right after the sheet closed opens the chat", async ({
    page,
  }) => {
    await openChats(page);
    await longPress(page, chatCard(page, 3));
    const sheet = page.getByTestId('quick-actions-sheet');
    await expect(sheet).toContainText('Смена на Ленина');
    // The title was found first, so the sheet has its content and the missing row is not just
    // late.
    await expect(page.getByTestId('quick-actions-delete')).toHaveCount(0);
    await page.getByTestId('quick-actions-close').click();
    await expect(sheet).toHaveCount(0);

    await longPress(page, chatCard(page, 1));
    await expect(sheet).toContainText('Анна Смирнова');
    // A click near the corner meets the overlay itself, whereas the default click at its centre
    // could land on the sheet.
    await page.getByTestId('quick-actions-overlay').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);
    // The long press must leave nothing behind that swallows the next tap, so this one follows at
    // once.
    await chatCard(page, 1).click();
    await expect(page.getByRole('heading', { name: 'Анна Смирнова' })).toBeVisible();
  });
});

test.describe('"Новый диалог"', () => {
  test('search by name and by phone, then open a colleague: the chat stands in the list', async ({
    page,
  }) => {
    await openChats(page);
    await page.getByTestId('chat-center-new-direct').click();
    const sheet = page.getByTestId('new-direct-chat-sheet');
    await expect(sheet).toContainText('Новый личный чат');
    // Seen before any search, so that his absence later shows the filter at work.
    await expect(sheet.getByText('Алексей Никитин')).toBeVisible();
    const search = page.getByTestId('new-direct-chat-search');
    await expect(search).toHaveAttribute('placeholder', 'Поиск по имени или телефону');

    await search.fill('Орлова');
    await expect(sheet.getByText('Наталья Орлова')).toBeVisible();
    await expect(sheet.getByText('Телефон не указан')).toBeVisible();
    await expect(sheet.getByText('Алексей Никитин')).toHaveCount(0);

    // The query matches across punctuation: its digits 916456 occur in 79164567890, though the
    // number is displayed as "+7 (916) 456-78-90".
    await search.fill('916 456');
    const roman = page.getByTestId('direct-chat-candidate-12');
    await expect(roman).toContainText('Роман Ершов');
    await expect(roman).toContainText('+7 (916) 456-78-90');
    await expect(page.getByTestId('direct-chat-candidate-9')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/chat-centre-search.png' });

    await search.fill('нет такого');
    await expect(sheet).toContainText('По вашему запросу никто не найден.');
    // Searching again after an empty result also shows that the list recovers. The locator for the
    // row is resolved anew, so it still serves.
    await search.fill('Ершов');
    await roman.getByText('Открыть').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Роман Ершов' })).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Коммуникации' })).toBeVisible();
    // The new chat's id is not known in advance, so it is looked for by name within the cards.
    await expect(
      page.locator('[data-testid^="chat-card-"]').getByText('Роман Ершов'),
    ).toBeVisible();
    // Opened a second time to check that the last search text was not kept.
    await page.getByTestId('chat-center-new-direct').click();
    await expect(page.getByTestId('new-direct-chat-search')).toHaveValue('');
  });

  test('a refused opening shows its alert and keeps the sheet with its text', async ({
    page,
    request,
  }) => {
    await openChats(page);
    await page.getByTestId('chat-center-new-direct').click();
    const search = page.getByTestId('new-direct-chat-search');
    await search.fill('Ершов');
    const roman = page.getByTestId('direct-chat-candidate-12');
    // The candidates are on screen before the fault is set, and the fault applies to the opening
    // request only, so the search is untouched.
    await expect(roman).toBeVisible();
    await postTestRoute(request, '/__test/faults', {
      data: {
        method: 'POST',
        path: '/api/chat/conversations/direct',
        status: 403,
        body: { message: 'Сотруднику нельзя написать.', code: 'forbidden' },
      },
    });
    await roman.getByText('Открыть').click();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Ошибка');
    // This is the message from the fault's body, so the alert has to show the server's own words.
    await expect(dialog).toContainText('Сотруднику нельзя написать.');
    await page.screenshot({ path: 'e2e/artifacts/chat-centre-refused-opening.png' });
    // No name is given, which works only while the dialog has a single button; a second one would
    // make the locator ambiguous.
    await dialog.getByRole('button').click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('new-direct-chat-sheet')).toBeVisible();
    await expect(search).toHaveValue('Ершов');
    // The row is back to its ordinary label, so the same colleague can be tried again.
    await expect(roman.getByText('Открыть')).toBeVisible();
  });
});

test('a first load that fails shows the error state; "Повторить" then loads the list', async ({
  page,
  request,
}) => {
  // Dmitry has no chats and, in a fresh browser, nothing cached.
  await postTestRoute(request, '/__test/faults', {
    data: { method: 'GET', path: '/api/chat/conversations', status: 403, count: 2 },
  });
  // Registered before signing in, because the request it waits for goes out as soon as the tabs
  // load.
  const firstFailure = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/chat/conversations' && r.status() === 403,
  );
  await openSignedIn(page, NO_CHATS);
  // The tabs' own first load fails; opening the tab asks once more, and fails again.
  await firstFailure;
  // Pressed only after the first failure has come back, so that opening the tab sends a request of
  // its own and uses up the second fault.
  await tab(page, 'Чаты').click();

  const state = page.getByTestId('screen-error-state');
  await expect(state).toContainText('Не удалось выполнить действие');
  await expect(state).toContainText('Нет доступа.');
  await page.screenshot({ path: 'e2e/artifacts/chat-centre-first-load-failed.png' });
  // Both faults are spent by now, so this third request succeeds and brings an empty list, which
  // has its own text and is not an error.
  await state.getByText('Повторить').click();
  await expect(page.getByText('Чатов пока нет')).toBeVisible();
  await expect(state).toHaveCount(0);
});

test('avatars: a picture, storage paths joined to the server, initials and both icons', async ({
  page,
  request,
  baseURL,
}) => {
  const requested: string[] = [];
  // Attached before the chats are opened, since the pictures are requested while the cards are
  // first drawn.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/storage/')) requested.push(r.url());
  });
  await openChats(page);
  await expect(chatCard(page, 7)).toBeVisible();
  // Holds a promise, which is awaited in the comparison below. The picture's address has to lie
  // under the API's file route, unlike the storage paths that follow.
  const picture = page.getByTestId('chat-card-6-avatar-image').locator('img').getAttribute('src');
  expect(await picture).toMatch(new RegExp(`^${baseURL}/api/files/\\w+$`));
  // "/storage/…" and "storage/…" are asked for on the server's root, not under "/api".
  await expect
    .poll(() => requested)
    .toEqual(
      expect.arrayContaining([
        `${baseURL}/storage/avatars/8.png`,
        `${baseURL}/storage/avatars/9.png`,
      ]),
    );
  // The initials are the first letters of the two words of the name.
  await expect(page.getByTestId('chat-card-1-avatar')).toHaveText('АС');
  await expect(page.getByTestId('chat-card-10-avatar')).toHaveText('ВС');

  // Records with no picture and no name to take letters from arrive live.
  const nameless = {
    title: null,
    avatar_url: null,
    last_message: null,
    last_message_at: new Date().toISOString(),
    unread_count: 0,
    is_favorite: false,
  };
  // Neither source offers a letter: the display name is a dash, and the other participant's name
  // is a space. Participant 2 is the signed-in user, whose own name must not be used for the
  // chat's avatar.
  await emitToIvan(request, 'chat.conversation.updated', {
    conversation: {
      ...nameless,
      id: 9101,
      type: 'direct',
      display_name: '-',
      participants: [
        { id: 2, name: 'Иван Петров', avatar_url: null },
        { id: 90, name: ' ', avatar_url: null },
      ],
    },
  });
  // The group has no participants at all, and its name is a dash between spaces, so trimming
  // leaves no letter either.
  await emitToIvan(request, 'chat.conversation.updated', {
    conversation: { ...nameless, id: 9102, type: 'group', display_name: ' - ', participants: [] },
  });
  // The chat's type decides the icon once no letters are found: "direct" gives the person, "group"
  // gives the group.
  await expect(page.getByTestId('chat-card-9101-avatar-user-icon')).toBeVisible();
  await expect(page.getByTestId('chat-card-9102-avatar-group-icon')).toBeVisible();
  await page.screenshot({ path: 'e2e/artifacts/chat-centre-avatars.png' });
});
