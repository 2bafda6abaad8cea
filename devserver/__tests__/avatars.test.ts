/** @jest-environment node */
// Every avatar address the demo gives, relative storage paths included, is served as a picture.
import { startTestServer, type Client } from './support';

let client: Client;
// Both tests only read, so one server started once is enough for them.
beforeAll(async () => {
  client = await startTestServer();
  await client.call('POST', '/__test/reset', { body: { sessions: true } });
});
afterAll(() => client.server.close());

/**
 * Walks arrays and objects to any depth and adds each string found under avatar_url. A null avatar
 * goes to the recursive call, which does nothing with it. The set keeps an address shared by many
 * messages from being fetched more than once.
 */
function collectAvatars(value: unknown, into: Set<string>): void {
  if (Array.isArray(value)) {
    for (const element of value) collectAvatars(element, into);
  } else if (typeof value === 'object' && value !== null) {
    for (const [name, member] of Object.entries(value)) {
      if (name === 'avatar_url' && typeof member === 'string') into.add(member);
      else collectAvatars(member, into);
    }
  }
}

// What the app does with a relative address: joins it to the server's origin.
const absolute = (address: string) =>
  /^https?:\/\//i.test(address)
    ? address
    : `${client.server.url}${address.startsWith('/') ? '' : '/'}${address}`;

test('the avatars of chats, users, posts and comments all load as pictures', async () => {
  const avatars = new Set<string>();
  // Each person sees different chats and channels, so the addresses of three accounts are gathered
  // before any is loaded.
  for (const phone of ['+79990000001', '+79990000004', '+79990000005']) {
    const { access_token: token } = await client.login(phone);
    const get = async (path: string) => (await client.call('GET', `/api${path}`, { token })).body;
    collectAvatars(await get('/chat/conversations'), avatars);
    collectAvatars(await get('/chat/users'), avatars);
    const channels = (await get('/channels')).data as { id: number }[];
    for (const channel of channels) {
      const posts = (await get(`/channels/${channel.id}/posts?limit=100`)).data as { id: number }[];
      collectAvatars(posts, avatars);
      // Comments take one request per post, so only the first five posts of each channel are
      // followed.
      for (const post of posts.slice(0, 5)) {
        collectAvatars(await get(`/channels/${channel.id}/posts/${post.id}/comments`), avatars);
      }
    }
  }
  // The seeds name both kinds: a stored file's address and storage paths with and without "/".
  const addresses = [...avatars];
  // These three checks guard the loop below. With no addresses collected it would run zero times
  // and the test would pass without loading anything.
  expect(addresses.some((address) => address.startsWith('/storage/'))).toBe(true);
  expect(addresses.some((address) => address.startsWith('storage/'))).toBe(true);
  expect(addresses.some((address) => /^https?:\/\//.test(address))).toBe(true);

  for (const address of addresses) {
    const reply = await fetch(absolute(address));
    // The address is part of the comparison so that a failure names the picture that did not load.
    expect([address, reply.status]).toEqual([address, 200]);
    expect(reply.headers.get('content-type')).toMatch(/^image\//);
    expect((await reply.arrayBuffer()).byteLength).toBeGreaterThan(0);
  }
});

test('a storage path the seeds do not name is not found', async () => {
  // An unknown number, a bare folder and a name that differs from a served one only in the case of
  // its ending: paths are matched exactly.
  for (const path of ['/storage/avatars/99.png', '/storage/', '/storage/avatars/8.PNG']) {
    expect((await fetch(`${client.server.url}${path}`)).status).toBe(404);
  }
});
