/*
 * Exercises the browser's alert dialog through a rendered `AlertHost`, a fake browser with a
 * history and a keyboard, and fake timers. Alerts wait in a queue that outlives any one host, and
 * the browser is shared by all the tests, so each test ends by draining both. The first group
 * covers drawing and order, the second the ways to close without pressing a button, and the last
 * the moment a handler runs and where the focus goes afterwards.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Alert, AlertHost, showAlert, type AlertButton, type AlertLook } from '../alert/index.web';
import { subscribeBackAction } from '../backAction/index.web';
import { installFakeBrowser, type FakeBrowser } from './browserFakes';

let browser: FakeBrowser;

beforeAll(() => {
  browser = installFakeBrowser();
});

afterAll(() => {
  browser.restore();
});

// History steps are announced by timers, so with fake ones a test decides when the dialog hears of
// them.
beforeEach(() => {
  jest.useFakeTimers();
});

// Ends each test with an empty queue, whatever it left shown.
function drainAlerts(): void {
  // Mounts a host of its own, because alerts can be left queued with no host to show them.
  render(<AlertHost />);
  while (screen.queryByTestId('app-alert-dialog')) {
    // Closing the shown dialog brings up the next one, so the loop ends when the queue is empty.
    fireEvent.press(screen.getAllByRole('button')[0]);
  }
  // Until the history settles: the step back that takes the extra entry away is announced by a
  // later timer, and one left unannounced would hold back every handler in the next tests.
  act(() => {
    jest.runAllTimers();
  });
}

afterEach(() => {
  drainAlerts();
  // Real timers return only after the drain, which has to run the fake ones.
  jest.useRealTimers();
});

// Hidden from assistive technology beside the modal card, so looked up among hidden elements.
function backdrop() {
  return screen.getByTestId('app-alert-backdrop', { includeHiddenElements: true });
}

function dialog() {
  return screen.queryByTestId('app-alert-dialog');
}

function buttonLabels(): string[] {
  return screen.getAllByRole('button').map((button) => String(button.props.accessibilityLabel));
}

/**
 * Hands back the event so that a test can see whether the dialog prevented its default action.
 */
function pressEscape(): Event {
  let event: Event | undefined;
  act(() => {
    event = browser.pressKey('Escape');
  });
  return event as Event;
}

describe('the browser alert dialog', () => {
  it('shows title, message and the buttons in the order given, each in its style', () => {
    render(<AlertHost />);
    act(() =>
      showAlert('Удалить сообщение?', 'Его нельзя будет вернуть.', [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Позже' },
        { text: 'Удалить', style: 'destructive' },
      ]),
    );

    expect(dialog()?.props.role).toBe('alertdialog');
    expect(screen.getByText('Удалить сообщение?')).toBeTruthy();
    expect(screen.getByText('Его нельзя будет вернуть.')).toBeTruthy();
    expect(buttonLabels()).toEqual(['Отмена', 'Позже', 'Удалить']);
    // The id's ending comes from the button's style; the button given none counts as `default`.
    expect(screen.getAllByRole('button').map((button) => button.props.testID)).toEqual([
      'app-alert-button-cancel',
      'app-alert-button-default',
      'app-alert-button-destructive',
    ]);
  });

  it("draws in the look it is given: the application's colours and faces", () => {
    // Nearly equal colours differ in the last digit (`#FFFFFE` surface, `#FFFFFD` button label,
    // `#FFFFFC` destructive label), so a value used in the wrong place fails the check.
    const look: AlertLook = {
      backdrop: 'rgba(1, 2, 3, 0.5)',
      surface: '#FFFFFE',
      shadow: '#406336',
      title: '#2A3028',
      message: '#667066',
      button: '#2E7D32',
      buttonLabel: '#FFFFFD',
      cancelButton: '#F2F3EE',
      cancelButtonLabel: '#2A3029',
      cancelButtonBorder: '#DDE5D8',
      destructiveButton: '#C94B46',
      destructiveButtonLabel: '#FFFFFC',
      titleFont: 'Face-Bold',
      messageFont: 'Face-Regular',
      buttonFont: 'Face-Medium',
    };
    render(<AlertHost look={look} />);
    act(() =>
      showAlert('Удалить?', 'Навсегда.', [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Удалить', style: 'destructive' },
      ]),
    );
    // A style may be a nested array; flattening it gives the values that finally apply.
    const flat = (element: { props: { style?: unknown } }) =>
      StyleSheet.flatten(element.props.style as StyleProp<ViewStyle & TextStyle>);
    expect(flat(dialog()!)).toMatchObject({ backgroundColor: '#FFFFFE', shadowColor: '#406336' });
    expect(flat(screen.getByText('Удалить?'))).toMatchObject({
      fontFamily: 'Face-Bold',
      color: '#2A3028',
    });
    expect(flat(screen.getByText('Навсегда.'))).toMatchObject({
      fontFamily: 'Face-Regular',
      color: '#667066',
    });
    expect(flat(screen.getByTestId('app-alert-button-cancel'))).toMatchObject({
      backgroundColor: '#F2F3EE',
      borderColor: '#DDE5D8',
    });
    // Finds the label's text element, not the button around it, so this checks the label colour
    // and the button face.
    expect(flat(screen.getByText('Удалить'))).toMatchObject({
      fontFamily: 'Face-Medium',
      color: '#FFFFFC',
    });
  });

  // Each row holds a name, the buttons passed and the labels expected. A dialog always gets at
  // least one button to close it, and a button without text is labelled OK whatever its style.
  it.each<[string, AlertButton[] | undefined, string[]]>([
    ['no buttons', undefined, ['OK']],
    ['an empty list', [], ['OK']],
    [
      'four buttons, as Android only the first three',
      [{ text: '1' }, { text: '2' }, { text: '3' }, { text: '4' }],
      ['1', '2', '3'],
    ],
    ['a button without text', [{ style: 'cancel' }], ['OK']],
  ])('with %s', (_case, buttons, labels) => {
    render(<AlertHost />);
    act(() => Alert.alert('Готово', undefined, buttons));
    expect(buttonLabels()).toEqual(labels);
  });

  it('closes on a button press and calls that button alone, once', () => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('Отклонить?', undefined, [
        { text: 'Отмена', style: 'cancel', onPress: cancel },
        { text: 'Отклонить', style: 'destructive', onPress: confirm },
      ]),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Отклонить' }));

    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('shows one dialog at a time, in call order, with a dialog opened from a button last', () => {
    render(<AlertHost />);
    act(() => {
      // By the time this button is pressed the second and third alerts are already queued, so the
      // one its handler opens comes fourth.
      showAlert('Первое', undefined, [{ text: 'Дальше', onPress: () => showAlert('Из кнопки') }]);
      showAlert('Второе');
      showAlert('Третье');
    });

    const seen: string[] = [];
    while (dialog()) {
      expect(screen.getAllByTestId('app-alert-dialog')).toHaveLength(1);
      // Only the shown dialog's title is on the screen, so the match names the current one. With
      // no match the text "undefined" is recorded and the final comparison fails.
      const title = ['Первое', 'Второе', 'Третье', 'Из кнопки'].find((text) =>
        screen.queryByText(text),
      );
      seen.push(String(title));
      fireEvent.press(screen.getAllByRole('button')[0]);
    }

    expect(seen).toEqual(['Первое', 'Второе', 'Третье', 'Из кнопки']);
  });

  it('waits for a host: a dialog asked for before the host mounts shows once it does', () => {
    // No host is mounted yet, so the request must be kept outside the component.
    act(() => showAlert('Ждёт хоста'));
    render(<AlertHost />);
    expect(screen.getByText('Ждёт хоста')).toBeTruthy();
  });
});

describe('escape, the browser back and the backdrop', () => {
  // `withCancel` and `cancelable` are the input; the other three say whether the dialog goes and
  // how often each callback runs.
  type Case = {
    name: string;
    withCancel: boolean;
    cancelable: boolean;
    closes: boolean;
    cancelCalls: number;
    dismissCalls: number;
  };
  // All four combinations of the two flags, each run once through Escape and once through the
  // browser back, which must behave alike.
  const cases: Case[] = [
    {
      name: 'a cancel button is pressed',
      withCancel: true,
      cancelable: false,
      closes: true,
      cancelCalls: 1,
      dismissCalls: 0,
    },
    {
      name: 'a cancel button wins over dismissing',
      withCancel: true,
      cancelable: true,
      closes: true,
      cancelCalls: 1,
      dismissCalls: 0,
    },
    {
      name: 'a cancelable dialog without one is dismissed',
      withCancel: false,
      cancelable: true,
      closes: true,
      cancelCalls: 0,
      dismissCalls: 1,
    },
    {
      name: 'any other dialog stays',
      withCancel: false,
      cancelable: false,
      closes: false,
      cancelCalls: 0,
      dismissCalls: 0,
    },
  ];

  function open(c: Case, onCancel: () => void, onDismiss: () => void, onConfirm: () => void) {
    const buttons: AlertButton[] = [{ text: 'Удалить', style: 'destructive', onPress: onConfirm }];
    // The cancel button goes first, ahead of the destructive one.
    if (c.withCancel) buttons.unshift({ text: 'Отмена', style: 'cancel', onPress: onCancel });
    render(<AlertHost />);
    // `onDismiss` is passed in every case, so a call that should not happen is counted too.
    act(() => showAlert('Удалить?', 'Точно?', buttons, { cancelable: c.cancelable, onDismiss }));
  }

  it.each(cases)('on Escape: $name', (c) => {
    const [onCancel, onDismiss, onConfirm] = [jest.fn(), jest.fn(), jest.fn()];
    open(c, onCancel, onDismiss, onConfirm);

    const event = pressEscape();

    expect(dialog() === null).toBe(c.closes);
    expect(onCancel).toHaveBeenCalledTimes(c.cancelCalls);
    expect(onDismiss).toHaveBeenCalledTimes(c.dismissCalls);
    expect(onConfirm).not.toHaveBeenCalled();
    // The dialog keeps the key from whatever lies beneath, even when it stays.
    expect(event.defaultPrevented).toBe(true);
  });

  it.each(cases)('on the browser back: $name', (c) => {
    const [onCancel, onDismiss, onConfirm] = [jest.fn(), jest.fn(), jest.fn()];
    open(c, onCancel, onDismiss, onConfirm);
    // Lets the dialog's extra history entry settle; the back step below is meant to consume that
    // entry and not the page's.
    act(() => {
      jest.runOnlyPendingTimers();
    });
    const history = browser.window.history;
    // The page lies one step below the dialog's entry.
    const pageIndex = history.index - 1;

    act(() => {
      history.back();
      jest.runOnlyPendingTimers();
    });
    // `runOnlyPendingTimers` leaves out timers set while it runs, so a second round is needed for
    // whatever the back step itself scheduled.
    act(() => {
      jest.runOnlyPendingTimers();
    });

    expect(dialog() === null).toBe(c.closes);
    expect(onCancel).toHaveBeenCalledTimes(c.cancelCalls);
    expect(onDismiss).toHaveBeenCalledTimes(c.dismissCalls);
    // Back never leaves the page while a dialog is up; once it is gone no extra entry remains.
    expect(history.index).toBe(c.closes ? pageIndex : pageIndex + 1);
  });

  it('a button that opens a page leaves no entry of the dialog beneath that page', () => {
    const history = browser.window.history;
    const start = history.index;
    // Pushes onto the same fake history, as a navigator opening a page would.
    const openPage = jest.fn(() => history.pushState({ id: 'next-page' }));
    render(<AlertHost />);
    act(() =>
      showAlert('Предложение отправлено', undefined, [{ text: 'Посмотреть', onPress: openPage }]),
    );
    act(() => {
      jest.runOnlyPendingTimers();
    });
    expect(history.index).toBe(start + 1);

    fireEvent.press(screen.getByRole('button', { name: 'Посмотреть' }));
    expect(dialog()).toBeNull();
    // The handler may wait until the dialog's entry is removed, so all timers run before the
    // history is compared.
    act(() => {
      jest.runAllTimers();
    });

    expect(openPage).toHaveBeenCalledTimes(1);
    // An entry left over from the dialog would show up between these two, and the user would need
    // an extra back step to leave the new page.
    expect(history.entries.slice(start)).toEqual([{ id: 'page' }, { id: 'next-page' }]);
  });

  it('a backdrop touch dismisses only a cancelable dialog, never via its cancel button', () => {
    const onCancel = jest.fn();
    const onDismiss = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('Не отменить', undefined, [{ text: 'OK' }]));
    fireEvent.press(backdrop());
    expect(screen.getByText('Не отменить')).toBeTruthy();
    // Closes the first dialog by its button; otherwise the next alert would only wait behind it.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    act(() =>
      showAlert(
        'Можно закрыть',
        undefined,
        [{ text: 'Отмена', style: 'cancel', onPress: onCancel }],
        {
          cancelable: true,
          onDismiss,
        },
      ),
    );
    // The same pair of flags gives a different result here than on Escape: there the cancel button
    // is pressed, while a touch outside calls `onDismiss`.
    fireEvent.press(backdrop());

    expect(dialog()).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('takes Escape from a sheet beneath it, and gives it back once closed', () => {
    // Returns true to say that the step back was handled.
    const sheetBack = jest.fn(() => true);
    // Subscribed before the alert opens, so the sheet's handler is the earlier of the two.
    const stop = subscribeBackAction(sheetBack);
    render(<AlertHost />);
    act(() => showAlert('Поверх листа', undefined, [{ text: 'Отмена', style: 'cancel' }]));

    pressEscape();
    expect(dialog()).toBeNull();
    expect(sheetBack).not.toHaveBeenCalled();

    pressEscape();
    expect(sheetBack).toHaveBeenCalledTimes(1);
    // The subscription lives in the shared browser, so it would otherwise go on taking back steps
    // in later tests.
    stop();
  });
});

describe('handlers and focus', () => {
  // Just what these tests need of an element: `isConnected` and `disabled` are switched by hand to
  // imitate a button that was removed or is busy.
  type FakeElement = { name: string; isConnected: boolean; disabled: boolean; focus: jest.Mock };
  let doc: { activeElement: FakeElement | null };
  // The global document is replaced by a bare object with `activeElement`, and whatever stood
  // there before is put back after each test.
  const holder = globalThis as { document?: unknown };
  let previousDocument: unknown;

  function element(name: string): FakeElement {
    const made: FakeElement = {
      name,
      isConnected: true,
      disabled: false,
      // A disabled button does not take the focus, as in a page.
      focus: jest.fn(() => {
        if (!made.disabled) doc.activeElement = made;
      }),
    };
    return made;
  }

  beforeEach(() => {
    previousDocument = holder.document;
    doc = { activeElement: null };
    holder.document = doc;
  });

  afterEach(() => {
    holder.document = previousDocument;
  });

  it('closes the dialog before its handler runs: a handler that throws cannot keep it shown', () => {
    const page = element('page');
    doc.activeElement = page;
    render(<AlertHost />);
    act(() => {
      showAlert('Удалить?', undefined, [
        {
          text: 'Удалить',
          onPress: () => {
            throw new Error('handler failed');
          },
        },
      ]);
      // Queued behind the failing dialog to show that the queue moves on after the error.
      showAlert('Следующее');
    });

    // The error is not swallowed: it reaches whoever pressed the button.
    expect(() => fireEvent.press(screen.getByRole('button', { name: 'Удалить' }))).toThrow(
      'handler failed',
    );
    // The failed press ends the test renderer's batch early; a page goes on to draw it.
    screen.rerender(<AlertHost />);

    expect(screen.queryByText('Удалить?')).toBeNull();
    expect(screen.getByText('Следующее')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
    // The focus returns to the element that held it before the first dialog, although a second one
    // came in between.
    expect(doc.activeElement).toBe(page);
  });

  it('a dialog opened from a button returns the focus to the page once the last one closes', () => {
    const page = element('page');
    doc.activeElement = page;
    render(<AlertHost />);
    act(() =>
      showAlert('Отключить аккаунт', undefined, [
        { text: 'Отключить', onPress: () => showAlert('Не удалось отключить аккаунт') },
      ]),
    );
    // In a page the dialog takes the focus onto its button, which goes with the dialog.
    const dialogButton = element('first dialog button');
    doc.activeElement = dialogButton;

    fireEvent.press(screen.getByRole('button', { name: 'Отключить' }));
    // The button has left the page with its dialog, so it is no place to return the focus to.
    dialogButton.isConnected = false;
    expect(screen.getByText('Не удалось отключить аккаунт')).toBeTruthy();
    doc.activeElement = element('second dialog button');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(dialog()).toBeNull();
    // One call in all: the focus is not handed back between the two dialogs, only after the last.
    expect(page.focus).toHaveBeenCalledTimes(1);
    expect(doc.activeElement).toBe(page);
  });

  it('a button busy when its confirmation closes gets the focus after the dialog its action opens later', () => {
    const button = element('deactivate');
    doc.activeElement = button;
    render(<AlertHost />);
    act(() =>
      showAlert('Отключить аккаунт', undefined, [
        {
          text: 'Отключить',
          onPress: () => {
            // Imitates a page button that is disabled while its request runs; its `focus` then has
            // no effect.
            button.disabled = true;
          },
        },
      ]),
    );
    doc.activeElement = element('first dialog button');

    fireEvent.press(screen.getByRole('button', { name: 'Отключить' }));
    // The focus found nowhere to go: nothing holds it while the request runs.
    expect(doc.activeElement).not.toBe(button);
    // With nothing focused, the second dialog has no new element to return to, so the button
    // remembered from the first one must still count.
    doc.activeElement = null;

    act(() => {
      showAlert('Не удалось отключить аккаунт');
      // The request is over, so the button can take the focus again by the time the dialog closes.
      button.disabled = false;
    });
    doc.activeElement = element('second dialog button');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(doc.activeElement).toBe(button);
  });

  it('a handler that waits for the history to settle still runs before the focus goes back', () => {
    const button = element('deactivate');
    doc.activeElement = button;
    render(<AlertHost />);
    act(() =>
      showAlert('Отключить аккаунт', undefined, [
        { text: 'Отключить', onPress: () => void (button.disabled = true) },
      ]),
    );
    // The extra history entry is in place, so the handler waits for its removal.
    act(() => {
      jest.runOnlyPendingTimers();
    });
    doc.activeElement = element('first dialog button');

    fireEvent.press(screen.getByRole('button', { name: 'Отключить' }));
    // The handler is still waiting at this point. Focusing now would put the focus on a button
    // that the handler is about to disable.
    expect(button.focus).not.toHaveBeenCalled();
    act(() => {
      jest.runAllTimers();
    });

    // Shows that the delayed handler did run once the history settled.
    expect(button.disabled).toBe(true);
    doc.activeElement = null;
    act(() => {
      showAlert('Не удалось отключить аккаунт');
      button.disabled = false;
    });
    // With the button enabled again, closing this dialog gives it the focus that was held back
    // before.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(doc.activeElement).toBe(button);
  });

  it('an element focused meanwhile wins over the busy button', () => {
    const button = element('deactivate');
    doc.activeElement = button;
    render(<AlertHost />);
    act(() =>
      showAlert('Первое', undefined, [
        { text: 'Да', onPress: () => void (button.disabled = true) },
      ]),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Да' }));

    const field = element('search field');
    // The user has moved on between the dialogs, so the second one must return to this field and
    // drop the button remembered earlier.
    doc.activeElement = field;
    act(() => showAlert('Второе'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(doc.activeElement).toBe(field);
  });
});
