/** @jest-environment node */
import { defineFileKind, MEDIA_FILE, storeUpload, type FileOwner } from '../core/files';
import { testServer } from './support';

// A photo kind as the task routes define theirs: only the employee the owning item names sees it.
const OWN_PHOTO = 'test-own-photo';
// Registered when the module loads, before a test stores a file of this kind. The tests refer to
// the kind by its name alone.
defineFileKind(OWN_PHOTO, {
  access: 'viewer',
  // Without an owning item, ownerId is undefined and equals no employee's id, so the rule then
  // refuses everyone.
  maySee: (_app, viewer, ownerId) => viewer.id === ownerId,
});

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

const client = testServer();

/**
 * Puts the file straight into the running server's store, without an upload request, and returns
 * the path it is downloaded from. The owner decides which access rule applies.
 */
function stored(owner: FileOwner): string {
  const upload = { field: 'photo', fileName: 'shelf.png', mimeType: 'image/png', data: PNG };
  const file = storeUpload(client.server.app.store, upload, owner);
  return `/api/files/${file.id}`;
}

/**
 * Without a token no authorization header is sent at all, which is a different case from sending a
 * wrong one.
 */
async function fetchFile(path: string, token?: string, method = 'GET') {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  return fetch(`${client.server.url}${path}`, { method, headers });
}

describe('a photo loaded with the bearer token', () => {
  test('is served only to a signed-in employee who may see its item, never from a cache', async () => {
    const anna = await client.login('+79990000001');
    const path = stored({ kind: OWN_PHOTO, ownerId: anna.user.id });
    const reply = await fetchFile(path, anna.access_token);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    // An access-checked photo must not be kept by a cache, unlike the open media further down,
    // which may be kept for an hour.
    expect(reply.headers.get('cache-control')).toBe('no-store');
    // The downloaded bytes are compared with the stored ones in full, so a change in length or
    // encoding fails.
    expect(Buffer.from(await reply.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // The last column is a function run inside the test, because some tokens can only be had by
  // calling the server.
  test.each([
    ['no token', 401, 'unauthenticated', async () => undefined],
    ['an unknown token', 401, 'unauthenticated', async () => 'not-a-token'],
    [
      'an expired token',
      401,
      'access_token_expired',
      async () => {
        const { access_token } = await client.login('+79990000001');
        // Order matters: the token is issued first and expired afterwards, so the server knows it
        // but no longer accepts it. That gives access_token_expired, where an unknown token gives
        // unauthenticated.
        await client.call('POST', '/__test/expire-access', { body: {} });
        return access_token;
      },
    ],
    [
      'another employee',
      404,
      'not_found',
      async () => (await client.login('+79990000002')).access_token,
    ],
  ])('%s gets %i with the error body', async (_name, status, code, token) => {
    // Employee 1 is Anna, so Ivan's valid token belongs to someone else and gets 404, the same
    // answer as for a file that does not exist.
    const path = stored({ kind: OWN_PHOTO, ownerId: 1 });
    const reply = await fetchFile(path, await token());
    expect(reply.status).toBe(status);
    // The request_id in the body must equal the header of the same reply, so an error can be
    // matched to its request.
    expect(await reply.json()).toEqual({
      message: expect.any(String),
      code,
      request_id: reply.headers.get('x-request-id'),
    });
  });

  test('a HEAD without a token is refused too', async () => {
    const reply = await fetchFile(stored({ kind: OWN_PHOTO, ownerId: 1 }), undefined, 'HEAD');
    expect(reply.status).toBe(401);
  });

  test('a photo without an owning item is served to nobody', async () => {
    const { access_token } = await client.login('+79990000001');
    // Even a valid token does not help, since no ownerId was given for the rule to compare with.
    expect((await fetchFile(stored({ kind: OWN_PHOTO }), access_token)).status).toBe(404);
  });
});

test('chat and channel media and avatars still download without a token', async () => {
  // Neither a token nor an ownerId is passed, so these kinds must be open by their own definition.
  for (const kind of [MEDIA_FILE, 'avatar']) {
    const reply = await fetchFile(stored({ kind }));
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe('private, max-age=3600');
  }
});

test('a file of a kind nobody defined is served to nobody', async () => {
  const { access_token } = await client.login('+79990000001');
  // A kind without a definition has no access rule, and that must mean refusal, not open access.
  expect((await fetchFile(stored({ kind: 'undefined-kind' }), access_token)).status).toBe(404);
});
