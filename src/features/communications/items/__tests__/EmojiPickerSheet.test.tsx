/*
 * Tests the emoji sheet against a four-emoji catalog and a faked device storage. The catalog
 * arrives through a promise, so the tests first wait for a heading to appear and only then query
 * or press. The callbacks are mocks that leave the visible prop alone, which is how the tests can
 * tell that the sheet asks to close or reports a choice without hiding itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Modal, StyleSheet } from 'react-native';

import { nativeFakes } from '../../../../../jest/setup';
import { EmojiPickerSheet } from '../EmojiPickerSheet';
import type { EmojiCatalog } from '../../emoji/catalog';
import { RECENT_EMOJI_KEY } from '../../emoji/recentEmoji';

/**
 * The words are picked to tell label matches from tag matches: "сыр" occurs only in a tag, and the
 * broken heart has "сердце" only in its label.
 */
const FIXTURE: EmojiCatalog = {
  groups: [
    { id: 0, name: 'Смайлики и люди' },
    { id: 4, name: 'Еда и напитки' },
  ],
  emoji: [
    { unicode: '😀', label: 'широко улыбается', tags: ['радость', 'улыбка'], group: 0 },
    { unicode: '❤️', label: 'красное сердце', tags: ['любовь', 'сердце'], group: 0 },
    { unicode: '💔', label: 'разбитое сердце', tags: ['разрыв'], group: 0 },
    { unicode: '🍕', label: 'пицца', tags: ['еда', 'сыр'], group: 4 },
  ],
};

// Jest lifts this call above the imports. That works because FIXTURE is read when loadEmojiCatalog
// is called, not when the factory runs.
jest.mock('../../emoji/catalog', () => ({
  loadEmojiCatalog: jest.fn(() => Promise.resolve(FIXTURE)),
  // Reports no catalog at hand, so the sheet has a loading stage for the first test to see.
  peekEmojiCatalog: () => null,
}));

/**
 * Both callbacks write to one array, so a test checks the order across them and not just the
 * counts.
 */
function setup() {
  const calls: string[] = [];
  const onClose = jest.fn(() => calls.push('close'));
  const onSelect = jest.fn((emoji: string) => calls.push(`select ${emoji}`));
  const view = render(<EmojiPickerSheet visible onClose={onClose} onSelect={onSelect} />);
  return { calls, view, onClose, onSelect };
}

const shown = (label: string) => screen.queryByLabelText(label) !== null;
/**
 * The style may be a nested array; flattening it gives one object to read the height from.
 */
const sheetHeight = () => StyleSheet.flatten(screen.getByTestId('emoji-sheet').props.style).height;

// The tests share the fake storage, and recents left by one would add a "Недавние" section to the
// next.
beforeEach(() => nativeFakes.reset());

describe('EmojiPickerSheet', () => {
  it('shows a spinner, then "Недавние" from storage and one section per group with its bar', async () => {
    // One stored emoji is in the fixture and the other is not.
    nativeFakes.asyncStorage.values.set(RECENT_EMOJI_KEY, JSON.stringify(['🍕', '🦄']));
    setup();
    expect(screen.getByTestId('emoji-loading')).toBeTruthy();
    await screen.findByText('Недавние');
    expect(screen.getByText('Эмодзи')).toBeTruthy();
    // Four headers against three tabs below: the sheet's own title has no tab.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Эмодзи',
      'Недавние',
      'Смайлики и люди',
      'Еда и напитки',
    ]);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Недавние',
      'Смайлики и люди',
      'Еда и напитки',
    ]);
    // Found once among the recents and once in its own group.
    expect(screen.getAllByLabelText('пицца')).toHaveLength(2);
    expect(shown('красное сердце')).toBe(true);
    // The category bar marks the section it moves to.
    fireEvent.press(screen.getByTestId('emoji-category-group-4'));
    expect(screen.getByTestId('emoji-category-group-4').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('leaves "Недавние" out when nothing was chosen before', async () => {
    setup();
    await screen.findByText('Смайлики и люди');
    expect(screen.queryByText('Недавние')).toBeNull();
  });

  it('a choice calls onSelect and stores it first among the recent ones; the sheet stays', async () => {
    nativeFakes.asyncStorage.values.set(RECENT_EMOJI_KEY, JSON.stringify(['🍕', '❤️']));
    const { calls } = setup();
    await screen.findByText('Недавние');
    // Not among the stored recents, so its label occurs once; getByLabelText would throw on two
    // matches.
    fireEvent.press(screen.getByLabelText('широко улыбается'));
    expect(calls).toEqual(['select 😀']);
    // The write to storage is asynchronous, hence the polling. The fallback "[]" makes a missing
    // key an ordinary mismatch that is tried again.
    await waitFor(() =>
      expect(JSON.parse(nativeFakes.asyncStorage.values.get(RECENT_EMOJI_KEY) ?? '[]')).toEqual([
        '😀',
        '🍕',
        '❤️',
      ]),
    );
    // The pizza now appears in two places, so the first match is pressed. It was second in the
    // list and has to move to the front, leaving three entries and no duplicate.
    fireEvent.press(screen.getAllByLabelText('пицца')[0]);
    await waitFor(() =>
      expect(JSON.parse(nativeFakes.asyncStorage.values.get(RECENT_EMOJI_KEY) ?? '[]')).toEqual([
        '🍕',
        '😀',
        '❤️',
      ]),
    );
    expect(calls).toEqual(['select 😀', 'select 🍕']);
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });

  it('the close button, the backdrop and the system back only ask to close', async () => {
    const { calls } = setup();
    await screen.findByText('Смайлики и люди');
    fireEvent.press(screen.getByLabelText('Закрыть'));
    fireEvent.press(screen.getByTestId('emoji-backdrop'));
    // Emitted by hand rather than through fireEvent, so it needs its own act for React to apply
    // the updates.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(calls).toEqual(['close', 'close', 'close']);
    // Still visible, because the prop belongs to the caller and the mock does not change it.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });

  it('searches labels and tags in any case, as one grid, or says nothing was found', async () => {
    setup();
    await screen.findByText('Смайлики и люди');
    const search = screen.getByTestId('emoji-search');
    expect(search.props.placeholder).toBe('Поиск эмодзи');

    // Upper case against lower-case data: both hearts match, the pizza does not.
    fireEvent.changeText(search, 'СЕРДЦЕ');
    expect([shown('красное сердце'), shown('разбитое сердце'), shown('пицца')]).toEqual([true, true, false]);
    // During a search the category bar and the group headings are gone; clearing the field below
    // brings the groups back.
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.queryByText('Смайлики и люди')).toBeNull();

    fireEvent.changeText(search, 'Сыр');
    expect([shown('красное сердце'), shown('пицца')]).toEqual([false, true]);

    fireEvent.changeText(search, 'жираф');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();

    fireEvent.changeText(search, '');
    expect(screen.getByText('Еда и напитки')).toBeTruthy();
  });

  it('opens at 62 % of the window and grows to 82 % on focusing the search or dragging the handle up', async () => {
    const { view, onClose, onSelect } = setup();
    await screen.findByText('Смайлики и люди');
    const windowHeight = 1334; // the preset's window
    // 1334 × 0.62 = 827.08 and 1334 × 0.82 = 1093.88; toBeCloseTo absorbs the floating-point
    // rounding.
    expect(sheetHeight()).toBeCloseTo(windowHeight * 0.62);
    fireEvent(screen.getByTestId('emoji-search'), 'focus');
    expect(sheetHeight()).toBeCloseTo(windowHeight * 0.82);

    // The next opening starts low again; a drag up of the handle raises it.
    view.rerender(<EmojiPickerSheet visible={false} onClose={onClose} onSelect={onSelect} />);
    view.rerender(<EmojiPickerSheet visible onClose={onClose} onSelect={onSelect} />);
    expect(sheetHeight()).toBeCloseTo(windowHeight * 0.62);
    const handle = screen.getByTestId('emoji-sheet-handle');
    // One finger from y 500 to y 400, as the responder system records it.
    const touchAt = (time: number, pageY: number, previousY: number) => ({
      nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY, timestamp: time },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: true,
            startPageX: 0,
            startPageY: 500,
            startTimeStamp: 1,
            currentPageX: 0,
            currentPageY: pageY,
            currentTimeStamp: time,
            previousPageX: 0,
            previousPageY: previousY,
            previousTimeStamp: time - 1,
          },
        ],
      },
    });
    // The grant starts at 500 without movement, the move goes 100 up, and the release repeats 400
    // as both current and previous position, so it adds no travel.
    fireEvent(handle, 'responderGrant', touchAt(1, 500, 500));
    fireEvent(handle, 'responderMove', touchAt(2, 400, 500));
    fireEvent(handle, 'responderRelease', touchAt(3, 400, 400));
    await waitFor(() => expect(sheetHeight()).toBeCloseTo(windowHeight * 0.82));
  });
});
