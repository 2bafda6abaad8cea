/*
 * Drives the feedback provider through its context value and checks what it draws: a toast that
 * hides itself and a session notice that stays until closed. Probe hands the context value out of
 * the tree, so tests call the same functions a screen would. Time is faked throughout, which lets
 * the tests stop one millisecond before a toast is due to go. Toast and notice are independent,
 * and closing one must leave the other alone.
 */
import React from 'react';
import { Animated, DeviceEventEmitter, Modal, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  AppFeedbackProvider,
  useAppFeedback,
  type AppFeedbackContextValue,
  type ToastRequest,
} from '../AppFeedbackProvider';

/**
 * Assigned while Probe renders, so it is usable only after renderProvider has run.
 */
let feedback: AppFeedbackContextValue;
/**
 * A Set compares objects by identity, so its size is the number of distinct context values Probe
 * has received.
 */
const seenValues = new Set<AppFeedbackContextValue>();

function Probe() {
  feedback = useAppFeedback();
  seenValues.add(feedback);
  return <Text>Экран</Text>;
}

function renderProvider() {
  return render(
    <AppFeedbackProvider>
      <Probe />
    </AppFeedbackProvider>,
  );
}

// Host text nodes, whose type is the plain name.
function isHostText(node: { type: unknown }): boolean {
  // findAll also returns the Text components wrapped around the host nodes; without this filter
  // each string would be counted more than once.
  return node.type === 'Text';
}

function style(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * Timer callbacks set React state, so they run inside act to have the redraw finished before the
 * next check.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // Has to come before rendering, or the toast's timeout would be a real one that advance cannot
  // move.
  jest.useFakeTimers();
  seenValues.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useAppFeedback', () => {
  it('throws outside the provider', () => {
    // React logs an error thrown during rendering; the throw is expected here, so the log is
    // muted.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(
      'useAppFeedback must be used within AppFeedbackProvider',
    );
  });

  it('offers one value that stays the same through toasts and notices', () => {
    renderProvider();
    act(() => feedback.showToast({ title: 'A' }));
    act(() => feedback.showSessionExpired());
    act(() => feedback.hideSessionExpired());
    act(() => feedback.hideToast());
    expect(seenValues.size).toBe(1);
  });
});

describe('toasts', () => {
  // Tones without a look of their own fall back to info. The constructor row guards the lookup: on
  // a plain object that key finds an inherited function instead of undefined, so a simple fallback
  // for missing entries would not catch it.
  it.each<[string, ToastRequest['tone'] | string | undefined, string, string, string]>([
    ['success', 'success', '✓', '#B9DDB3', '#EAF5E7'],
    ['error', 'error', '!', '#F0C3BF', '#FFF1EF'],
    ['info', 'info', 'i', '#DDE5D8', '#F2F3EE'],
    ['no tone', undefined, 'i', '#DDE5D8', '#F2F3EE'],
    ['an unknown tone', 'warning', 'i', '#DDE5D8', '#F2F3EE'],
    ['a tone named like an object member', 'constructor', 'i', '#DDE5D8', '#F2F3EE'],
  ])('%s shows its mark and colours', (_case, tone, mark, border, markBackground) => {
    renderProvider();
    act(() => feedback.showToast({ title: 'Сохранено', tone: tone as ToastRequest['tone'] }));

    const markText = screen.getByText(mark);
    expect(style('app-toast').borderColor).toBe(border);
    // The background sits on the box around the mark, two parents up from the host text node, so
    // another wrapper between them would break this check.
    expect(StyleSheet.flatten(markText.parent?.parent?.props.style).backgroundColor).toBe(
      markBackground,
    );
  });

  it.each([
    ['a message', 'Изменения сохранены', 'Изменения сохранены'],
    ['no message', undefined, null],
    ['an empty message', '', null],
    ['a blank message', '   ', null],
  ])('with %s shows the title and only a non-empty message line', (_c, message, shown) => {
    renderProvider();
    act(() => feedback.showToast({ title: 'Готово', message }));
    const texts = screen
      .getByTestId('app-toast')
      .findAll(isHostText)
      .map((node) => node.props.children);
    // The list is compared whole and in order, so an empty message line would show up as an extra
    // entry. Blank text of spaces counts as no message.
    expect(texts).toEqual(['i', 'Готово', ...(shown ? [shown] : []), '×']);
  });

  it.each([
    ['the default', undefined, 3600],
    ['a given duration', 1500, 1500],
  ])('hides itself after %s', (_c, durationMs, expected) => {
    renderProvider();
    act(() => feedback.showToast({ title: 'Готово', durationMs }));
    // For a duration of 1500 the card must still be there at 1499 and be gone one millisecond
    // later, which pins the limit from both sides.
    advance(expected - 1);
    expect(screen.queryByTestId('app-toast')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  it.each([
    ['its close control', () => fireEvent.press(screen.getByLabelText('Закрыть уведомление'))],
    ['hideToast', () => act(() => feedback.hideToast())],
  ])('goes at once by %s', (_c, hide) => {
    renderProvider();
    act(() => feedback.showToast({ title: 'Готово' }));
    hide();
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  it.each([
    ['another toast', { title: 'Второй' }],
    ['the same request again', { title: 'Первый' }],
  ])('replaced by %s: a new card that plays from the start and stays its full time', (_c, next) => {
    // The second row passes an equal but separate object, so the replacement must not be skipped
    // because the content matches.
    const first = { title: 'Первый' };
    const spring = jest.spyOn(Animated, 'spring');
    const fade = jest.spyOn(Animated, 'timing');
    renderProvider();
    act(() => feedback.showToast(first));
    advance(3000);

    act(() => feedback.showToast(next));
    expect(screen.getAllByTestId('app-toast')).toHaveLength(1);
    expect(screen.getByText(next.title)).toBeTruthy();
    // After 3000 ms the first card had long finished its entrance. Opacity 0 and an offset of -110
    // therefore show that the second one starts afresh instead of taking over the finished values.
    expect(style('app-toast').opacity).toBe(0);
    expect(style('app-toast').transform).toEqual([{ translateY: -110 }]);
    expect(spring).toHaveBeenCalledTimes(2);
    // Index 1 is the second toast's own animation; index 0 belongs to the first.
    expect(spring.mock.calls[1][1]).toMatchObject({
      toValue: 0,
      damping: 18,
      stiffness: 190,
      mass: 0.8,
    });
    expect(fade).toHaveBeenCalledTimes(2);
    expect(fade.mock.calls[1][1]).toMatchObject({ toValue: 1, duration: 180 });
    spring.mockRestore();
    fade.mockRestore();

    // The first toast's timer was due at 3600, only 600 ms after the replacement. Still being
    // visible 3599 ms after it shows that the old timer no longer hides the new card.
    advance(3599);
    expect(screen.queryByTestId('app-toast')).not.toBeNull();
    advance(1);
    expect(screen.queryByTestId('app-toast')).toBeNull();
  });

  it('lies over the top of the screen without taking its touches, announced politely', () => {
    renderProvider();
    act(() => feedback.showToast({ title: 'Готово' }));
    const layer = screen.getByTestId('app-toast-layer');
    // With box-none the layer itself lets touches through to the screen beneath, while the card
    // and its close control still receive theirs.
    expect(layer.props.pointerEvents).toBe('box-none');
    expect(StyleSheet.flatten(layer.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      zIndex: 1000,
      paddingTop: 54,
      paddingHorizontal: 16,
    });
    const card = screen.getByTestId('app-toast');
    expect(card.props.role).toBe('alert');
    expect(card.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByLabelText('Закрыть уведомление').props.hitSlop).toBe(12);
  });
});

describe('session-expired notice', () => {
  // A function, so each call looks at the current tree; it gives null once the notice is closed.
  const notice = () => screen.queryByTestId('session-expired-notice');

  // The default text stands in only for a missing message. An empty string is kept as given,
  // unlike in a toast, where a blank message drops its line.
  it.each([
    ['no message', undefined, 'Войдите в аккаунт ещё раз, чтобы продолжить работу.'],
    [
      'a session error message',
      'Сессия завершена на другом устройстве.',
      'Сессия завершена на другом устройстве.',
    ],
    ['an empty text', '', ''],
  ])('with %s shows the fixed title and that message', (_c, message, shown) => {
    renderProvider();
    act(() => feedback.showSessionExpired(message));
    expect(notice()?.props.role).toBe('alert');
    const texts = notice()!
      .findAll(isHostText)
      .map((node) => node.props.children);
    expect(texts).toEqual(['!', 'Сессия истекла', shown, 'Войти снова']);
  });

  it('a second call while shown replaces the message', () => {
    renderProvider();
    act(() => feedback.showSessionExpired('Первое'));
    act(() => feedback.showSessionExpired('Второе'));
    expect(screen.queryByText('Первое')).toBeNull();
    expect(screen.getByText('Второе')).toBeTruthy();
  });

  it.each([
    ['its button', () => fireEvent.press(screen.getByRole('button', { name: 'Войти снова' }))],
    [
      'the modal asked to close',
      () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose()),
    ],
    ['the system back', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
    ['hideSessionExpired', () => act(() => feedback.hideSessionExpired())],
  ])('is closed by %s and nothing else changes', (_c, close) => {
    renderProvider();
    // Shown first so that closing the notice can be seen to leave the toast and the screen in
    // place.
    act(() => feedback.showToast({ title: 'Тост' }));
    act(() => feedback.showSessionExpired());
    close();
    expect(notice()).toBeNull();
    expect(screen.getByText('Экран')).toBeTruthy();
    expect(screen.getByTestId('app-toast')).toBeTruthy();
  });

  it('stays over the screens beneath while they change', () => {
    const view = renderProvider();
    act(() => feedback.showSessionExpired());
    // The new tree drops Probe but keeps the provider in the same position, so React preserves its
    // state. The notice must live in that state and not depend on the screen that was showing when
    // it was raised.
    view.rerender(
      <AppFeedbackProvider>
        <Text>Вход</Text>
      </AppFeedbackProvider>,
    );
    expect(screen.getByText('Вход')).toBeTruthy();
    expect(notice()).not.toBeNull();
  });
});
