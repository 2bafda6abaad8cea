// Addresses of the root stack's routes, so the browser's back, forward and reload follow the stack.
import {
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import type { MainTabParamList, RootStackParamList } from '../navigation/types';

type State = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type RouteLike = { name: string; params?: object; state?: unknown };

const id = (value: string) => Number(value);
const keepId = (value: unknown) => String(value);

// Parameters that only make sense for the moment they were passed (a scanned token, a code's
// address, local photos, a title shown until the record loads) stay out of the address: the
// navigation library leaves out a parameter that reads "undefined". A reload of a route that
// cannot be rebuilt without them opens the first tab instead.
const drop = () => 'undefined';

const TAB_PATHS: PathConfigMap<MainTabParamList> = {
  Schedule: 'schedule',
  Deliveries: 'deliveries',
  Home: 'qr',
  ChatCenter: 'chats',
  Profile: 'profile',
  More: 'menu',
};

export const ROUTE_PATHS: PathConfigMap<RootStackParamList> = {
  Auth: 'login',
  // The route's parameter type also allows a bare `{ screen }`, which hides the nested map's type.
  MainTabs: { path: '', screens: TAB_PATHS } as PathConfigMap<RootStackParamList>['MainTabs'],
  QRScan: 'scan',
  AttendanceCheckIn: { path: 'check-in', stringify: { token: drop } },
  ReceiptDetail: { path: 'receipt', stringify: { url: drop } },
  IssueCheck: { path: 'issue-check', stringify: { orderId: drop } },
  DeliveryDetail: { path: 'deliveries/:id', parse: { id }, stringify: { id: keepId } },
  WaybillCapture: 'waybill',
  WaybillReview: { path: 'waybill/review', stringify: { scanId: drop, photoUris: drop } },
  ShiftStatistics: 'shift-statistics',
  BonusCard: 'bonus-card',
  EmployeeTasks: 'tasks',
  EmployeeTaskDetail: { path: 'tasks/:id', parse: { id }, stringify: { id: keepId } },
  ProductRequests: 'product-requests',
  ProductRequestCreate: 'product-requests/new',
  ProductRequestDetail: { path: 'product-requests/:id', parse: { id }, stringify: { id: keepId } },
  ToolRepairRequests: 'tool-repairs',
  ToolRepairRequestDetail: { path: 'tool-repairs/:id', parse: { id }, stringify: { id: keepId } },
  SparePartsWarehouse: 'spare-parts',
  EarlyPayoutCenter: 'early-payouts',
  VacationCenter: 'vacations',
  VacationHistory: 'vacations/history',
  RequestsCenter: 'requests',
  ShiftAbsenceRequests: 'requests/absences',
  ShiftExchange: 'requests/exchange',
  ShiftExchangeRequests: 'requests/exchanges',
  NotificationCenter: 'notifications',
  AccountSecurity: 'security',
  ChatConversation: {
    path: 'chats/:conversationId',
    parse: { conversationId: id },
    stringify: { conversationId: keepId, title: drop },
  },
  ChannelFeed: {
    path: 'channels/:channelId',
    parse: { channelId: id },
    stringify: { channelId: keepId, title: drop },
  },
  ChannelComments: {
    path: 'channels/:channelId/posts/:postId',
    parse: { channelId: id, postId: id },
    stringify: { channelId: keepId, postId: keepId, title: drop },
  },
};

const isRecordId = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

// What a route needs from its address to be rebuilt after a reload.
const REQUIRED: Partial<
  Record<keyof RootStackParamList, (params: Record<string, unknown>) => boolean>
> = {
  AttendanceCheckIn: (p) => typeof p.token === 'string' && p.token !== '',
  ReceiptDetail: (p) => typeof p.url === 'string' && p.url !== '',
  IssueCheck: (p) => p.orderId === null || typeof p.orderId === 'string',
  DeliveryDetail: (p) => isRecordId(p.id),
  WaybillReview: (p) => p.scanId !== undefined && Array.isArray(p.photoUris),
  EmployeeTaskDetail: (p) => isRecordId(p.id),
  ProductRequestDetail: (p) => isRecordId(p.id),
  ToolRepairRequestDetail: (p) => isRecordId(p.id),
  ChatConversation: (p) => isRecordId(p.conversationId),
  ChannelFeed: (p) => isRecordId(p.channelId),
  ChannelComments: (p) => isRecordId(p.channelId) && isRecordId(p.postId),
};

const TAB_BENEATH: Partial<Record<keyof RootStackParamList, keyof MainTabParamList>> = {
  QRScan: 'Home',
  AttendanceCheckIn: 'Home',
  ReceiptDetail: 'Home',
  IssueCheck: 'Home',
  DeliveryDetail: 'Deliveries',
  WaybillCapture: 'Deliveries',
  WaybillReview: 'Deliveries',
  ShiftStatistics: 'Profile',
  BonusCard: 'Profile',
  ChatConversation: 'ChatCenter',
  ChannelFeed: 'ChatCenter',
  ChannelComments: 'ChatCenter',
};

// The rest are opened from the menu.
const tabBeneath = (route: string): keyof MainTabParamList =>
  TAB_BENEATH[route as keyof RootStackParamList] ?? 'More';

function routeIsComplete(route: RouteLike): boolean {
  const check = REQUIRED[route.name as keyof RootStackParamList];
  return !check || check((route.params ?? {}) as Record<string, unknown>);
}

const FIRST_TAB: State = { routes: [{ name: 'MainTabs' }] } as State;

/** The state an address stands for; one that names no route, or a route it cannot rebuild, is the first tab. */
export function stateFromPath(path: string): State {
  let state: ReturnType<typeof defaultStateFromPath>;
  try {
    state = defaultStateFromPath(path, { screens: ROUTE_PATHS });
  } catch {
    return FIRST_TAB;
  }
  if (!state || state.routes.length === 0) return FIRST_TAB;
  const routes = state.routes as RouteLike[];
  if (!routes.every(routeIsComplete)) return FIRST_TAB;
  // A stacked route opens above the tab it is reached from, so back from it lands there.
  if (routes[0].name !== 'MainTabs' && routes[0].name !== 'Auth') {
    const beneath = { name: 'MainTabs', params: { screen: tabBeneath(routes[0].name) } };
    return { ...state, routes: [beneath, ...routes] } as State;
  }
  return state;
}

export function createLinking(enabled: boolean): LinkingOptions<RootStackParamList> {
  return {
    enabled,
    prefixes: [],
    config: { screens: ROUTE_PATHS },
    getStateFromPath: (path) => stateFromPath(path),
  };
}
