// ResourceStatus: which one display a resource's state calls for, and what its retry does.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppError } from '../../services/net/errors';
import type { RetrySchedule } from '../../services/net/requestReliability';
import {
  ResourceStatus,
  resourceStatusOf,
  type ResourceStatusInput,
  type ResourceStatusKind,
} from '../ResourceStatus';

const failure = new AppError({
  category: 'offline',
  code: 'offline',
  title: 'Нет соединения',
  message: 'Проверьте подключение к интернету.',
  retryable: true,
});
/**
 * Its numbers are not checked here; a value other than null is what makes the state count as
 * waiting for a retry.
 */
const retry: RetrySchedule = { attempt: 1, delayMs: 1000 };

/**
 * The base is an idle state with no data, no error and nothing running, so each case names only
 * the fields that matter to it.
 */
function state(change: Partial<ResourceStatusInput> = {}): ResourceStatusInput {
  return { data: null, error: null, retryScheduled: null, initialLoading: false, ...change };
}

describe('precedence', () => {
  // The order is a waiting retry, then an error, then the first load. An error splits by data:
  // with data held it is stale, with null it is a plain error. Data without trouble calls for no
  // display.
  test.each<[string, Partial<ResourceStatusInput>, ResourceStatusKind | null]>([
    [
      'a retry waits, over an error with data',
      { retryScheduled: retry, error: failure, data: 1 },
      'retrying',
    ],
    [
      'a retry waits during the first load',
      { retryScheduled: retry, initialLoading: true },
      'retrying',
    ],
    ['an error over data still shown', { error: failure, data: 1 }, 'stale'],
    ['an error with nothing to show', { error: failure }, 'error'],
    ['an error wins over a running first load', { error: failure, initialLoading: true }, 'error'],
    ['the first load', { initialLoading: true }, 'loading'],
    ['data and no trouble', { data: 1 }, null],
    ['a refresh over data', { data: 1, initialLoading: false }, null],
  ])('%s', (_name, change, kind) => {
    expect(resourceStatusOf(state(change))).toBe(kind);
  });

  // Turning a display off skips its step, and the choice goes on to the next one. With both off, a
  // retry over an error therefore yields the error, and a retry during the first load falls
  // through to null.
  test.each<[string, Partial<ResourceStatusInput>, ResourceStatusKind | null]>([
    [
      'no retry banner: the error beneath shows',
      { retryScheduled: retry, error: failure },
      'error',
    ],
    [
      'no retry banner, no spinner: a retried first load shows nothing',
      { retryScheduled: retry, initialLoading: true },
      null,
    ],
    ['no spinner: the first load shows nothing', { initialLoading: true }, null],
  ])('%s', (_name, change, kind) => {
    expect(resourceStatusOf(state(change), { retryBanner: false, spinner: false })).toBe(kind);
  });
});

describe('the display drawn', () => {
  test.each<[string, Partial<ResourceStatusInput>, object, string]>([
    ['a waiting retry: the retry banner', { retryScheduled: retry }, {}, 'retry-status-banner'],
    ['stale data: the stale banner', { error: failure, data: 1 }, {}, 'stale-data-banner'],
    ['an error: the inline card', { error: failure }, {}, 'inline-error-card'],
    [
      'an error in place of the content: the full-screen state',
      { error: failure },
      { fullScreenError: true },
      'screen-error-state',
    ],
    ['the first load: the spinner', { initialLoading: true }, {}, 'resource-loading'],
  ])('%s', (_name, change, props, testID) => {
    // The extra props do not change the state: the inline card and the full-screen case use the
    // same failure, and only fullScreenError picks another drawing for it.
    render(<ResourceStatus resource={state(change)} {...props} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  it('draws nothing when all is well', () => {
    render(<ResourceStatus resource={state({ data: 1 })} />);
    // A null tree means that no view at all is rendered, so the component takes no space in a
    // layout.
    expect(screen.toJSON()).toBeNull();
  });

  it('names what failed, retries by reloading with the rejection ignored, and is busy while refreshing', async () => {
    // The reload rejects on purpose: the component has to absorb the rejection, since nothing else
    // here handles the promise.
    const reload = jest.fn(() => Promise.reject(new Error('boom')));
    const view = render(
      <ResourceStatus
        resource={{ ...state({ error: failure }), reload, refreshing: false }}
        errorTitle="Не удалось обновить счётчики"
      />,
    );
    // errorTitle replaces the error's own title, while the message below it still comes from the
    // error.
    expect(screen.getByText('Не удалось обновить счётчики')).toBeTruthy();
    expect(screen.getByText('Проверьте подключение к интернету.')).toBeTruthy();
    // The async act lets the rejected promise settle inside the test.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Повторить' })));
    expect(reload).toHaveBeenCalledTimes(1);

    view.rerender(
      <ResourceStatus resource={{ ...state({ error: failure }), reload, refreshing: true }} />,
    );
    // While refreshing is true the button stays on screen but is disabled, so a second reload
    // cannot be started from it.
    expect(screen.getByRole('button', { name: 'Повторить' })).toBeDisabled();
  });
});
