/*
 * Exercises what a signed-in user can do with chat messages: send, reply, edit, react, copy, check
 * who has read, forward, delete and view attachments. A test usually opens a chat in the page,
 * finds a message's id through the API, acts on the bubble whose test id carries that id, then
 * checks the page and often the server's copy too. The server is reset before each test, so tests
 * may change messages freely and must not count on what another left behind. Where a test sends
 * something, it reads the newest id first, because that id is how the new message is recognised.
 */
import path from 'node:path';
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  apiGetAs,
  expect,
  longPress as pressLong,
  openSignedIn,
  postTestRoute,
  quietFor,
  resetServer,
  tab,
  test,
  USERS,
} from './support';

// Olga's seeded chats: a group of five recipients, a direct chat with Roman, one with media.
const OLGA = USERS.attendance;
const GROUP = 'Ночная приёмка';
const ROMAN = 'Роман Ершов';
/**
 * Passed as user_id to the chat-read test route, so it has to match the id the seeded data gives
 * to the other member of this chat.
 */
const ROMAN_ID = 12;
const MEDIA = 'Светлана Григорьева';
const FIXTURES = path.join(__dirname, 'fixtures');
/**
 * Relative, so Playwright resolves it against the run's working directory, while FIXTURES is tied
 * to the directory of this file.
 */
const SHOTS = 'e2e/artifacts';

/**
 * Holds just the fields the tests read. Both body and attachment can be null: a photo whose
 * caption was emptied ends up with a null body.
 */
type Message = {
  id: number;
  body: string | null;
  is_mine: boolean;
  attachment: { name: string; url: string } | null;
  reactions: { emoji: string; count: number; is_mine: boolean }[];
};
type Conversation = { id: number; display_name: string };

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Reads as the same user the page signs in as, so is_mine in an answer agrees with which bubbles
 * the page treats as own.
 */
const apiGet = <T>(request: APIRequestContext, apiPath: string) =>
  apiGetAs<T>(request, OLGA, apiPath);

async function chatId(request: APIRequestContext, name: string): Promise<number> {
  const list = await apiGet<Conversation[]>(request, '/chat/conversations');
  const found = list.find((c) => c.display_name === name);
  // The name is passed as the assertion's message, so a failure says which chat was absent. A
  // missing chat stops the test here, which is why the non-null mark on the return is sound.
  expect(found, name).toBeTruthy();
  return found!.id;
}

/**
 * Asks for at most fifty messages. Callers take the last element as the newest, so they depend on
 * the answer running from oldest to newest.
 */
const messagesOf = (request: APIRequestContext, id: number) =>
  apiGet<Message[]>(request, `/chat/conversations/${id}/messages?limit=50`);

async function messageWhere(
  request: APIRequestContext,
  id: number,
  match: (m: Message) => boolean,
): Promise<Message> {
  // The first match wins, which in oldest-first order is the earliest one: `!m.is_mine` picks the
  // oldest message from somebody else in the answer. The list is read once without polling, so the
  // message must already be on the server.
  const found = (await messagesOf(request, id)).find(match);
  expect(found).toBeTruthy();
  return found!;
}

async function openChat(page: Page, request: APIRequestContext, name: string) {
  // Chat cards are addressed by id, so the name is turned into an id first. The id is returned
  // because callers need it for their API reads.
  const id = await chatId(request, name);
  await openSignedIn(page, OLGA);
  await tab(page, 'Чаты').click();
  await page.getByTestId(`chat-card-${id}`).click();
  await expect(page.getByTestId('conversation-list')).toBeVisible();
  return id;
}

const bubble = (page: Page, id: number) => page.getByTestId(`message-bubble-${id}`);
const input = (page: Page) => page.getByTestId('composer-input');
const menu = (page: Page) => page.getByTestId('item-menu');
const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Fixes the last two arguments of the shared helper, so the presses in this file are all made the
 * same way.
 */
const longPress = (page: Page, target: Locator) => pressLong(page, target, 20, 700);

/** Long-presses the bubble, on its text when given: a press on a picture opens the viewer. */
async function openMenu(page: Page, id: number, text?: string) {
  await longPress(page, text ? bubble(page, id).getByText(text) : bubble(page, id));
  // Waiting for the menu here lets callers click one of its items straight away.
  await expect(menu(page)).toBeVisible();
}

/** Picks a file through the attachment sheet and the browser's chooser. */
async function attach(page: Page, source: 'media' | 'document', file: string) {
  await page.getByTestId('composer-attach').click();
  await expect(page.getByTestId('attachment-picker-sheet')).toBeVisible();
  // The wait starts before the click and is awaited after it. The chooser can open while the click
  // is still being carried out, and a wait begun later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`attachment-picker-${source}`).click();
  await (await chooser).setFiles(path.join(FIXTURES, file));
  // The chip shows that the composer has taken the file. Sending before that could post the
  // message without it.
  await expect(page.getByTestId('composer-attachment-chip')).toBeVisible();
}

/** The newest message, once the server holds more than `before`. */
async function newestAfter(request: APIRequestContext, id: number, before: number) {
  // Filled in by the polling callback, so the message returned is the very one that satisfied the
  // check, with no second read. With `before` at 40, an answer ending in id 40 is polled again and
  // one ending in 41 is returned. This relies on newer messages having higher ids.
  let newest: Message | undefined;
  await expect
    .poll(async () => {
      const list = await messagesOf(request, id);
      newest = list[list.length - 1];
      return newest.id;
    })
    .toBeGreaterThan(before);
  return newest!;
}

async function lastId(request: APIRequestContext, id: number): Promise<number> {
  const list = await messagesOf(request, id);
  // Needs a chat with at least one message; on an empty list the index is -1 and reading the id
  // throws.
  return list[list.length - 1].id;
}

test('sends a text, a photo, a video and a document', async ({ page, request }) => {
  const id = await openChat(page, request, ROMAN);
  // Moved forward after each send. If it stayed at the starting value, the wait for the second
  // message would be met at once by the first.
  let last = await lastId(request, id);

  await input(page).fill('Справку заберёте у охраны.');
  await page.getByTestId('composer-send').click();
  const text = await newestAfter(request, id, last);
  expect(text.body).toBe('Справку заберёте у охраны.');
  await expect(bubble(page, text.id)).toContainText('Справку заберёте у охраны.');
  await expect(input(page)).toHaveValue('');
  last = text.id;

  // Each row gives the picker button, the fixture file and the ending of the test id under which
  // the bubble shows that kind of file. `as const` keeps the first column as the literal values
  // that attach accepts.
  const files = [
    ['media', 'photo.png', 'picture'],
    ['media', 'clip.mp4', 'video'],
    ['document', 'report.pdf', 'document'],
  ] as const;
  for (const [source, file, part] of files) {
    await attach(page, source, file);
    if (file === 'photo.png') {
      await expect(page.getByTestId('composer-attachment-chip')).toContainText('photo.png');
      await page.screenshot({ path: `${SHOTS}/chat-composer-chip.png` });
    }
    await page.getByTestId('composer-send').click();
    const sent = await newestAfter(request, id, last);
    expect(sent.attachment?.name).toBe(file);
    await expect(page.getByTestId(`message-bubble-${sent.id}-${part}`)).toBeVisible();
    // The chip must be gone before the next round, since attach waits for a visible chip and the
    // old one would satisfy that wait too early.
    await expect(page.getByTestId('composer-attachment-chip')).toHaveCount(0);
    last = sent.id;
  }
  // The loop ends with the document, so `last` is now the id of the message carrying report.pdf.
  await expect(page.getByTestId(`message-bubble-${last}-document`)).toContainText('report.pdf');
});

test('a slow send keeps what was typed meanwhile; a failed one keeps everything with the red line', async ({
  page,
  request,
}) => {
  const id = await openChat(page, request, ROMAN);
  const theirs = await messageWhere(request, id, (m) => !m.is_mine);

  // Reply from the menu, with a photo and a text.
  await openMenu(page, theirs.id);
  await page.screenshot({ path: `${SHOTS}/chat-menu.png` });
  await page.getByTestId('item-menu-reply').click();
  await expect(menu(page)).toHaveCount(0);
  await expect(page.getByTestId('composer-reply-bar')).toContainText('Нужна справка с работы.');
  await attach(page, 'media', 'photo.png');
  await input(page).fill('Вот образец.');
  await page.screenshot({ path: `${SHOTS}/chat-composer-reply.png` });

  const before = await lastId(request, id);
  // Set only once the reply, photo and text are ready. The 1.8 seconds leave time to see the
  // spinner and type the next text while the first send is still under way.
  await postTestRoute(request, '/__test/chat-send-delay', { data: { delay_ms: 1800 } });
  await page.getByTestId('composer-send').click();
  await expect(page.getByTestId('composer-send-spinner')).toBeVisible();
  // Replaces the input's content during the send. When the answer comes, the composer must drop
  // the sent file and reply but leave this newer text alone.
  await input(page).fill('А это ещё не отправлено.');
  const sent = await newestAfter(request, id, before);
  // The stored body must be the text present when send was clicked, not the one typed afterwards.
  // toMatchObject compares just the fields named here.
  expect(sent).toMatchObject({ body: 'Вот образец.', attachment: { name: 'photo.png' } });
  await expect(bubble(page, sent.id)).toBeVisible();
  await expect(input(page)).toHaveValue('А это ещё не отправлено.');
  await expect(page.getByTestId('composer-attachment-chip')).toHaveCount(0);
  await expect(page.getByTestId('composer-reply-bar')).toHaveCount(0);
  // The first send has to be over before the second part begins, so that the two do not overlap in
  // the composer.
  await expect(page.getByTestId('composer-send-spinner')).toHaveCount(0);

  // A refused send: the red line, and the text, file and reply all stay.
  await openMenu(page, theirs.id);
  await page.getByTestId('item-menu-reply').click();
  await attach(page, 'document', 'report.pdf');
  // The fault names the POST method, so it is aimed at the send and not at the GET that reads the
  // same chat's messages at the end of the test.
  await postTestRoute(request, '/__test/faults', {
    data: { method: 'POST', path: `/api/chat/conversations/${id}/messages`, status: 500 },
  });
  await page.getByTestId('composer-send').click();
  await expect(page.getByTestId('conversation-error-line')).toBeVisible();
  await expect(page.getByTestId('conversation-error-line')).toHaveCSS('color', 'rgb(217, 83, 79)');
  await expect(input(page)).toHaveValue('А это ещё не отправлено.');
  await expect(page.getByTestId('composer-attachment-chip')).toContainText('report.pdf');
  await expect(page.getByTestId('composer-reply-bar')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-composer-error.png` });
  // The newest id is still that of the first send, which shows that the refused one stored
  // nothing.
  expect(await lastId(request, id)).toBe(sent.id);
});

test('editing asks before dropping a draft; an emptied caption is gone once saved', async ({
  page,
  request,
}) => {
  const id = await openChat(page, request, MEDIA);
  const text = await messageWhere(request, id, (m) => m.body === 'Завтра проверю ценники.');
  const photo = await messageWhere(request, id, (m) => m.body === 'Полка с акцией');

  // There must be a draft for the question to appear. It is asked twice below, once answered with
  // cancel and once with the destructive button.
  await input(page).fill('Черновик');
  await openMenu(page, text.id);
  await page.getByTestId('item-menu-edit').click();
  await expect(dialog(page)).toContainText('Сбросить черновик?');
  await dialog(page).getByText('Отмена').click();
  // Cancelling must do two things: leave the draft as it was and not enter edit mode, hence the
  // check for the bar as well.
  await expect(input(page)).toHaveValue('Черновик');
  await expect(page.getByTestId('composer-edit-bar')).toHaveCount(0);

  await openMenu(page, text.id);
  await page.getByTestId('item-menu-edit').click();
  await dialog(page).getByTestId('app-alert-button-destructive').click();
  await expect(page.getByTestId('composer-edit-bar')).toContainText('Редактирование сообщения');
  await expect(input(page)).toHaveValue('Завтра проверю ценники.');
  await page.screenshot({ path: `${SHOTS}/chat-composer-edit.png` });
  await page.getByTestId('composer-edit-cancel').click();
  // Leaving edit mode empties the input. The draft dropped a moment ago does not come back.
  await expect(input(page)).toHaveValue('');

  // The photo's caption emptied and saved: the server and the bubble have no text left.
  await openMenu(page, photo.id, 'Полка с акцией');
  // The composer is empty after the cancel above, so no question about a draft is expected and the
  // caption goes straight into the input.
  await page.getByTestId('item-menu-edit').click();
  await expect(input(page)).toHaveValue('Полка с акцией');
  await input(page).fill('');
  await page.getByRole('button', { name: 'Сохранить изменения' }).click();
  await expect(page.getByTestId('composer-edit-bar')).toHaveCount(0);
  await expect(bubble(page, photo.id)).not.toContainText('Полка с акцией');
  await expect(page.getByTestId(`message-bubble-${photo.id}-picture`)).toBeVisible();
  // Found by id, because the caption that identified it earlier no longer exists. This read is not
  // polled, so it comes after the edit bar has closed.
  expect((await messageWhere(request, id, (m) => m.id === photo.id)).body).toBeNull();
});

test('reactions: the quick row sets and removes; the emoji sheet finds a heart and returns to the menu', async ({
  page,
  request,
}) => {
  const id = await openChat(page, request, MEDIA);
  const theirs = await messageWhere(request, id, (m) => m.body === 'Витрина после выкладки.');
  // Matches buttons inside the bubble whose name ends in a digit, which is how a reaction with its
  // count reads, as in "👍 1".
  const chips = () => bubble(page, theirs.id).getByRole('button', { name: /\d$/ });

  await openMenu(page, theirs.id, theirs.body!);
  await page.getByTestId('item-menu-reaction-👍').click();
  await expect(bubble(page, theirs.id)).toContainText('👍 1');
  await openMenu(page, theirs.id, theirs.body!);
  // Choosing the same reaction a second time takes it back, so the bubble must lose the emoji
  // altogether instead of counting to 2.
  await page.getByTestId('item-menu-reaction-👍').click();
  await expect(bubble(page, theirs.id)).not.toContainText('👍');

  // Closing the picker without a choice brings the same menu back.
  await openMenu(page, theirs.id, theirs.body!);
  await page.getByTestId('item-menu-all-emoji').click();
  await expect(page.getByTestId('emoji-sheet')).toBeVisible();
  await expect(menu(page)).toHaveCount(0);
  await page.getByTestId('emoji-close').click();
  await expect(page.getByTestId('emoji-sheet')).toHaveCount(0);
  await expect(menu(page)).toBeVisible();

  // Clicked without another long press, so the menu that came back has to be a working one. The
  // poll further down shows that it still belongs to the same message.
  await page.getByTestId('item-menu-all-emoji').click();
  await page.getByTestId('emoji-search').fill('сердце');
  const heart = page
    .getByTestId('emoji-grid')
    .getByRole('button', { name: /сердце/ })
    .first();
  // Several emoji may match the search and the first is taken. The test does not fix which one
  // that is, so the emoji is later read back from the server.
  await expect(heart).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-emoji-sheet.png` });
  await heart.click();
  await expect(page.getByTestId('emoji-sheet')).toHaveCount(0);
  await expect(menu(page)).toHaveCount(0);
  // Kept from the poll so that the emoji can be read after it. A length of exactly 1 also shows
  // that the thumb removed earlier is gone on the server, since otherwise there would be two
  // reactions.
  let chosen: Message | undefined;
  await expect
    .poll(async () => {
      chosen = await messageWhere(request, id, (m) => m.id === theirs.id);
      return chosen.reactions.length;
    })
    .toBe(1);
  const emoji = chosen!.reactions[0].emoji;
  await expect(bubble(page, theirs.id)).toContainText(`${emoji} 1`);
  await expect(chips()).toHaveCount(1);
});

test('"Скопировать" alerts and leaves the text on the clipboard', async ({
  page,
  request,
  context,
}) => {
  // The test reads the clipboard from inside the page at the end, and browsers put that behind a
  // permission, so it is granted up front.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const id = await openChat(page, request, MEDIA);
  const text = await messageWhere(request, id, (m) => m.body === 'Завтра проверю ценники.');
  await openMenu(page, text.id);
  await page.getByTestId('item-menu-copy').click();
  await expect(dialog(page)).toContainText('Скопировано');
  await expect(dialog(page)).toContainText('Текст сообщения скопирован.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Завтра проверю ценники.');
});

test('status: a direct chat unread, then read; a group read by two of five', async ({
  page,
  request,
}) => {
  const id = await openChat(page, request, ROMAN);
  const own = await messageWhere(request, id, (m) => m.is_mine);
  const sheet = page.getByTestId('message-status');

  await openMenu(page, own.id);
  await page.getByTestId('item-menu-status').click();
  await expect(sheet).toContainText('Пока не прочитано');
  await page.screenshot({ path: `${SHOTS}/chat-status-direct.png` });
  await page.getByTestId('message-status-close').click();
  // The sheet has to be gone before the next long press, or it could still lie over the bubble.
  await expect(sheet).toHaveCount(0);

  // Marks the chat as read for the other member directly on the server, so no second browser
  // session is needed.
  await postTestRoute(request, '/__test/chat-read', {
    data: { conversation_id: id, user_id: ROMAN_ID },
  });
  await openMenu(page, own.id);
  await page.getByTestId('item-menu-status').click();
  await expect(sheet).toContainText('Прочитано');
  // toContainText respects case, so the capitalised word above is not met by the unread wording.
  // This line adds that the two are not shown together.
  await expect(sheet).not.toContainText('Пока не прочитано');
  await page.getByTestId('message-status-close').click();

  const group = await chatId(request, GROUP);
  // Goes back through the screen's own button and picks the group's card, which keeps the session
  // instead of signing in again as openChat would.
  await page.getByTestId('conversation-back').click();
  await page.getByTestId(`chat-card-${group}`).click();
  const asked = await messageWhere(request, group, (m) => m.is_mine);
  await openMenu(page, asked.id);
  await page.getByTestId('item-menu-status').click();
  // The count must agree with the names: two of the five recipients have read the message, and
  // both are listed.
  await expect(sheet).toContainText('2 из 5');
  await expect(sheet).toContainText('Екатерина Белова');
  await expect(sheet).toContainText('Алексей Никитин');
  await page.screenshot({ path: `${SHOTS}/chat-status-group.png` });
});

test('forwarding leaves out the current chat and opens the target with the forwarded card', async ({
  page,
  request,
}) => {
  const id = await openChat(page, request, ROMAN);
  const group = await chatId(request, GROUP);
  const theirs = await messageWhere(request, id, (m) => !m.is_mine);
  await openMenu(page, theirs.id);
  await page.getByTestId('item-menu-forward').click();
  await expect(page.getByTestId('forward-sheet')).toContainText('Куда переслать сообщение');
  // Checked before the absence below. Once one target is visible the list has been filled, whereas
  // a sheet still loading would lack the current chat for the wrong reason.
  await expect(page.getByTestId(`forward-target-${group}`)).toBeVisible();
  await expect(page.getByTestId(`forward-target-${id}`)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/chat-forward-sheet.png` });

  // Clicking a target is what sends the message, so the group's newest id has to be read before
  // that click.
  const before = await lastId(request, group);
  await page.getByTestId(`forward-target-${group}`).click();
  await expect(page.getByRole('heading', { name: GROUP })).toBeVisible();
  const forwarded = await newestAfter(request, group, before);
  await expect(bubble(page, forwarded.id)).toContainText('Нужна справка с работы.');
  // The forwarded card must also name the original sender, whose name is the same as the direct
  // chat's title.
  await expect(bubble(page, forwarded.id)).toContainText(ROMAN);
});

test('deleting: the bubble fades and shrinks, then is gone for good; the answer typed to it stays', async ({
  page,
  request,
}) => {
  const id = await openChat(page, request, MEDIA);
  const own = await messageWhere(request, id, (m) => m.body === 'Завтра проверю ценники.');

  await openMenu(page, own.id);
  // The reply is aimed at the message about to be deleted. Deletion then has to remove the reply
  // bar while keeping the text typed under it.
  await page.getByTestId('item-menu-reply').click();
  await input(page).fill('Ответ остаётся');
  await openMenu(page, own.id);
  await page.getByTestId('item-menu-delete').click();
  await expect(dialog(page)).toContainText('Удалить сообщение?');
  await page.screenshot({ path: `${SHOTS}/chat-delete-confirm.png` });

  // Samples the bubble's opacity and scale every frame while it goes.
  const sampling = page.evaluate((testId) => {
    const samples: { opacity: number; scale: number }[] = [];
    return new Promise<typeof samples>((resolve) => {
      const started = performance.now();
      const sample = () => {
        // The bubble's row plays the removal.
        const row = document.querySelector(`[data-testid="${testId}"]`)?.parentElement;
        // Once the row has left the page nothing more is recorded, so the samples describe only a
        // row that was still there. The loop itself runs on until its time is up.
        if (row) {
          const style = getComputedStyle(row);
          // In a two-dimensional matrix `a` is the horizontal scale: matrix(0.9, 0, 0, 0.9, 0, 0)
          // gives 0.9. A row without a transform counts as scale 1.
          const matrix = new DOMMatrixReadOnly(style.transform === 'none' ? '' : style.transform);
          samples.push({ opacity: Number(style.opacity), scale: matrix.a });
        }
        if (performance.now() - started > 1500) resolve(samples);
        else requestAnimationFrame(sample);
      };
      sample();
    });
  }, `message-bubble-${own.id}`);
  await dialog(page).getByTestId('app-alert-button-destructive').click();
  const samples = await sampling;
  // These two limits tell an animated removal from a sudden one. A row that simply vanished would
  // leave every sample at opacity 1 and scale 1.
  expect(Math.min(...samples.map((s) => s.opacity))).toBeLessThan(0.6);
  expect(Math.min(...samples.map((s) => s.scale))).toBeLessThan(0.95);
  await expect(bubble(page, own.id)).toHaveCount(0);
  await expect(page.getByTestId('composer-reply-bar')).toHaveCount(0);
  await expect(input(page)).toHaveValue('Ответ остаётся');

  // Reloading makes the page fetch the chat again, so the message must be gone on the server and
  // not merely hidden in the page.
  await page.reload();
  await expect(page.getByTestId('conversation-list')).toBeVisible();
  // The newest remaining bubble is awaited first. On a list that had not filled yet, the deleted
  // one would be absent without proving anything.
  await expect(bubble(page, await lastId(request, id))).toBeVisible();
  await expect(bubble(page, own.id)).toHaveCount(0);
});

test('viewer: a photo saved as .png, a video playing with its inline copy paused, documents by scheme', async ({
  page,
  request,
  context,
}) => {
  const id = await openChat(page, request, MEDIA);
  const named = (name: string) => messageWhere(request, id, (m) => m.attachment?.name === name);
  // Promise.all keeps the order of the names whichever answer arrives first, so the destructuring
  // always pairs clip, pdf and archive with the right message.
  const [clip, pdf, archive] = await Promise.all(
    ['разгрузка.mp4', 'график.pdf', 'архив.zip'].map(named),
  );
  // The picture comes by its address alone, which ends ".png?x=1".
  const picture = await messageWhere(request, id, (m) => m.body === 'Витрина после выкладки.');
  const viewer = page.getByTestId('media-viewer');

  await page.getByTestId(`message-bubble-${picture.id}-picture`).click();
  await expect(viewer.getByTestId('media-viewer-image')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/chat-viewer-photo.png` });
  // Begun before the click, because the download may start before the click call returns.
  const download = page.waitForEvent('download');
  await page.getByTestId('media-viewer-save').click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(dialog(page)).toContainText('Изображение сохранено в галерею.');
  // The alert has to be dismissed before the viewer's own close button is used.
  await dialog(page).getByRole('button').first().click();
  await page.getByTestId('media-viewer-close').click();
  await expect(viewer).toHaveCount(0);

  await page.getByTestId(`message-bubble-${clip.id}-video`).click();
  const played = viewer.locator('video');
  // A time above zero shows that the clip really plays. It is polled because loading takes a
  // moment.
  await expect
    .poll(() => played.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0);
  const inline = page.getByTestId(`message-bubble-${clip.id}-video`).locator('video');
  // Read once the viewer's copy is known to be playing, so it shows that the two do not run
  // together.
  expect(await inline.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.screenshot({ path: `${SHOTS}/chat-viewer-video.png` });
  await page.getByTestId('media-viewer-close').click();
  await expect(viewer).toHaveCount(0);

  // The file downloads rather than showing, so the new page is known by what it asks for.
  const asked = context.waitForEvent('request', (r) => r.url() === pdf.attachment!.url);
  const opened = context.waitForEvent('page');
  await page.getByTestId(`message-bubble-${pdf.id}-document`).click();
  const pdfRequest = await asked;
  const popup = await opened;
  // A new page's first navigation may be asked before its frame exists; then the browser knows
  // no frame for it, and only a navigation can be one.
  let from: unknown;
  try {
    from = pdfRequest.frame().page();
  } catch {
    from = pdfRequest.isNavigationRequest() ? popup : null;
  }
  // The request must come from the newly opened page. A null from the fallback cannot equal the
  // popup, so a request of another kind fails here.
  expect(from).toBe(popup);

  await page.getByTestId(`message-bubble-${archive.id}-document`).click();
  await expect(dialog(page)).toContainText('Не удалось открыть файл.');
  await dialog(page).getByRole('button').first().click();

  // A double press on "Документ" opens one chooser.
  let choosers = 0;
  // Counts from this point on, after the earlier steps are done, so only choosers opened by the
  // double press are included.
  page.on('filechooser', () => {
    choosers += 1;
  });
  await page.getByTestId('composer-attach').click();
  await page.screenshot({ path: `${SHOTS}/chat-attachment-sheet.png` });
  await page.getByTestId('attachment-picker-document').dblclick();
  await expect.poll(() => choosers).toBeGreaterThan(0);
  // The poll ends at the first chooser. This pause gives a second one time to turn up, and without
  // it the final count could be taken too early.
  await quietFor(page, 1200, 'one file chooser for a double tap');
  expect(choosers).toBe(1);
});
