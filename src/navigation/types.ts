/*
 * Maps each route of the main tabs and the root stack to the params it takes, so that React
 * Navigation calls can be checked at compile time. `undefined` marks a route that takes none. The
 * tab list is nested in the stack through `MainTabs`, and both name unions are derived from the
 * keys, so a route added to a list joins its union by itself.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type MainTabParamList = {
  Schedule: undefined;
  Deliveries: undefined;
  Home: undefined;
  ChatCenter: undefined;
  Profile: undefined;
  More: undefined;
};

export type MainTabName = keyof MainTabParamList;

export type RootStackParamList = {
  /**
   * Takes a tab together with that tab's params, a bare tab name, or nothing.
   */
  MainTabs: NavigatorScreenParams<MainTabParamList> | { screen?: MainTabName } | undefined;
  QRScan: undefined;
  AttendanceCheckIn: { token: string };
  ReceiptDetail: { url: string };
  /**
   * The key is required: a caller without an order passes null explicitly.
   */
  IssueCheck: { orderId: string | null };
  DeliveryDetail: { id: number };
  WaybillCapture: undefined;
  WaybillReview: { scanId: number | string; photoUris: string[] };
  ShiftStatistics: undefined;
  BonusCard: undefined;
  EmployeeTasks: undefined;
  EmployeeTaskDetail: { id: number };
  ProductRequests: { scope?: 'mine' | 'callback' | 'all' } | undefined;
  ProductRequestCreate: undefined;
  ProductRequestDetail: { id: number };
  ToolRepairRequests: undefined;
  ToolRepairRequestDetail: { id: number };
  SparePartsWarehouse: undefined;
  EarlyPayoutCenter: undefined;
  VacationCenter: undefined;
  VacationHistory: undefined;
  RequestsCenter: undefined;
  ShiftAbsenceRequests: undefined;
  ShiftExchange: undefined;
  ShiftExchangeRequests: undefined;
  NotificationCenter: undefined;
  AccountSecurity: undefined;
  ChatConversation: { conversationId: number; title?: string };
  ChannelFeed: { channelId: number; title?: string };
  ChannelComments: { channelId: number; postId: number; title?: string };
  Auth: undefined;
};

export type RootRouteName = keyof RootStackParamList;
