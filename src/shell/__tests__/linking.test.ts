/*
 * Checks both directions between web addresses and the navigation state. stateFromPath turns an
 * address into the routes of the root stack, with the tabs beneath the opened screen, and
 * ROUTE_PATHS lets the library write the address of a route. The helpers reduce a state to its
 * route names or to its top route.
 */
import { getPathFromState } from '@react-navigation/native';
import { ROUTE_PATHS, stateFromPath } from '../linking';

type Route = { name: string; params?: object; state?: { routes: Route[] } };
const names = (path: string) => (stateFromPath(path).routes as Route[]).map((r) => r.name);
const top = (path: string) => {
  const routes = stateFromPath(path).routes as Route[];
  return routes[routes.length - 1];
};

describe('addresses of the root stack', () => {
  // Identifiers must be positive numbers, so abc, 0 and -1 lead to the first tab. The last address
  // has an incomplete percent sequence, which decodeURIComponent refuses with an exception; it
  // must end at the first tab as well.
  test.each([
    ['/', ['MainTabs']],
    ['/menu', ['MainTabs']],
    ['/security', ['MainTabs', 'AccountSecurity']],
    ['/vacations/history', ['MainTabs', 'VacationHistory']],
    ['/chats/12', ['MainTabs', 'ChatConversation']],
    ['/channels/3/posts/9', ['MainTabs', 'ChannelComments']],
    ['/tasks/7', ['MainTabs', 'EmployeeTaskDetail']],
    // Unknown addresses and records that cannot be rebuilt open the first tab.
    ['/no/such/page', ['MainTabs']],
    ['/chats/abc', ['MainTabs']],
    ['/chats/0', ['MainTabs']],
    ['/channels/3/posts/-1', ['MainTabs']],
    ['/check-in', ['MainTabs']],
    ['/receipt', ['MainTabs']],
    ['/waybill/review', ['MainTabs']],
    ['/%E0%A4%A', ['MainTabs']],
  ])('%s opens %j', (path, expected) => {
    expect(names(path)).toEqual(expected);
  });

  // The tab underneath is where going back leads, so it matches the part of the app the screen
  // belongs to.
  test.each([
    ['/security', 'More'],
    ['/tasks/7', 'More'],
    ['/chats/12', 'ChatCenter'],
    ['/deliveries/4', 'Deliveries'],
    ['/shift-statistics', 'Profile'],
  ])('beneath %s lies the %s tab', (path, tabName) => {
    expect((stateFromPath(path).routes[0] as Route).params).toEqual({ screen: tabName });
  });

  test('identifiers come back as numbers; a tab address names its tab', () => {
    expect(top('/channels/3/posts/9').params).toEqual({ channelId: 3, postId: 9 });
    expect(top('/chats/12').params).toEqual({ conversationId: 12 });
    expect(top('/menu').state?.routes[0].name).toBe('More');
  });

  // Titles, tokens and links are values handed over between screens and must not show up in an
  // address. The scope of the product requests is the one kept, as a query.
  test('the address of a route keeps its identifiers and leaves passing values out', () => {
    const path = (name: string, params?: object) =>
      getPathFromState(
        { index: 1, routes: [{ name: 'MainTabs' }, { name, params }] },
        { screens: ROUTE_PATHS },
      );
    expect(path('ChatConversation', { conversationId: 12, title: 'Склад' })).toBe('/chats/12');
    expect(path('ChannelComments', { channelId: 3, postId: 9, title: 'Новости' })).toBe(
      '/channels/3/posts/9',
    );
    expect(path('AttendanceCheckIn', { token: 'secret-token' })).toBe('/check-in');
    expect(path('ReceiptDetail', { url: 'https://x.test/?q=1' })).toBe('/receipt');
    expect(path('ProductRequests', { scope: 'callback' })).toBe('/product-requests?scope=callback');
  });

  test('every signed-in route has an address', () => {
    const routes = Object.keys(ROUTE_PATHS);
    // A fixed number, so adding or removing a route has to be done here as well.
    expect(routes).toHaveLength(31);
  });
});
