/*
 * Renders the camera fallback card with different props and checks its text, buttons,
 * accessibility state and styles in the resulting tree. Small helpers build an action with its own
 * mock handler, collect the buttons on screen and merge a node's styles into one object to
 * compare. Each test renders its own card and shares no state with the others, so their order does
 * not matter. Presses are judged by the mocks that went in as props.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { APP_COLORS } from '../theme';
import { CameraFallback, type CameraFallbackAction } from '../CameraFallback';

/**
 * Each call makes a fresh mock, so the call counts of two actions on one card stay apart. `extra`
 * comes last and can add the `busy` and `disabled` flags or replace the handler.
 */
function action(label: string, extra: Partial<CameraFallbackAction> = {}): CameraFallbackAction {
  return { label, onPress: jest.fn(), ...extra };
}

/**
 * The `queryAll` form returns an empty array when nothing matches, where `getAll` would throw, so
 * tests can assert zero buttons.
 */
const buttons = () => screen.queryAllByRole('button');
const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('what the card shows', () => {
  it('shows the title alone when only the title is given', () => {
    render(<CameraFallback title="Нет доступа к камере" />);
    expect(screen.getByRole('header', { name: 'Нет доступа к камере' })).toBeTruthy();
    expect(screen.queryByTestId('camera-fallback-spinner')).toBeNull();
    expect(buttons()).toHaveLength(0);
  });

  it('puts a spinner above the title while loading, with no buttons', () => {
    render(<CameraFallback title="Проверяем доступ к камере" loading />);
    // Climbs from the title to the element that holds both the spinner and the title, because
    // their order can only be read from a common parent's children. Each child is then named by
    // its test id or, failing that, by its role, which is how the title comes out as "header".
    const card = screen.getByRole('header').parent?.parent;
    const order = (card?.children ?? []).map((child) =>
      typeof child === 'string' ? child : (child.props.testID ?? child.props.accessibilityRole),
    );
    expect(order.indexOf('camera-fallback-spinner')).toBeLessThan(order.indexOf('header'));
    expect(buttons()).toHaveLength(0);
  });

  test.each([
    ['empty', '', ''],
    ['blank', '  ', ' '],
  ])('shows no line for an %s message or error', (_name, message, error) => {
    render(<CameraFallback title="Камера" message={message} error={error} />);
    const card = screen.getByRole('header').parent;
    expect(within(card!).getAllByText(/.+/)).toHaveLength(1);
  });

  it('shows the message and the error, the error announced politely', () => {
    render(
      <CameraFallback
        title="Камера недоступна"
        message="Разрешите доступ в настройках."
        error="Не удалось открыть настройки."
      />,
    );
    expect(screen.getByText('Разрешите доступ в настройках.')).toBeTruthy();
    const error = screen.getByText('Не удалось открыть настройки.');
    // A polite live region lets a screen reader finish what it is saying before it reads the
    // error.
    expect(error.props.accessibilityLiveRegion).toBe('polite');
    expect(styleOf(error).color).toBe('#FFB4AE');
  });
});

describe('the buttons', () => {
  // A secondary action on its own stays outlined: it is not promoted to the filled look when the
  // primary one is absent.
  test.each([
    [
      'both actions',
      { primaryAction: action('Открыть настройки'), secondaryAction: action('Назад') },
      [
        ['Открыть настройки', 'filled'],
        ['Назад', 'outlined'],
      ],
    ],
    ['only the primary', { primaryAction: action('Разрешить') }, [['Разрешить', 'filled']]],
    ['only the secondary', { secondaryAction: action('Назад') }, [['Назад', 'outlined']]],
  ])('with %s: the look follows the slot', (_name, props, expected) => {
    render(<CameraFallback title="Камера" {...props} />);
    // Reduces each button to its label and a look. Filled needs the dark green background and no
    // border; outlined needs the border colour and no background. A mixture of the two becomes
    // "other" and fails the comparison, which also fixes the order, primary before secondary.
    const shown = buttons().map((button) => {
      const style = styleOf(button);
      return [
        button.props.accessibilityLabel,
        style.backgroundColor === APP_COLORS.greenDark && style.borderWidth === undefined
          ? 'filled'
          : style.borderColor === '#8AAC90' && style.backgroundColor === undefined
            ? 'outlined'
            : 'other',
      ];
    });
    expect(shown).toEqual(expected);
  });

  it('calls the pressed action only', () => {
    const primary = action('Открыть настройки');
    const secondary = action('Выбрать из галереи');
    render(<CameraFallback title="Камера" primaryAction={primary} secondaryAction={secondary} />);
    fireEvent.press(screen.getByRole('button', { name: 'Выбрать из галереи' }));
    expect(secondary.onPress).toHaveBeenCalledTimes(1);
    expect(primary.onPress).not.toHaveBeenCalled();
  });

  // Being busy does not block a press here: `{ busy: true }` gives `disabled: false` and one call.
  // Adding `disabled` brings the count to zero while the state still reports busy.
  test.each<[string, Partial<CameraFallbackAction>, boolean, Record<string, boolean>]>([
    ['busy', { busy: true }, true, { busy: true, disabled: false }],
    ['disabled', { disabled: true }, false, { busy: false, disabled: true }],
    ['busy and disabled', { busy: true, disabled: true }, false, { busy: true, disabled: true }],
  ])('a %s action', (_name, flags, pressable, state) => {
    const primary = action('Разрешить', flags);
    render(<CameraFallback title="Камера" primaryAction={primary} />);
    const button = screen.getByRole('button', { name: 'Разрешить' });
    // The match is partial, so further accessibility flags may be present.
    expect(button.props.accessibilityState).toEqual(expect.objectContaining(state));
    // A busy button shows a spinner in place of its label.
    expect(within(button).queryByText('Разрешить') === null).toBe(flags.busy === true);
    fireEvent.press(button);
    expect(primary.onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
  });
});

it('applies the caller’s content style over its own', () => {
  render(<CameraFallback title="Камера" contentStyle={{ paddingTop: 120, paddingBottom: 90 }} />);
  const area = screen.getByTestId('camera-fallback');
  expect(styleOf(area).backgroundColor).toBe('#121815');
  // The caller's paddings of 120 and 90 must appear next to the card's own `flexGrow`, centring
  // and side padding of 20. A content style that replaced the card's own, instead of being merged
  // after it, would lose those three.
  expect(StyleSheet.flatten(area.props.contentContainerStyle)).toEqual(
    expect.objectContaining({
      flexGrow: 1,
      justifyContent: 'center',
      paddingHorizontal: 20,
      paddingTop: 120,
      paddingBottom: 90,
    }),
  );
});
