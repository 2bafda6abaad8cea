// The root stack's signed-in routes, in the order the root stack lists them.
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../navigation/types';
import { screenBoundaryLayout } from '../ui/ScreenErrorBoundary';
import {
  AccountSecurityScreen,
  AttendanceCheckInScreen,
  BonusCardScreen,
  DeliveryDetailScreen,
  EarlyPayoutCenterScreen,
  EmployeeTaskDetailScreen,
  EmployeeTasksScreen,
  IssueCheckScreen,
  MainTabs,
  NotificationCenterScreen,
  ProductRequestCreateScreen,
  ProductRequestDetailScreen,
  ProductRequestsScreen,
  QRScanScreen,
  ReceiptDetailScreen,
  RequestsCenterScreen,
  ShiftAbsenceRequestsScreen,
  ShiftExchangeRequestsScreen,
  ShiftExchangeScreen,
  ShiftStatisticsScreen,
  SparePartsWarehouseScreen,
  ToolRepairRequestDetailScreen,
  ToolRepairRequestsScreen,
  VacationCenterScreen,
  VacationHistoryScreen,
  WaybillCaptureScreen,
  WaybillReviewScreen,
} from './featureScreens';
import { runAfterInteractions } from '../services/lib/afterInteractions';
import { ChannelCommentsScreen, ChannelFeedScreen, ChatConversationScreen } from './chatScreens';

/**
 * Created once at module load, because a navigator made during rendering would be a new component
 * type each time, and React would unmount the whole stack and lose its history. The type parameter
 * ties route names and their params to RootStackParamList, so a route renamed here without its key
 * there fails type checking.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

// While a feed shows, the code of its posts' threads loads in idle time.
const FEED_LISTENERS = { focus: () => void runAfterInteractions(ChannelCommentsScreen.preload) };

/**
 * MainTabs is the initial route by name, so reordering the entries does not change where the stack
 * opens. headerShown and screenLayout are set on the navigator and so reach each route, grouped or
 * not: no native header is drawn, and each screen is wrapped by screenBoundaryLayout. The group
 * merges only its animation over those options; routes outside it, such as the chat ones, keep the
 * navigator's default transition. A new route that needs the slide has to sit inside the group or
 * set the animation itself.
 */
export function SignedInStack(): React.JSX.Element {
  // The feed's focus listener runs on each return to ChannelFeed as well as on the first visit, so
  // coming back from ChannelComments asks for the preload again. It can be one shared object
  // outside the component, as nothing in it depends on a render.
  return (
    <Stack.Navigator
      initialRouteName="MainTabs"
      screenOptions={{ headerShown: false }}
      screenLayout={screenBoundaryLayout}
    >
      <Stack.Screen name="MainTabs" component={MainTabs} />
      <Stack.Screen name="QRScan" component={QRScanScreen} />
      <Stack.Screen name="AttendanceCheckIn" component={AttendanceCheckInScreen} />
      <Stack.Screen name="ReceiptDetail" component={ReceiptDetailScreen} />
      <Stack.Screen name="IssueCheck" component={IssueCheckScreen} />
      <Stack.Screen name="DeliveryDetail" component={DeliveryDetailScreen} />
      <Stack.Screen name="WaybillCapture" component={WaybillCaptureScreen} />
      <Stack.Screen name="WaybillReview" component={WaybillReviewScreen} />
      <Stack.Screen name="ShiftStatistics" component={ShiftStatisticsScreen} />
      <Stack.Screen name="BonusCard" component={BonusCardScreen} />
      <Stack.Group screenOptions={{ animation: 'slide_from_right' }}>
        <Stack.Screen name="EmployeeTasks" component={EmployeeTasksScreen} />
        <Stack.Screen name="EmployeeTaskDetail" component={EmployeeTaskDetailScreen} />
        <Stack.Screen name="ProductRequests" component={ProductRequestsScreen} />
        <Stack.Screen name="ProductRequestCreate" component={ProductRequestCreateScreen} />
        <Stack.Screen name="ProductRequestDetail" component={ProductRequestDetailScreen} />
        <Stack.Screen name="ToolRepairRequests" component={ToolRepairRequestsScreen} />
        <Stack.Screen name="ToolRepairRequestDetail" component={ToolRepairRequestDetailScreen} />
        <Stack.Screen name="SparePartsWarehouse" component={SparePartsWarehouseScreen} />
        <Stack.Screen name="EarlyPayoutCenter" component={EarlyPayoutCenterScreen} />
        <Stack.Screen name="VacationCenter" component={VacationCenterScreen} />
        <Stack.Screen name="VacationHistory" component={VacationHistoryScreen} />
        <Stack.Screen name="RequestsCenter" component={RequestsCenterScreen} />
        <Stack.Screen name="ShiftAbsenceRequests" component={ShiftAbsenceRequestsScreen} />
        <Stack.Screen name="ShiftExchange" component={ShiftExchangeScreen} />
        <Stack.Screen name="ShiftExchangeRequests" component={ShiftExchangeRequestsScreen} />
        <Stack.Screen name="NotificationCenter" component={NotificationCenterScreen} />
        <Stack.Screen name="AccountSecurity" component={AccountSecurityScreen} />
      </Stack.Group>
      <Stack.Screen name="ChatConversation" component={ChatConversationScreen} />
      <Stack.Screen name="ChannelFeed" component={ChannelFeedScreen} listeners={FEED_LISTENERS} />
      <Stack.Screen name="ChannelComments" component={ChannelCommentsScreen} />
    </Stack.Navigator>
  );
}
