// Cost of live message events and of a hydration at the cache caps.
//   npm run bench
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import {
  buildCommunicationsCachePayload,
  CACHE_MAX_COMMENTS,
  CACHE_MAX_COMMENT_THREADS,
  CACHE_MAX_CHANNEL_FEEDS,
  CACHE_MAX_CONVERSATIONS,
  CACHE_MAX_MESSAGES,
  CACHE_MAX_POSTS,
  type CommunicationsCachePayload,
} from '../src/services/communications/cache';
import { selectChatUnreadCount } from '../src/services/communications/selectors';
import {
  createCommunicationsStore,
  type CommunicationsStore,
  type CommunicationsStoreDeps,
} from '../src/services/communications/store';
import type {
  ChannelComment,
  ChannelDetail,
  ChannelPost,
  ChatConversationSummary,
  ChatMessage,
} from '../src/services/communications/types';

/**
 * Both the number of events applied in a timed run and the divisor that turns its time into a cost
 * per event.
 */
const EVENTS_PER_RUN = 10_000;
/**
 * Counts only the runs that can become a figure. The event benchmark adds one warm-up pass and the
 * hydration benchmark adds two.
 */
const RUNS = 7;
const MESSAGES_PER_CONVERSATION = 50;
const CACHED_CHATS = 1_000;
const CACHED_CHANNELS = 100;

/**
 * A fixed start instead of the current time, so the generated timestamps are the same on each
 * launch.
 */
const BASE_TIME = Date.UTC(2024, 4, 6, 6, 0);

// A full collection before each timed run, so the garbage of building the fixture is not billed
// to the events.
setFlagsFromString('--expose-gc');
/**
 * V8 adds the gc function to contexts created after the flag is set, so it is fetched from a new
 * context, and the flag must come first.
 */
const collectGarbage = runInNewContext('gc') as () => void;

// A small deterministic generator, so every run sees the same events.
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The shift keeps the state an unsigned 32-bit integer, so the addition wraps round instead of
    // growing into an inexact number.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so multiplying by n and flooring never yields n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Sender 1 stands for the signed-in user, the same id the store is hydrated with. Only that user's
 * messages carry a receipt; for the others it is null.
 */
function chatMessage(id: number, conversationId: number, atMs: number, mine: boolean): ChatMessage {
  return {
    id,
    conversation_id: conversationId,
    sender: mine ? { id: 1, name: 'Анна Смирнова' } : { id: 2, name: 'Иван Петров' },
    body: `Сообщение ${id}: приёмка товара завтра с семи утра, не опаздывайте`,
    image_url: null,
    attachment: null,
    reply_to: null,
    reactions: [],
    created_at: iso(atMs),
    edited_at: null,
    is_mine: mine,
    receipt: mine ? { is_read: false, readers_count: 0, recipients_count: 3, read_at: null } : null,
  };
}

/**
 * The id decides the variety: 3 is a titled group with 3 unread, 4 is a direct chat with none, and
 * 50 is a favourite. Without a last message, its time is null too.
 */
function conversationRecord(id: number, last: ChatMessage | null): ChatConversationSummary {
  return {
    id,
    type: id % 3 === 0 ? 'group' : 'direct',
    title: id % 3 === 0 ? `Смена ${id}` : null,
    display_name: `Чат ${id}`,
    avatar_url: null,
    participants: [
      { id: 1, name: 'Анна Смирнова', avatar_url: null },
      { id: 2, name: 'Иван Петров', avatar_url: null },
    ],
    last_message: last,
    last_message_at: last ? last.created_at : null,
    unread_count: id % 4,
    is_favorite: id % 50 === 0,
  };
}

function channelRecord(id: number): ChannelDetail {
  return {
    id,
    type: 'news',
    title: `Канал ${id}`,
    avatar_url: null,
    can_post: false,
    viewer_count: 120,
    author_count: 2,
    last_item: { preview_text: 'Итоги месяца: спасибо всем за работу!' },
    last_activity_at: iso(BASE_TIME + id * 60000),
    unread_count: id % 3,
    participants: [],
  };
}

/**
 * Each higher id is created one second later, so a list in descending id order is also newest
 * first.
 */
function postRecord(id: number): ChannelPost {
  return {
    id,
    sender: { name: 'Редакция', avatar_url: null },
    body: `Пост ${id}: с первого числа обновляем форму сотрудников`,
    image_url: null,
    attachment: null,
    reactions: [{ emoji: '👍', count: 3, is_mine: false }],
    comments_count: 4,
    last_comment_at: iso(BASE_TIME),
    created_at: iso(BASE_TIME + id * 1000),
    edited_at: null,
    is_mine: false,
    preview_text: null,
  };
}

function commentRecord(id: number): ChannelComment {
  return {
    id,
    sender: { name: 'Ольга', avatar_url: null },
    body: `Комментарий ${id}: спасибо, учтём`,
    image_url: null,
    attachment: null,
    reactions: [],
    reply_to: null,
    created_at: iso(BASE_TIME + id * 1000),
    edited_at: null,
    is_mine: false,
    preview_text: null,
  };
}

/**
 * The overrides are spread last, so they win. A loader that is not overridden rejects when called,
 * and no rejected promise exists before that.
 */
function idleDeps(overrides: Partial<CommunicationsStoreDeps> = {}): CommunicationsStoreDeps {
  const never = () => Promise.reject(new Error('not used'));
  return {
    getChatConversations: never,
    getChatConversation: never,
    getChatMessages: never,
    getChannels: never,
    getChannel: never,
    getChannelPosts: never,
    getChannelPost: never,
    getChannelComments: never,
    // No cache is found and none is written, so a store built on these defaults starts without
    // saved data and its timings include no storage work.
    loadCommunicationsCache: async () => null,
    persistCommunicationsCache: async () => undefined,
    ...overrides,
  };
}

/**
 * What applyEvents needs to continue the history. It advances the id, the clock and lastIds in
 * place, so a fixture that has had events applied is no longer in its starting state.
 */
type Fixture = {
  store: CommunicationsStore;
  nextMessageId: number;
  clock: number;
  lastIds: number[];
};

// A store bound to a user, holding `count` conversations with 50 messages each and the whole
// chats list, as after opening every one of them.
async function loadedStore(count: number): Promise<Fixture> {
  const pages = new Map<number, ChatMessage[]>();
  const records: ChatConversationSummary[] = [];
  let messageId = 1;
  for (let id = 1; id <= count; id += 1) {
    const page: ChatMessage[] = [];
    for (let i = 0; i < MESSAGES_PER_CONVERSATION; i += 1) {
      // Message ids run on across conversations, so conversation 2 starts at 51, and time grows
      // with the id. Every third message, beginning with the first, is the user's own: 17 of 50.
      page.push(chatMessage(messageId, id, BASE_TIME + messageId * 1000, i % 3 === 0));
      messageId += 1;
    }
    pages.set(id, page);
    records.push(conversationRecord(id, page[page.length - 1]));
  }
  const byId = new Map(records.map((record) => [record.id, record]));
  const store = createCommunicationsStore(
    idleDeps({
      getChatConversations: async () => records,
      // The assertion holds because loadedStore requests only ids from 1 to count, and each of
      // them has a record and a page.
      getChatConversation: async (id) => byId.get(id)!,
      getChatMessages: async (id) => pages.get(id)!,
    }),
  );
  // The user is bound before the list and the conversations are loaded. Each load is awaited, so
  // the store is complete before the fixture is returned and timing can start.
  await store.hydrateCommunicationsStore(1);
  await store.refreshChatCenter({ tabs: ['chats'] });
  for (let id = 1; id <= count; id += 1) {
    await store.refreshConversation(id);
  }
  // The tab bar's badge reads the store after every change.
  let badge = 0;
  // Subscribed only after the loading, so the selector runs for the timed events and not while the
  // fixture is being built.
  store.subscribe(() => {
    badge = selectChatUnreadCount(store.getState());
  });
  void badge;
  // Indexed directly by conversation id, so slot 0 is filler. With 50 messages each, slot 1 holds
  // 50 and slot 2 holds 100.
  const lastIds = Array.from({ length: count + 1 }, (_, id) =>
    id === 0 ? 0 : pages.get(id)![MESSAGES_PER_CONVERSATION - 1].id,
  );
  // The last message was stamped with messageId - 1, so this clock is already one second past it
  // and live events are newer than the loaded history.
  return { store, nextMessageId: messageId, clock: BASE_TIME + messageId * 1000, lastIds };
}

// Live events as the realtime dispatch brings them: mostly new messages, some edits of the
// newest message and some replies.
function applyEvents(
  fixture: Fixture,
  count: number,
  random: () => number,
  conversations: number,
): void {
  for (let i = 0; i < count; i += 1) {
    // Picks an id from 1 to conversations. That number must not exceed the held conversations, or
    // lastIds has no entry for the id.
    const conversationId = 1 + Math.floor(random() * conversations);
    // One draw chooses the event: below 0.15 is an edit, above 0.85 a reply, and the 70% between
    // them plain new messages.
    const kind = random();
    fixture.clock += 1000;
    if (kind < 0.15) {
      // An edit reuses the newest message's id and takes no new one, so lastIds stays as it is and
      // a later edit can hit the same message again.
      const edited = chatMessage(
        fixture.lastIds[conversationId],
        conversationId,
        fixture.clock - 5000,
        false,
      );
      edited.body = `Исправлено ${i}`;
      edited.edited_at = iso(fixture.clock);
      fixture.store.applyMessageUpdate(conversationId, edited);
      continue;
    }
    const id = fixture.nextMessageId;
    fixture.nextMessageId += 1;
    const incoming = chatMessage(id, conversationId, fixture.clock, random() < 0.3);
    // The quoted id is read before lastIds is updated below. In the other order the message would
    // quote itself.
    if (kind > 0.85) {
      incoming.reply_to = {
        id: fixture.lastIds[conversationId],
        sender: { id: 2, name: 'Иван Петров' },
        body: 'Предыдущее',
        image_url: null,
        attachment: null,
        preview_text: 'Предыдущее',
        is_available: true,
      };
    }
    fixture.lastIds[conversationId] = id;
    fixture.store.applyMessageUpdate(conversationId, incoming);
  }
}

// One timed run on a fresh store, so every run sees the same conversations and messages; the
// events go to the first `active` conversations.
async function timedRun(held: number, active: number): Promise<number> {
  // Building the store and collecting its garbage both happen before the clock starts, so only
  // applyEvents is measured.
  const fixture = await loadedStore(held);
  // The seed depends on the setup alone, so each run of a setup replays the same events; 100 held
  // and 100 active give 3200.
  const random = randomSource(held * 31 + active);
  collectGarbage();
  const started = performance.now();
  applyEvents(fixture, EVENTS_PER_RUN, random, active);
  const elapsed = performance.now() - started;
  // Checked after the timing: events go to conversations already held, so a different count means
  // the run measured something else and its figure must not be used.
  const count = fixture.store.getState().conversations.size;
  if (count !== held) {
    throw new Error(`expected ${held} conversations, the store holds ${count}`);
  }
  fixture.store.resetCommunicationsStore();
  // Milliseconds for the whole run become microseconds per event: 50 ms over 10,000 events is 5
  // µs.
  return (elapsed * 1000) / EVENTS_PER_RUN;
}

/**
 * held is how many conversations the store contains and active how many of them receive events, so
 * active must not be larger than held.
 */
type Setup = { held: number; active: number };

// The setups take turns, so a busy moment of the machine falls on all of them alike; the best run
// of each is its figure.
async function perEventMicroseconds(setups: Setup[]): Promise<number[]> {
  const best = setups.map(() => Infinity);
  // Pass -1 is a warm-up whose costs are thrown away, so each setup runs eight times and seven of
  // them count.
  for (let run = -1; run < RUNS; run += 1) {
    for (let i = 0; i < setups.length; i += 1) {
      const cost = await timedRun(setups[i].held, setups[i].active);
      if (run >= 0) {
        best[i] = Math.min(best[i], cost);
      }
    }
  }
  // Results keep the order of the setups, and main unpacks them by position.
  return best;
}

// The largest cache the store writes: whole lists and every entry at its cap.
function fullPayloadText(): { text: string; summary: string } {
  // This store is only a source of empty collections to fill; nothing is loaded into it.
  const fixture = createCommunicationsStore(idleDeps());
  const state = fixture.getState();
  let messageId = 1;
  let conversations = state.conversations;
  for (let id = 1; id <= CACHE_MAX_CONVERSATIONS; id += 1) {
    const messages: ChatMessage[] = [];
    for (let i = 0; i < CACHE_MAX_MESSAGES; i += 1) {
      messages.push(chatMessage(messageId, id, BASE_TIME + messageId * 1000, i % 2 === 0));
      messageId += 1;
    }
    conversations = conversations.set(id, {
      conversation: conversationRecord(id, messages[messages.length - 1]),
      messages,
      hasLoaded: true,
      isRefreshing: false,
      lastSyncedAt: BASE_TIME + id,
      error: null,
    });
  }
  let channelFeeds = state.channelFeeds;
  let channelComments = state.channelComments;
  let postId = 1;
  // One loop fills both collections, so it runs to the larger of the two caps.
  for (let id = 1; id <= Math.max(CACHE_MAX_CHANNEL_FEEDS, CACHE_MAX_COMMENT_THREADS); id += 1) {
    // Ids are handed out in ascending order and then reversed, which puts the newest post first.
    // posts[0] is therefore the newest, and the comment thread below hangs on it.
    const posts = Array.from({ length: CACHE_MAX_POSTS }, () => postRecord(postId++)).reverse();
    const entry = {
      hasLoaded: true,
      isRefreshing: false,
      lastSyncedAt: BASE_TIME + id,
      error: null,
    };
    channelFeeds = channelFeeds.set(id, { ...entry, channel: channelRecord(id), posts });
    // Each thread has its own block of ids: thread 1 starts at 1000 and thread 2 at 2000.
    const comments = Array.from({ length: CACHE_MAX_COMMENTS }, (_, i) =>
      commentRecord(id * 1000 + i),
    );
    channelComments = channelComments.set(`${id}:${posts[0].id}`, {
      ...entry,
      channel: channelRecord(id),
      post: posts[0],
      comments,
    });
  }
  const chats = Array.from({ length: CACHED_CHATS }, (_, i) =>
    conversationRecord(i + 1, chatMessage(900000 + i, i + 1, BASE_TIME + i * 1000, false)),
  );
  const channels = Array.from({ length: CACHED_CHANNELS }, (_, i) => channelRecord(i + 1));
  // The 1 passed here is the same id that hydrationMilliseconds hydrates with.
  const payload = buildCommunicationsCachePayload(
    {
      chats: {
        items: chats,
        hasLoaded: true,
        isRefreshing: false,
        lastSyncedAt: BASE_TIME,
        error: null,
      },
      channels: {
        items: channels,
        hasLoaded: true,
        isRefreshing: false,
        lastSyncedAt: BASE_TIME,
        error: null,
      },
      conversations,
      channelFeeds,
      channelComments,
    },
    1,
    BASE_TIME,
  );
  const text = JSON.stringify(payload);
  const summary =
    `${Math.round(text.length / 1024)} KB: ${CACHED_CHATS} chats, ${CACHED_CHANNELS} channels, ` +
    `${CACHE_MAX_CONVERSATIONS}×${CACHE_MAX_MESSAGES} messages, ${CACHE_MAX_CHANNEL_FEEDS}×${CACHE_MAX_POSTS} posts, ` +
    `${CACHE_MAX_COMMENT_THREADS}×${CACHE_MAX_COMMENTS} comments`;
  return { text, summary };
}

async function hydrationMilliseconds(text: string): Promise<number> {
  // The stored text is parsed as device storage does, then restored into the store.
  const store = createCommunicationsStore(
    idleDeps({
      // Parsing inside the loader puts its cost within the timed hydration and gives each run
      // fresh objects, so no run can reuse what an earlier one restored.
      loadCommunicationsCache: async () => JSON.parse(text) as CommunicationsCachePayload,
    }),
  );
  const runs: number[] = [];
  for (let run = 0; run < RUNS + 2; run += 1) {
    collectGarbage();
    const started = performance.now();
    await store.hydrateCommunicationsStore(1);
    runs.push(performance.now() - started);
    // Clears the store so that the next pass hydrates again. It comes after the time is recorded
    // and is not part of the figure.
    store.resetCommunicationsStore();
  }
  // The first two of the nine passes are warm-up and are dropped before the minimum is taken.
  return Math.min(...runs.slice(2));
}

function ratioLine(small: number, large: number): string {
  const ratio = large / small;
  return `ratio ${ratio.toFixed(2)}${ratio < 2 ? '' : '  (above the 2x aim)'}`;
}

async function main(): Promise<void> {
  // The same events (new messages, edits, replies) to 100 conversations, in a store that holds
  // 100 or 1,000 of them: what holding more conversations costs each event. Then events spread
  // over all 1,000.
  const [sameSmall, sameLarge, sameHuge, spreadLarge] = await perEventMicroseconds([
    { held: 100, active: 100 },
    { held: 1000, active: 100 },
    { held: 10_000, active: 100 },
    { held: 1000, active: 1000 },
  ]);
  // With 100 held and 100 active, the events already spread over every held conversation, so the
  // first setup serves as this baseline too.
  const spreadSmall = sameSmall;
  const { text, summary } = fullPayloadText();
  const hydration = await hydrationMilliseconds(text);

  const perEvent = (value: number) => `${value.toFixed(2)} µs per event`;
  console.log(
    `Live message events: ${EVENTS_PER_RUN.toLocaleString('en')} per run on a fresh store of ` +
      `conversations with ${MESSAGES_PER_CONVERSATION} messages each, best of ${RUNS} runs, ` +
      'with the tab badge subscribed',
  );
  console.log('  events to 100 conversations:');
  console.log(`    store holding 100:   ${perEvent(sameSmall)}`);
  console.log(
    `    store holding 1,000: ${perEvent(sameLarge)}   ${ratioLine(sameSmall, sameLarge)}`,
  );
  // Judged against its own limit of 1.3 instead of through ratioLine: 5 µs growing to 6 µs is 1.20
  // and meets it.
  const huge = sameHuge / sameSmall;
  console.log(
    `    store holding 10,000: ${perEvent(sameHuge)}   ratio ${huge.toFixed(2)} ` +
      `(target ≤ 1.3: ${huge <= 1.3 ? 'met' : 'NOT met'})`,
  );
  console.log('  events spread over every held conversation:');
  console.log(`    100 held:   ${perEvent(spreadSmall)}`);
  console.log(`    1,000 held: ${perEvent(spreadLarge)}   ${ratioLine(spreadSmall, spreadLarge)}`);
  console.log(
    `Hydration of the largest cache (${summary}): ${hydration.toFixed(1)} ms (best of ${RUNS})`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the exit code instead of exiting at once lets pending output be written first.
  process.exitCode = 1;
});
