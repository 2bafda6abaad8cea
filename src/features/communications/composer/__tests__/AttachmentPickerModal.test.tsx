/*
 * Drives the attachment sheet through presses and timers and compares what it asked its parent to
 * do. The callbacks made by setup write into one shared log, so a single array comparison proves
 * both which ones ran and their order. A choice is expected to ask for closing first and start its
 * picker after a delay, which is why the clock is faked. Visibility belongs to the parent: a test
 * that needs a new showing has to hide the sheet and show it again itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter, Modal } from 'react-native';

import { AttachmentPickerModal } from '../AttachmentPickerModal';

/**
 * The callbacks only log, so a 'close' entry does not change the visible prop. show re-renders the
 * same mounted sheet, so whatever it remembers between showings is kept.
 */
function setup(visible = true) {
  const calls: string[] = [];
  const props = {
    onClose: jest.fn(() => calls.push('close')),
    onPickMedia: jest.fn(() => calls.push('media')),
    onPickDocument: jest.fn(() => calls.push('document')),
  };
  const view = render(<AttachmentPickerModal visible={visible} {...props} />);
  const show = (shown: boolean) => view.rerender(<AttachmentPickerModal visible={shown} {...props} />);
  return { calls, props, show };
}

// The fake clock has to be in place before a press, or the picker's delay would run on real time
// and advanceTimersByTime would not reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AttachmentPickerModal', () => {
  it('shows the default heading, choices and hint, and given texts as given, empty included', () => {
    const noop = () => undefined;
    const view = render(
      <AttachmentPickerModal visible onClose={noop} onPickMedia={noop} onPickDocument={noop} />,
    );
    for (const text of ['Вложение', 'Фото или видео', 'Документ', 'Прикрепить PDF, таблицу или другой файл', 'Отмена']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    view.rerender(
      <AttachmentPickerModal
        visible
        onClose={noop}
        onPickMedia={noop}
        onPickDocument={noop}
        title="Файл к посту"
        mediaLabel="Снимок"
        documentLabel="Файл"
        documentHint=""
      />,
    );
    expect(screen.getByText('Файл к посту')).toBeTruthy();
    expect(screen.getByText('Снимок')).toBeTruthy();
    expect(screen.getByText('Файл')).toBeTruthy();
    expect(screen.queryByText('Прикрепить PDF, таблицу или другой файл')).toBeNull();
  });

  it.each([
    ['attachment-picker-media', 'media'],
    ['attachment-picker-document', 'document'],
  ])('%s asks to close at once and starts its picker 180 ms later', (testID, picker) => {
    const { calls } = setup();
    fireEvent.press(screen.getByTestId(testID));
    expect(calls).toEqual(['close']);
    // The two steps pin the delay from both sides: nothing more at 179 ms, the picker at 179 + 1 =
    // 180 ms.
    act(() => jest.advanceTimersByTime(179));
    expect(calls).toEqual(['close']);
    act(() => jest.advanceTimersByTime(1));
    expect(calls).toEqual(['close', picker]);
  });

  it('takes one choice per showing, and a choice again at the next showing', () => {
    const { calls, show } = setup();
    fireEvent.press(screen.getByTestId('attachment-picker-media'));
    fireEvent.press(screen.getByTestId('attachment-picker-media'));
    fireEvent.press(screen.getByTestId('attachment-picker-document'));
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual(['close', 'media']);

    show(false);
    show(true);
    fireEvent.press(screen.getByTestId('attachment-picker-document'));
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual(['close', 'media', 'close', 'document']);
  });

  it('only asks to close on cancel, a touch outside and the back action; no picker starts', () => {
    const { calls } = setup();
    fireEvent.press(screen.getByTestId('attachment-picker-cancel'));
    fireEvent.press(screen.getByTestId('attachment-picker-overlay'));
    // This event does not go through fireEvent, which wraps its presses in act, so the wrapping is
    // done by hand.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    act(() => jest.advanceTimersByTime(1000));
    expect(calls).toEqual(['close', 'close', 'close']);
    // The sheet never hides itself.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
  });

  it('a cancel does not use up the showing: a choice after it still starts its picker', () => {
    const { calls } = setup();
    fireEvent.press(screen.getByTestId('attachment-picker-cancel'));
    fireEvent.press(screen.getByTestId('attachment-picker-document'));
    // The first 'close' comes from cancel, the second from the choice, and 'document' follows once
    // its 180 ms are over.
    act(() => jest.advanceTimersByTime(180));
    expect(calls).toEqual(['close', 'close', 'document']);
  });
});
