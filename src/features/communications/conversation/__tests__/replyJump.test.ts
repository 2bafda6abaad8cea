/*
 * Checks the search for a replied-to message that is older than those held. A small in-memory
 * history answers page by page and notes each request and each merged page, so the tests can
 * follow how far back the search went and why it ended.
 */
import type { ChatMessage } from '../../../../services/communications/types';
import { lookUpRepliedMessage, REPLY_PAGE_LIMIT } from '../replyJump';

const msg = (id: number) => ({ id }) as ChatMessage;
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => msg(from + i));

// A history of messages first..400, served in pages as the server does.
function server(first: number, failAt?: number) {
  const requests: number[] = [];
  const merged: number[][] = [];
  const deps = {
    fetchOlder: async (before: number, limit: number) => {
      requests.push(before);
      // The request is noted first, so failAt counts from one.
      if (failAt === requests.length) throw new Error('offline');
      const older = before - 1 >= first ? range(first, before - 1) : [];
      // Gives the newest messages before the cursor, oldest first. Without the floor of 0, 60
      // older messages and a limit of 100 would start at -40 and lose 20.
      return older.slice(Math.max(0, older.length - limit));
    },
    mergeIntoStore: (page: readonly ChatMessage[]) => merged.push(page.map((m) => m.id)),
  };
  return { deps, requests, merged };
}

describe('lookUpRepliedMessage', () => {
  it('a message 150 older than the oldest held is found on the second page of 100', async () => {
    const { deps, requests, merged } = server(1);
    await expect(lookUpRepliedMessage(range(351, 400), 201, deps)).resolves.toBe('found');
    // The first page holds 251 to 350, the second 151 to 250, which contains 201.
    expect(requests).toEqual([351, 251]);
    expect(merged.map((page) => page.length)).toEqual([REPLY_PAGE_LIMIT, REPLY_PAGE_LIMIT]);
  });

  it.each([
    ['a short page without it ends the search', 150, range(201, 250), [201]],
    [
      'a full page and then an empty one end it after one more request',
      101,
      range(201, 250),
      [201, 101],
    ],
    ['no held message asks nothing', 1, [], []],
  ])('%s', async (_name, first, held, expectedRequests) => {
    const { deps, requests } = server(first);
    await expect(lookUpRepliedMessage(held, 5, deps)).resolves.toBe('not-found');
    expect(requests).toEqual(expectedRequests);
  });

  it('a failed fetch keeps the pages merged before it', async () => {
    const { deps, merged } = server(1, 2);
    await expect(lookUpRepliedMessage(range(351, 400), 10, deps)).resolves.toBe('failed');
    expect(merged).toHaveLength(1);
  });
});
