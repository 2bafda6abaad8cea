// The root stack's feature screens and the main tabs, each loaded on first use (see lazyScreen).
import { lazyScreen } from './lazyScreen';

/**
 * The three check screens share one module. Keeping the import inside a function means nothing
 * loads when this list is evaluated, and repeated calls reuse the module once it has loaded: after
 * QRScanScreen has been opened, ReceiptDetailScreen needs no second download.
 */
const checks = () => import('../features/deliveries/checks/checkScreens');

// Only a signed-in user needs the tabs, and with them the tab screens and the live feed.
export const MainTabs = lazyScreen(() => import('./MainTabs').then((m) => m.MainTabs), 'MainTabs');

/**
 * The loader is handed over uncalled, so the import starts only when lazyScreen asks for it. The
 * then step picks the named export, since the module itself is not the component. The path has to
 * stay a literal string, because the bundler finds the module to split off by reading it.
 */
export const AttendanceCheckInScreen = lazyScreen(
  () => import('../features/shifts/attendance/AttendanceCheckInScreen').then((m) => m.AttendanceCheckInScreen),
  'AttendanceCheckIn',
);
/**
 * Each lazyScreen call runs once, at module level, so the component keeps one identity. Made
 * inside a render, it would be a new type each time, and React would unmount the screen and lose
 * its state.
 */
export const ShiftStatisticsScreen = lazyScreen(
  () => import('../features/shifts/statistics/ShiftStatisticsScreen').then((m) => m.ShiftStatisticsScreen),
  'ShiftStatistics',
);
export const EmployeeTasksScreen = lazyScreen(
  () => import('../features/shifts/tasks/EmployeeTasksScreen').then((m) => m.EmployeeTasksScreen),
  'EmployeeTasks',
);
/**
 * The list and the detail have separate loaders, so opening the list does not by itself request
 * the detail's module from here.
 */
export const EmployeeTaskDetailScreen = lazyScreen(
  () =>
    import('../features/shifts/tasks/EmployeeTaskDetailScreen').then((m) => m.EmployeeTaskDetailScreen),
  'EmployeeTaskDetail',
);
export const RequestsCenterScreen = lazyScreen(
  () => import('../features/shifts/requests/RequestsCenterScreen').then((m) => m.RequestsCenterScreen),
  'RequestsCenter',
);
/**
 * The labels are the export names without their Screen suffix, as in ShiftAbsenceRequests;
 * MainTabs has no suffix and keeps its full name.
 */
export const ShiftAbsenceRequestsScreen = lazyScreen(
  () =>
    import('../features/shifts/absences/ShiftAbsenceRequestsScreen').then(
      (m) => m.ShiftAbsenceRequestsScreen,
    ),
  'ShiftAbsenceRequests',
);
export const ShiftExchangeScreen = lazyScreen(
  () => import('../features/shifts/exchanges/ShiftExchangeScreen').then((m) => m.ShiftExchangeScreen),
  'ShiftExchange',
);
/**
 * This name differs from the previous one by a single word in the path, the export and the label.
 * All three must change together when an entry is copied.
 */
export const ShiftExchangeRequestsScreen = lazyScreen(
  () =>
    import('../features/shifts/exchanges/ShiftExchangeRequestsScreen').then(
      (m) => m.ShiftExchangeRequestsScreen,
    ),
  'ShiftExchangeRequests',
);

/**
 * Goes through the shared checks loader, as the next two screens do, instead of naming the path
 * again.
 */
export const QRScanScreen = lazyScreen(() => checks().then((m) => m.QRScanScreen), 'QRScan');
export const ReceiptDetailScreen = lazyScreen(
  () => checks().then((m) => m.ReceiptDetailScreen),
  'ReceiptDetail',
);
export const IssueCheckScreen = lazyScreen(
  () => checks().then((m) => m.IssueCheckScreen),
  'IssueCheck',
);
export const DeliveryDetailScreen = lazyScreen(
  () =>
    import('../features/deliveries/detail/DeliveryDetailScreen').then(
      (m) => m.DeliveryDetailScreen,
    ),
  'DeliveryDetail',
);
/**
 * Capture and review are loaded apart, so arriving at the review may still wait for its own
 * module.
 */
export const WaybillCaptureScreen = lazyScreen(
  () =>
    import('../features/deliveries/waybills/WaybillCaptureScreen').then(
      (m) => m.WaybillCaptureScreen,
    ),
  'WaybillCapture',
);
export const WaybillReviewScreen = lazyScreen(
  () =>
    import('../features/deliveries/waybills/WaybillReviewScreen').then(
      (m) => m.WaybillReviewScreen,
    ),
  'WaybillReview',
);

/**
 * The list, create and detail screens of product requests are three modules with three loaders, so
 * each can be loaded without the other two.
 */
export const ProductRequestsScreen = lazyScreen(
  () =>
    import('../features/requests/productRequests/ProductRequestsScreen').then(
      (m) => m.ProductRequestsScreen,
    ),
  'ProductRequests',
);
export const ProductRequestCreateScreen = lazyScreen(
  () =>
    import('../features/requests/productRequests/ProductRequestCreateScreen').then(
      (m) => m.ProductRequestCreateScreen,
    ),
  'ProductRequestCreate',
);
export const ProductRequestDetailScreen = lazyScreen(
  () =>
    import('../features/requests/productRequests/ProductRequestDetailScreen').then(
      (m) => m.ProductRequestDetailScreen,
    ),
  'ProductRequestDetail',
);
export const ToolRepairRequestsScreen = lazyScreen(
  () =>
    import('../features/requests/repairs/ToolRepairRequestsScreen').then(
      (m) => m.ToolRepairRequestsScreen,
    ),
  'ToolRepairRequests',
);
export const ToolRepairRequestDetailScreen = lazyScreen(
  () =>
    import('../features/requests/repairs/ToolRepairRequestDetailScreen').then(
      (m) => m.ToolRepairRequestDetailScreen,
    ),
  'ToolRepairRequestDetail',
);
export const SparePartsWarehouseScreen = lazyScreen(
  () =>
    import('../features/requests/spareParts/SparePartsWarehouseScreen').then(
      (m) => m.SparePartsWarehouseScreen,
    ),
  'SparePartsWarehouse',
);

/**
 * Nothing here calls preload on the profile screens or any other; the chat screens, which are
 * loaded ahead, are kept in chatScreens.
 */
export const BonusCardScreen = lazyScreen(
  () => import('../features/profile/bonus/BonusCardScreen').then((m) => m.BonusCardScreen),
  'BonusCard',
);
export const EarlyPayoutCenterScreen = lazyScreen(
  () =>
    import('../features/profile/payouts/EarlyPayoutCenterScreen').then(
      (m) => m.EarlyPayoutCenterScreen,
    ),
  'EarlyPayoutCenter',
);
export const VacationCenterScreen = lazyScreen(
  () =>
    import('../features/profile/vacations/VacationCenterScreen').then(
      (m) => m.VacationCenterScreen,
    ),
  'VacationCenter',
);
export const VacationHistoryScreen = lazyScreen(
  () =>
    import('../features/profile/vacations/VacationHistoryScreen').then(
      (m) => m.VacationHistoryScreen,
    ),
  'VacationHistory',
);
export const NotificationCenterScreen = lazyScreen(
  () =>
    import('../features/profile/notifications/NotificationCenterScreen').then(
      (m) => m.NotificationCenterScreen,
    ),
  'NotificationCenter',
);
/**
 * A new screen follows this same shape: a literal import path, the named export and a label.
 */
export const AccountSecurityScreen = lazyScreen(
  () => import('../features/profile/security/AccountSecurityScreen').then((m) => m.AccountSecurityScreen),
  'AccountSecurity',
);

