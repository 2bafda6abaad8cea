/*
 * Renders the error cards and banners with structured errors, plain strings and overriding texts,
 * then compares the exact lines they show. The two cards run through one shared suite, since they
 * must word errors, offer retries and announce themselves alike; their mark sizes are checked
 * separately. `serverError` supplies the input and `textsOf` reads the output as an ordered list
 * of strings, so a surplus or missing line fails a test. Retry behaviour is followed across a
 * rerender of the same view with `retrying` switched on.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppError } from '../../services/net/errors';
import {
  InlineErrorCard,
  OfflineBanner,
  RetryStatusBanner,
  ScreenErrorState,
  StaleDataBanner,
} from '../ErrorDisplays';

/**
 * The defaults carry neither `retryAfter` nor `requestId`, so a meta line appears only when a case
 * adds one of them. `extra` is spread last and can replace any default.
 */
function serverError(extra: Partial<ConstructorParameters<typeof AppError>[0]> = {}): AppError {
  return new AppError({
    category: 'server',
    code: 'server_error',
    title: 'Временная ошибка сервера',
    message: 'Попробуйте ещё раз чуть позже.',
    status: 503,
    retryable: true,
    ...extra,
  });
}

// Host text nodes, whose type is the plain name.
function isHostText(node: { type: unknown }): boolean {
  // The tree holds both the `Text` component and the host node it renders. Accepting just the host
  // type counts each text once.
  return node.type === 'Text';
}

/**
 * Returns the texts under a test id in tree order. The walk ignores accessibility hiding, which is
 * why the cards' lists begin with the "!" of a mark that screen readers skip.
 */
function textsOf(testID: string): string[] {
  return screen
    .getByTestId(testID)
    .findAll(isHostText)
    .map((node) => {
      // JSX that mixes words and a value yields an array of children, for example a prefix and a
      // number, so the parts are joined into the line the user reads.
      const children = node.props.children;
      return Array.isArray(children) ? children.join('') : String(children);
    });
}

/**
 * `as const` keeps each row a tuple, so the component and its test id keep their own types inside
 * `describe.each`.
 */
const cards = [
  ['ScreenErrorState', ScreenErrorState, 'screen-error-state'],
  ['InlineErrorCard', InlineErrorCard, 'inline-error-card'],
] as const;

describe.each(cards)('%s', (_name, Card, testID) => {
  // The wait is given in seconds. 0 is raised to 1, so the text never offers a wait of zero; up to
  // 59 it stays in seconds; from 60 it is in minutes rounded up, so 60 gives 1 and 61 already
  // gives 2. With both values present, the wait comes before the request number.
  it.each<[string, Partial<ConstructorParameters<typeof AppError>[0]>, string[]]>([
    ['retry-after 0', { retryAfter: 0 }, ['Можно повторить через 1 сек.']],
    ['retry-after 59', { retryAfter: 59 }, ['Можно повторить через 59 сек.']],
    ['retry-after 60', { retryAfter: 60 }, ['Можно повторить примерно через 1 мин.']],
    ['retry-after 61', { retryAfter: 61 }, ['Можно повторить примерно через 2 мин.']],
    ['a request number only', { requestId: 'req-1a2b3c4d' }, ['Номер запроса: req-1a2b3c4d']],
    [
      'both',
      { retryAfter: 12, requestId: 'req-1a2b3c4d' },
      ['Можно повторить через 12 сек.', 'Номер запроса: req-1a2b3c4d'],
    ],
    ['neither', {}, []],
  ])('with %s shows the meta lines %j', (_c, extra, lines) => {
    render(<Card error={serverError(extra)} />);
    expect(textsOf(testID)).toEqual([
      '!',
      'Временная ошибка сервера',
      'Попробуйте ещё раз чуть позже.',
      ...lines,
    ]);
    // Without meta lines the container itself is absent, not merely empty, so it cannot leave a
    // gap in the layout.
    expect(screen.queryByTestId('error-meta') === null).toBe(lines.length === 0);
  });

  it('lets the request number be selected for support', () => {
    render(<Card error={serverError({ requestId: 'req-1a2b3c4d' })} />);
    expect(screen.getByText('Номер запроса: req-1a2b3c4d').props.selectable).toBe(true);
  });

  it('words a text error as a general failure without meta lines', () => {
    // A string has no title of its own, so it becomes the message under a general title.
    render(<Card error="Сервер недоступен" />);
    expect(textsOf(testID)).toEqual(['!', 'Не удалось выполнить действие', 'Сервер недоступен']);
  });

  // Title and message are overridden independently: giving one leaves the other as the error has
  // it. Blank strings fall back to the error's own text, so '  ' and '' give the same card as
  // passing nothing.
  it.each([
    [
      'a title',
      'Не удалось обновить счётчики',
      undefined,
      'Не удалось обновить счётчики',
      'Попробуйте ещё раз чуть позже.',
    ],
    [
      'a message',
      undefined,
      'Список не загрузился.',
      'Временная ошибка сервера',
      'Список не загрузился.',
    ],
    ['both', 'Заголовок', 'Текст', 'Заголовок', 'Текст'],
    [
      'blank texts, which count as none',
      '  ',
      '',
      'Временная ошибка сервера',
      'Попробуйте ещё раз чуть позже.',
    ],
  ])(
    'given %s keeps the rest of the error and its meta lines',
    (_c, title, message, shownTitle, shownMessage) => {
      // The error carries both meta values in each case, to show that replacing the texts does not
      // drop the wait or the request number.
      render(
        <Card
          error={serverError({ requestId: 'req-1a2b3c4d', retryAfter: 5 })}
          title={title}
          message={message}
        />,
      );
      expect(textsOf(testID)).toEqual([
        '!',
        shownTitle,
        shownMessage,
        'Можно повторить через 5 сек.',
        'Номер запроса: req-1a2b3c4d',
      ]);
    },
  );

  it('shows no button without onRetry', () => {
    render(<Card error={serverError()} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('retries on a press, and while retrying is disabled with a spinner and the busy text', () => {
    const onRetry = jest.fn();
    // The same view is rerendered below, so the idle and the retrying state are compared on one
    // mounted card.
    const view = render(<Card error={serverError()} onRetry={onRetry} retryLabel="Обновить" />);
    fireEvent.press(screen.getByRole('button', { name: 'Обновить' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    view.rerender(<Card error={serverError()} onRetry={onRetry} retryLabel="Обновить" retrying />);
    // The button is still found by "Обновить", its accessible name, although the visible text has
    // changed to the busy one. The text query further down confirms that the old label is no
    // longer drawn.
    const button = screen.getByRole('button', { name: 'Обновить' });
    expect(button).toBeDisabled();
    expect(screen.getByText('Пробуем ещё раз…')).toBeTruthy();
    expect(screen.queryByText('Обновить')).toBeNull();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.7);
    // The count stays at the one call from before the rerender, which shows that a press during a
    // retry does not start a second one.
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('reads "Повторить" by default and is announced as an alert with a hidden mark', () => {
    render(<Card error={serverError()} onRetry={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeTruthy();
    expect(screen.getByTestId(testID).props.role).toBe('alert');
    // The default query skips elements hidden from accessibility, so it finds nothing, while the
    // next query includes them and finds the mark. Together they prove that it is drawn but not
    // announced.
    expect(screen.queryByTestId('error-mark')).toBeNull();
    expect(screen.getByTestId('error-mark', { includeHiddenElements: true })).toBeTruthy();
  });
});

describe('error marks', () => {
  it.each([
    [ScreenErrorState, 64, 24],
    [InlineErrorCard, 34, 12],
  ])('are sized for their card', (Card, width, borderRadius) => {
    render(<Card error="Ошибка" />);
    const mark = screen.getByTestId('error-mark', { includeHiddenElements: true });
    expect(StyleSheet.flatten(mark.props.style)).toMatchObject({ width, borderRadius });
  });
});

describe('the compact mark', () => {
  it('stands out as a tile on the soft red of its card', () => {
    render(<InlineErrorCard error="Ошибка" />);
    // Mark and card share the same background, so the border is what separates them: it needs a
    // width above zero and a colour other than the card's.
    const mark = StyleSheet.flatten(
      screen.getByTestId('error-mark', { includeHiddenElements: true }).props.style,
    );
    const card = StyleSheet.flatten(screen.getByTestId('inline-error-card').props.style);
    expect(mark.backgroundColor).toBe('#FFF1EF');
    expect(card.backgroundColor).toBe('#FFF1EF');
    expect(mark.borderWidth).toBeGreaterThan(0);
    expect(mark.borderColor).not.toBe(card.backgroundColor);
  });
});

describe('StaleDataBanner', () => {
  // The sentence about saved data follows the error's message after one space. With no error it
  // stands alone under a default title.
  it.each([
    ['no error', undefined, 'Не удалось обновить', 'Показываем сохранённые данные.'],
    [
      'an AppError',
      serverError({ requestId: 'req-1a2b3c4d', retryAfter: 5 }),
      'Временная ошибка сервера',
      'Попробуйте ещё раз чуть позже. Показываем сохранённые данные.',
    ],
    [
      'a text',
      'Сервер недоступен',
      'Не удалось выполнить действие',
      'Сервер недоступен Показываем сохранённые данные.',
    ],
  ])(
    'with %s shows its title and message, and no mark, meta lines or button',
    (_c, error, title, message) => {
      render(<StaleDataBanner error={error} />);
      // The second case passes a wait and a request number; the exact two-item list shows that
      // this banner leaves both out.
      expect(textsOf('stale-data-banner')).toEqual([title, message]);
      expect(screen.queryByTestId('error-mark', { includeHiddenElements: true })).toBeNull();
      expect(screen.queryByRole('button')).toBeNull();
      expect(screen.getByTestId('stale-data-banner').props.role).toBe('alert');
    },
  );

  it('offers "Ещё раз" with onRetry, and "…" disabled while retrying', () => {
    const onRetry = jest.fn();
    const view = render(<StaleDataBanner error="Ошибка" onRetry={onRetry} />);
    const action = screen.getByRole('button');
    // `hitSlop` widens the touch area by 10 on each side without changing the layout of the small
    // text button.
    expect(action.props.hitSlop).toBe(10);
    fireEvent.press(screen.getByText('Ещё раз'));
    expect(onRetry).toHaveBeenCalledTimes(1);

    view.rerender(<StaleDataBanner error="Ошибка" onRetry={onRetry} retrying />);
    expect(screen.queryByText('Ещё раз')).toBeNull();
    expect(screen.getByRole('button')).toBeDisabled();
    // The press is aimed at the text inside and would bubble up to the button's handler if the
    // button were not disabled.
    fireEvent.press(screen.getByText('…'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('status banners', () => {
  it.each([
    ['its default text', undefined, 'Пробуем восстановить соединение…'],
    ['a given text', 'Загружаем…', 'Загружаем…'],
  ])('RetryStatusBanner shows %s as a politely announced progress', (_c, message, shown) => {
    // Passing `undefined` is the same as omitting the prop, so the first case gets the default
    // text.
    render(<RetryStatusBanner message={message} />);
    const banner = screen.getByTestId('retry-status-banner');
    expect(textsOf('retry-status-banner')).toEqual([shown]);
    expect(banner.props.role).toBe('progressbar');
    expect(banner.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    ['no properties', {}, 'Нет сети. Некоторые данные могут быть неактуальны.'],
    ['a message', { message: 'Офлайн' }, 'Офлайн'],
    ['visible false', { visible: false }, null],
  ])('OfflineBanner with %s', (_c, props, shown) => {
    render(<OfflineBanner {...props} />);
    // A hidden banner renders no node, so the case ends here; `textsOf` would throw on the missing
    // test id.
    if (shown === null) {
      expect(screen.queryByTestId('offline-banner')).toBeNull();
      return;
    }
    expect(textsOf('offline-banner')).toEqual([shown]);
    expect(screen.getByTestId('offline-banner').props.role).toBe('alert');
  });
});
