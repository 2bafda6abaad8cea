/*
 * Checks how a tap on an emoji becomes a request to set or remove a reaction, and how the item
 * being changed is marked meanwhile. The tests hold each request open through a deferred promise,
 * so they can look at the hook before the answer and choose the order in which answers arrive. A
 * success goes to apply, a failure to an alert, and both take the mark off.
 */
import { act, renderHook } from '@testing-library/react-native';

import { showAlert } from '../../../../platform/alert';
import { deferred } from '../../../../services/__tests__/apiTestKit';
import type { ReactionSummary } from '../../../../services/communications/types';
import { AppError } from '../../../../services/net/errors';
import { getOwnReactionEmoji, useReactionToggle, type ReactableItem } from '../reactionToggle';
import { chatMessage } from '../../__tests__/chatFixtures';

const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;

/**
 * The label plays no part in toggling; it lets a test tell the answered item from the one sent.
 */
type Item = ReactableItem & { label?: string };

const item = (id: number, reactions: ReactionSummary[] = []): Item => ({ id, reactions });
const mine = (emoji: string): ReactionSummary => ({ emoji, count: 2, is_mine: true });
const theirs = (emoji: string): ReactionSummary => ({ emoji, count: 1, is_mine: false });

/**
 * Builds the hook around requests that stay open until answer() ends them by item id. Setting and
 * removing share one map, so a test need not say which of the two it is ending. A further request
 * for the same id would replace the earlier entry.
 */
function setUp() {
  const requests = new Map<number, ReturnType<typeof deferred<Item>>>();
  const request = (target: Item) => {
    const answer = deferred<Item>();
    requests.set(target.id, answer);
    return answer.promise;
  };
  const set = jest.fn((target: Item, _emoji: string) => request(target));
  const remove = jest.fn((target: Item) => request(target));
  const apply = jest.fn();
  const hook = renderHook(() =>
    useReactionToggle<Item>({ set, remove, apply, failureFallback: 'Реакция не изменена.' }),
  );
  // Settles inside an asynchronous act, so the hook's follow-up work and its state change are done
  // when this returns.
  const answer = async (id: number, outcome: Item | Error) => {
    const pending = requests.get(id);
    // Without this a test that never started the request would fail later with a less clear
    // message.
    if (!pending) throw new Error(`no request for ${id}`);
    await act(async () => {
      if (outcome instanceof Error) pending.reject(outcome);
      else pending.resolve(outcome);
    });
  };
  return { hook, set, remove, apply, answer };
}

beforeEach(() => alertMock.mockClear());

// Two entries are marked as the user's, and the earlier one wins. With the list cut to the first
// entry none is marked, which gives null.
test("the user's own reaction is the first one marked as theirs", () => {
  const reactions = [
    { emoji: '👍', count: 2, is_mine: false },
    { emoji: '🔥', count: 1, is_mine: true },
    { emoji: '❤️', count: 1, is_mine: true },
  ];
  expect(getOwnReactionEmoji(chatMessage(1, { reactions }))).toBe('🔥');
  expect(getOwnReactionEmoji(chatMessage(1, { reactions: reactions.slice(0, 1) }))).toBeNull();
});

describe('useReactionToggle', () => {
  // The tapped emoji is 👍 in each case. It is compared with the user's own reaction, not with the
  // whole list, so 👍 from others still leads to set.
  it.each<[string, ReactionSummary[], 'set' | 'remove']>([
    ['no own reaction: sets', [theirs('👍')], 'set'],
    ['the own emoji again: removes', [theirs('🔥'), mine('👍')], 'remove'],
    ['another emoji than the own: sets in its place', [mine('🔥')], 'set'],
  ])('%s', async (_case, reactions, call) => {
    const { hook, set, remove, apply, answer } = setUp();
    const target = item(5, reactions);
    act(() => hook.result.current.toggle(target, '👍'));
    // The mark is there before the answer comes, so the screen can show the change as running.
    expect(hook.result.current.pendingId).toBe(5);
    if (call === 'set') {
      expect(set).toHaveBeenCalledWith(target, '👍');
      expect(remove).not.toHaveBeenCalled();
    } else {
      expect(remove).toHaveBeenCalledWith(target);
      expect(set).not.toHaveBeenCalled();
    }
    const updated = { ...target, label: 'с сервера' };
    await answer(5, updated);
    // The item from the answer is applied, not the one tapped: just the former has the label.
    expect(apply).toHaveBeenCalledWith(updated);
    expect(hook.result.current.pendingId).toBeNull();
  });

  it('ignores a second change of the same item while the first runs', () => {
    const { hook, set } = setUp();
    // Both taps happen in one act, with no render in between, so the guard cannot depend on state
    // that arrives with the next render.
    act(() => {
      hook.result.current.toggle(item(5), '👍');
      hook.result.current.toggle(item(5), '🔥');
    });
    expect(set).toHaveBeenCalledTimes(1);
  });

  // Different items may change at the same time, but there is one mark and the latest start holds
  // it. When 5 ends, the mark is on 6 and must stay; clearing it without comparing ids would show
  // 6 as finished too early.
  it('keeps the mark on the later item when the earlier one ends first', async () => {
    const { hook, answer } = setUp();
    act(() => hook.result.current.toggle(item(5), '👍'));
    act(() => hook.result.current.toggle(item(6), '👍'));
    expect(hook.result.current.pendingId).toBe(6);
    await answer(5, item(5));
    expect(hook.result.current.pendingId).toBe(6);
    await answer(6, item(6));
    expect(hook.result.current.pendingId).toBeNull();
  });

  // The text of an AppError is shown to the user, while that of a plain Error such as "boom" gives
  // way to the fallback handed to the hook.
  it.each([
    [
      'an application error by its own message',
      new AppError({
        message: 'Нет сети.',
        category: 'offline',
        code: 'OFFLINE',
        title: 'Нет связи',
      }),
      'Нет сети.',
    ],
    ['any other failure by the fallback', new Error('boom'), 'Реакция не изменена.'],
  ])('reports %s and clears the mark', async (_case, failure, text) => {
    const { hook, apply, answer } = setUp();
    act(() => hook.result.current.toggle(item(5), '👍'));
    await answer(5, failure);
    expect(alertMock).toHaveBeenCalledWith('Ошибка', text);
    expect(apply).not.toHaveBeenCalled();
    expect(hook.result.current.pendingId).toBeNull();
  });
});
