/*
 * Tests two hooks that decide which messages are drawn during transitions. The first keeps a
 * deleted message on screen until its removal is over, even after it has gone from the list. The
 * second gives the id of a message that should animate in, and null otherwise. Both are fed
 * successive message lists through `rerender`, because what they return depends on what came
 * before as well as on the current list.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { ChatMessage } from '../../../../services/communications/types';
import { APPEAR_MS, useAppearingMessage, useLeavingMessage } from '../conversationScreenModel';

const message = (id: number) => ({ id }) as ChatMessage;
const ids = (list: readonly ChatMessage[]) => list.map((m) => m.id);

describe('useLeavingMessage', () => {
  const render = (initial: ChatMessage[]) =>
    renderHook(({ messages }: { messages: ChatMessage[] }) => useLeavingMessage(messages), {
      initialProps: { messages: initial },
    });

  // `keep` must run while message 2 is still in the list, since that is where its record comes
  // from. When the list then loses it, `shown` still has it in its old place, until `follow(null)`
  // lets it go.
  it('keeps the deleted message drawn after its echo until the removal moves on', () => {
    const [first, deleted] = [message(1), message(2)];
    const hook = render([first, deleted]);
    act(() => {
      hook.result.current.keep(2);
      hook.result.current.follow(2);
    });
    hook.rerender({ messages: [first] });
    expect(ids(hook.result.current.shown)).toEqual([1, 2]);
    act(() => hook.result.current.follow(null));
    expect(ids(hook.result.current.shown)).toEqual([1]);
  });

  // Here the list loses message 2 before `keep` is called, so the record can only come from the
  // earlier `note`. Without that call there would be nothing left to draw.
  it('takes the noted record when the echo came before the reply', () => {
    const hook = render([message(1), message(2)]);
    act(() => hook.result.current.note(message(2)));
    hook.rerender({ messages: [message(1)] });
    act(() => {
      hook.result.current.keep(2);
      hook.result.current.follow(2);
    });
    expect(ids(hook.result.current.shown)).toEqual([1, 2]);
  });

  // The noted message is 5 but the kept one is 2, so a note must not stand in for a different id.
  it('keeps nothing for a message neither held nor noted', () => {
    const hook = render([message(1)]);
    act(() => hook.result.current.note(message(5)));
    act(() => hook.result.current.keep(2));
    expect(ids(hook.result.current.shown)).toEqual([1]);
  });
});

describe('useAppearingMessage', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Messages already there at the first render do not animate. Message 3 does, for `APPEAR_MS`.
  // Removing it makes 2 the last one again, and as 2 is not newer than what was seen before, it
  // stays still.
  it('animates a newer last message for a while, never the one a removal uncovers', () => {
    const hook = renderHook(
      ({ messages }: { messages: ChatMessage[] }) => useAppearingMessage(7, messages),
      {
        initialProps: { messages: [message(1), message(2)] },
      },
    );
    expect(hook.result.current).toBeNull();
    hook.rerender({ messages: [message(1), message(2), message(3)] });
    expect(hook.result.current).toBe(3);
    act(() => jest.advanceTimersByTime(APPEAR_MS));
    expect(hook.result.current).toBeNull();
    hook.rerender({ messages: [message(1), message(2)] });
    expect(hook.result.current).toBeNull();
  });

  // The list goes from empty to two messages in the same render that sets `loaded`, so these count
  // as the first page and not as arrivals. Only message 3, coming after that, animates.
  it('a first page that was loading when the screen opened stays still; a later one appears', () => {
    type Props = { messages: ChatMessage[]; loaded: boolean };
    const hook = renderHook(
      ({ messages, loaded }: Props) => useAppearingMessage(7, messages, loaded),
      { initialProps: { messages: [], loaded: false } as Props },
    );
    hook.rerender({ messages: [message(1), message(2)], loaded: true });
    expect(hook.result.current).toBeNull();
    hook.rerender({ messages: [message(1), message(2), message(3)], loaded: true });
    expect(hook.result.current).toBe(3);
  });

  it('an empty conversation shown loaded animates its first live message', () => {
    type Props = { messages: ChatMessage[]; loaded: boolean };
    const hook = renderHook(
      ({ messages, loaded }: Props) => useAppearingMessage(7, messages, loaded),
      { initialProps: { messages: [], loaded: false } as Props },
    );
    // Rendering the empty list once as loaded is what separates this case from the previous one:
    // the conversation is now known to be empty, so message 4 counts as a live arrival.
    hook.rerender({ messages: [], loaded: true });
    hook.rerender({ messages: [message(4)], loaded: true });
    expect(hook.result.current).toBe(4);
  });
});
