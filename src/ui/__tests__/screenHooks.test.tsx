/*
 * Exercises two hooks: one holds a text draft with a revision counter, the other tells whether the
 * app is in the foreground. The draft tests play a composer that records the revision, waits for a
 * request and clears the text only if the revision has not moved. The activity tests drive a
 * shared fake of the native app state, which is reset before each of them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { nativeFakes } from '../../../jest/setup';
import { useAppIsActive } from '../useAppActivity';
import { useTextDraft, type TextDraft } from '../useTextDraft';

// What a composer does around a send: clear afterwards only if nothing was typed meanwhile.
async function send(draft: () => TextDraft, request: Promise<void>) {
  const before = draft().revision.current;
  await request;
  // The draft comes through a function so that the result of the latest render is read after the
  // wait. The revisions are compared, not the texts, since equal text does not prove that nothing
  // was typed.
  if (draft().revision.current === before) draft().changeText('');
}

function deferred() {
  let resolve: () => void = () => undefined;
  // The Promise constructor runs its callback at once, so resolve already holds the real function
  // when it is returned.
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('useTextDraft', () => {
  it('starts empty at revision 0 and counts every change, clearing included', () => {
    const { result } = renderHook(() => useTextDraft());
    expect(result.current.text).toBe('');
    expect(result.current.revision.current).toBe(0);

    act(() => result.current.changeText('При'));
    act(() => result.current.changeText('Привет'));
    act(() => result.current.changeText(''));
    expect(result.current.text).toBe('');
    expect(result.current.revision.current).toBe(3);
  });

  it('keeps one change handler and one counter for the life of the screen', () => {
    const { result } = renderHook(() => useTextDraft());
    const { changeText, revision } = result.current;
    act(() => result.current.changeText('текст'));
    expect(result.current.changeText).toBe(changeText);
    expect(result.current.revision).toBe(revision);
  });

  // In the last row the text ends up equal to what was sent, but the revision has gone from 1 to
  // 3, so the draft must be kept.
  test.each([
    ['nothing typed during the send', [], ''],
    ['text typed during the send', ['Привет, как дела?'], 'Привет, как дела?'],
    ['text typed and erased during the send', ['Привет!', 'Привет'], 'Привет'],
  ])('after a successful send with %s', async (_name, typedMeanwhile, expected) => {
    const { result } = renderHook(() => useTextDraft());
    act(() => result.current.changeText('Привет'));
    const gate = deferred();
    // send runs up to its first await right here, so it records the revision before the loop below
    // types anything.
    const sending = send(() => result.current, gate.promise);
    for (const text of typedMeanwhile) act(() => result.current.changeText(text));
    // Waiting for the whole send inside act lets the clearing update be applied before the text is
    // checked.
    await act(async () => {
      gate.resolve();
      await sending;
    });
    expect(result.current.text).toBe(expected);
  });

  it('starts afresh on a reopened screen', () => {
    const first = renderHook(() => useTextDraft());
    act(() => first.result.current.changeText('черновик'));
    first.unmount();
    const { result } = renderHook(() => useTextDraft());
    expect(result.current.text).toBe('');
    expect(result.current.revision.current).toBe(0);
  });
});

describe('useAppIsActive', () => {
  beforeEach(() => nativeFakes.reset());

  it('follows the app to the background and back', () => {
    const { result } = renderHook(() => useAppIsActive());
    expect(result.current).toBe(true);
    act(() => nativeFakes.appState.set('background'));
    expect(result.current).toBe(false);
    act(() => nativeFakes.appState.set('inactive'));
    expect(result.current).toBe(false);
    act(() => nativeFakes.appState.set('active'));
    expect(result.current).toBe(true);
  });

  test.each([
    ['background', false],
    ['inactive', false],
    ['unknown', false],
    ['active', true],
  ] as const)('a screen first drawn while the app is %s starts with %s', (state, expected) => {
    // The state is set before the hook mounts, so the first value has to come from reading the
    // current state, not from a change event.
    nativeFakes.appState.set(state);
    const { result } = renderHook(() => useAppIsActive());
    expect(result.current).toBe(expected);
  });

  it('stops listening when the screen closes', () => {
    // Counting from a baseline keeps listeners registered elsewhere from affecting the result.
    const before = nativeFakes.appState.listenerCount();
    const { unmount } = renderHook(() => useAppIsActive());
    expect(nativeFakes.appState.listenerCount()).toBe(before + 1);
    unmount();
    expect(nativeFakes.appState.listenerCount()).toBe(before);
  });
});
