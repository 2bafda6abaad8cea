// The kit's list body: which state shows for which combination of load, failure, items and paging.
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { deferred } from '../../services/__tests__/apiTestKit';
import { AppError } from '../../services/net/errors';
import { usePagedResource, type PageReply } from '../../services/net/pagedResource';
import {
  pagedListProps,
  ResourceList,
  resourceListTestIDs,
  type ResourceListProps,
} from '../ResourceList';

type Row = { id: number; name: string };
const rows: Row[] = [
  { id: 1, name: 'Молоко' },
  { id: 2, name: 'Хлеб' },
];

/**
 * Renders a settled list with two rows; the props come last, so each case states only what
 * differs. The returned mock is the default onRefresh, which a case overriding that prop would
 * bypass.
 */
function show(props: Partial<ResourceListProps<Row>> = {}) {
  const onRefresh = jest.fn();
  render(
    <ResourceList<Row>
      items={rows}
      renderItem={(row) => <Text testID={`row-${row.id}`}>{row.name}</Text>}
      testIDs={{ ...resourceListTestIDs('goods'), more: 'goods-more' }}
      firstLoad={false}
      refreshing={false}
      onRefresh={onRefresh}
      emptyText="Товаров нет"
      {...props}
    />,
  );
  return { onRefresh };
}

/**
 * The query gives an empty array when no row is drawn, and otherwise keeps render order, so
 * comparisons also check the order of the items.
 */
const shownRows = () => screen.queryAllByTestId(/^row-/).map((node) => node.props.testID);
const list = () => screen.getByTestId('goods-list');

describe('ResourceList', () => {
  it('stands a large spinner in place of the list during the first load, or inside it when asked', () => {
    show({ firstLoad: true, items: [] });
    expect(screen.getByTestId('goods-loading')).toBeTruthy();
    expect(screen.queryByTestId('goods-list')).toBeNull();

    // The first tree is removed so that the lookups below can find only the second one.
    screen.unmount();
    const paging = { loadingMore: false, onEndReached: jest.fn() };
    show({ firstLoad: true, firstLoadSpinner: 'inList', items: [], paging });
    expect(screen.getByTestId('goods-loading')).toBeTruthy();
    // The in-list spinner keeps the list mounted, so reaching its end still calls the paging
    // handler, while the empty text stays hidden although there are no items.
    fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 });
    expect(paging.onEndReached).toHaveBeenCalled();
    expect(screen.queryByTestId('goods-empty')).toBeNull();
  });

  // By default the empty text needs no items, no refresh and no error at once. The last row shows
  // that emptyShown overrides this: a refresh is running, yet the text appears.
  test.each([
    ['nothing held and nothing wrong', {}, true],
    ['a refresh running', { refreshing: true }, false],
    ['a failure', { error: 'Нет соединения' }, false],
    ['the caller deciding', { refreshing: true, emptyShown: true }, true],
  ])('the empty text with %s', (_case, props, shown) => {
    show({ items: [], ...props });
    expect(screen.queryByTestId('goods-empty') !== null).toBe(shown);
  });

  it('shows the items keyed by id, the failure above them with a retry that refreshes, and the pull', () => {
    const { onRefresh } = show({ error: 'Не удалось загрузить товары', refreshing: true });
    expect(shownRows()).toEqual(['row-1', 'row-2']);
    expect(screen.getByText('Не удалось загрузить товары')).toBeTruthy();
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    // The pull and the retry button share one handler, so together they make two calls. The rows
    // stay visible under the failure.
    act(() => list().props.refreshControl.props.onRefresh());
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('keeps held items under the stale banner', () => {
    const onRetry = jest.fn();
    show({ stale: { error: 'Нет соединения', onRetry } });
    expect(screen.getByTestId('stale-data-banner')).toBeTruthy();
    // The banner uses the retry passed with the stale state, separate from the list's onRefresh.
    fireEvent.press(screen.getByTestId('stale-data-retry'));
    expect(onRetry).toHaveBeenCalled();
    expect(shownRows()).toEqual(['row-1', 'row-2']);
  });

  // The end text is passed in each row, but shows only where hasMore is false and no page is
  // loading. The failed page leaves hasMore out and shows the error card instead.
  test.each([
    ['loading more', { loadingMore: true }, { more: true, end: false, card: false }],
    ['at the end', { loadingMore: false, hasMore: false }, { more: false, end: true, card: false }],
    [
      'with more to come',
      { loadingMore: false, hasMore: true },
      { more: false, end: false, card: false },
    ],
    [
      'after a failed page',
      { loadingMore: false, failure: { error: 'Нет соединения', onRetry: () => undefined } },
      { more: false, end: false, card: true },
    ],
  ])('the paging footer %s', (_case, paging, expected) => {
    show({ paging: { onEndReached: jest.fn(), endText: 'Это все товары', ...paging } });
    // The three displays are compared together, so a footer showing two of them at once fails as
    // well.
    expect({
      more: screen.queryByTestId('goods-more') !== null,
      end: screen.queryByText('Это все товары') !== null,
      card: screen.queryByTestId('inline-error-card') !== null,
    }).toEqual(expected);
  });
});

describe('ResourceList on a paged resource', () => {
  type Reply = PageReply<Row, number>;
  // Filled in request order, so replies[1] settles the second request and positions[1] is what it
  // asked for. Both outlive a single test, so a further test in this group would find these
  // entries still there.
  const replies: ReturnType<typeof deferred<Reply>>[] = [];
  const positions: (number | null)[] = [];
  function Goods() {
    // The loader receives null for the first page and afterwards the next value of the last
    // successful reply. The promise stays open until the test settles it, which lets the loading
    // states be observed.
    const resource = usePagedResource<Row, number>((position) => {
      positions.push(position);
      const reply = deferred<Reply>();
      replies.push(reply);
      return reply.promise;
    }, []);
    return (
      <ResourceList
        {...pagedListProps(resource)}
        renderItem={(row) => <Text testID={`row-${row.id}`}>{row.name}</Text>}
        testIDs={{ ...resourceListTestIDs('goods'), more: 'goods-more' }}
        emptyText="Товаров нет"
      />
    );
  }
  const offline = new AppError({
    message: 'Проверьте подключение',
    category: 'offline',
    code: 'offline',
    title: 'Нет соединения',
  });

  it('spins until the first page, pages at the end, and retries a failed page in place', async () => {
    render(<Goods />);
    expect(screen.getByTestId('goods-loading')).toBeTruthy();
    expect(screen.queryByTestId('goods-empty')).toBeNull();
    // The async act waits for the promise callbacks, so the state they set is drawn before the
    // assertions.
    await act(async () => replies[0].resolve({ items: [rows[0]], next: 2 }));
    expect(shownRows()).toEqual(['row-1']);

    act(() => fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 }));
    expect(screen.getByTestId('goods-more')).toBeTruthy();
    await act(async () => replies[1].reject(offline));
    // The footer shows the error's title, while the first page stays in the list.
    expect(screen.getByText('Нет соединения')).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry-button'));
    await act(async () => replies[2].resolve({ items: [rows[1]], next: null }));
    // The retry asks for position 2 again instead of starting over from null, so the first row is
    // neither lost nor repeated. The reply with next set to null ends the paging.
    expect(positions).toEqual([null, 2, 2]);
    expect(shownRows()).toEqual(['row-1', 'row-2']);
    expect(screen.queryByTestId('inline-error-card')).toBeNull();
  });
});
