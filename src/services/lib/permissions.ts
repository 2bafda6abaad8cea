// Access on the device is exact membership of whole permission strings: no hierarchy, no
// wildcards, no roles. A missing user or list grants nothing.

export const MOBILE_PERMISSIONS = Object.freeze({
  checksView: 'mobile.checks.view',
  checksVerify: 'mobile.checks.verify',
  checksIssue: 'mobile.checks.issue',
  attendanceMark: 'mobile.attendance.mark',
  attendanceViewSummary: 'mobile.attendance.view_summary',
  productRequestsView: 'mobile.product_requests.view',
  productRequestsCreate: 'mobile.product_requests.create',
  productRequestsViewAll: 'mobile.product_requests.view_all',
  productRequestsAnswer: 'mobile.product_requests.answer',
  productRequestsCall: 'mobile.product_requests.call',
  productRequestsAssign: 'mobile.product_requests.assign',
  toolRepairView: 'mobile.tool_repair_requests.view',
  toolRepairViewAll: 'mobile.tool_repair_requests.view_all',
  toolRepairAssign: 'mobile.tool_repair_requests.assign',
  toolRepairComment: 'mobile.tool_repair_requests.comment',
  toolRepairStatus: 'mobile.tool_repair_requests.status',
  sparePartsView: 'mobile.spare_parts.view',
  sparePartsWriteOff: 'mobile.spare_parts.write_off',
  deliveriesView: 'mobile.deliveries.view',
  // The server names this one without the "mobile." prefix.
  deliveriesScanWaybill: 'deliveries.scan_waybill',
  deliveriesMarkPaid: 'mobile.deliveries.mark_paid',
  deliveriesMarkDelivered: 'mobile.deliveries.mark_delivered',
} as const);

/**
 * Derived from the table, so a new entry there extends both types without further edits. The `as
 * const` keeps each value a literal type instead of a plain string.
 */
export type MobilePermissionKey = keyof typeof MOBILE_PERMISSIONS;
export type MobilePermission = (typeof MOBILE_PERMISSIONS)[MobilePermissionKey];

/** Anything carrying the account's permission list; the user itself may be missing. */
export type PermissionHolder =
  { permissions?: readonly unknown[] | null | undefined } | null | undefined;

function permissionList(user: PermissionHolder): readonly unknown[] {
  const list = user?.permissions;
  // The array check also keeps out a bare string, whose own `includes` would match part of a
  // permission's text.
  return Array.isArray(list) ? list : [];
}

/**
 * `permission` is typed as a plain string, so the compiler does not catch a misspelt name: it is
 * just not found. Passing table entries avoids that.
 */
export function hasMobilePermission(user: PermissionHolder, permission: string): boolean {
  return permissionList(user).includes(permission);
}

/**
 * One match is enough. An empty `permissions` gives false, since `some` finds nothing in it.
 */
export function hasAnyMobilePermission(
  user: PermissionHolder,
  permissions: readonly string[],
): boolean {
  const list = permissionList(user);
  return permissions.some((permission) => list.includes(permission));
}

const P = MOBILE_PERMISSIONS;

/**
 * Verifying or issuing opens the module even without the view permission, because no permission
 * implies another.
 */
export function canAccessChecksModule(user: PermissionHolder): boolean {
  return hasAnyMobilePermission(user, [P.checksView, P.checksVerify, P.checksIssue]);
}

/**
 * Repeats the three entries of canAccessChecksModule and adds attendance marking, so whoever
 * passes that check passes this one. Keep the two lists in step when changing either.
 */
export function canAccessQrModule(user: PermissionHolder): boolean {
  return hasAnyMobilePermission(user, [
    P.checksView,
    P.checksVerify,
    P.checksIssue,
    P.attendanceMark,
  ]);
}

/**
 * Scanning waybills is enough by itself; marking a delivery paid or delivered is not.
 */
export function canAccessDeliveriesModule(user: PermissionHolder): boolean {
  return hasAnyMobilePermission(user, [P.deliveriesView, P.deliveriesScanWaybill]);
}

/**
 * Answering, calling and assigning are not in the list, so a user holding only those is kept out
 * of the module.
 */
export function canAccessProductRequestsModule(user: PermissionHolder): boolean {
  return hasAnyMobilePermission(user, [
    P.productRequestsView,
    P.productRequestsCreate,
    P.productRequestsViewAll,
  ]);
}

/**
 * Assigning, commenting and changing the status do not open the module by themselves.
 */
export function canAccessToolRepairModule(user: PermissionHolder): boolean {
  return hasAnyMobilePermission(user, [P.toolRepairView, P.toolRepairViewAll]);
}

export function canAccessSparePartsModule(user: PermissionHolder): boolean {
  return hasAnyMobilePermission(user, [P.sparePartsView, P.sparePartsWriteOff]);
}

/**
 * Independent of attendance marking: `mobile.attendance.mark` opens the QR module but does not
 * pass here, and this permission does not open that module.
 */
export function canViewAttendanceSummary(user: PermissionHolder): boolean {
  return hasMobilePermission(user, P.attendanceViewSummary);
}

/**
 * The same permission also opens the module in canAccessProductRequestsModule, so its holder needs
 * no separate view permission.
 */
export function canViewAllProductRequests(user: PermissionHolder): boolean {
  return hasMobilePermission(user, P.productRequestsViewAll);
}

/**
 * Looks at its own permission only and can be true for a user whom canAccessProductRequestsModule
 * turns away. A caller that needs both has to ask both; the same goes for calling and assigning
 * below.
 */
export function canAnswerProductRequests(user: PermissionHolder): boolean {
  return hasMobilePermission(user, P.productRequestsAnswer);
}

export function canCallProductRequestClients(user: PermissionHolder): boolean {
  return hasMobilePermission(user, P.productRequestsCall);
}

export function canAssignProductRequests(user: PermissionHolder): boolean {
  return hasMobilePermission(user, P.productRequestsAssign);
}

/**
 * Also one of the two permissions that open the module in canAccessToolRepairModule.
 */
export function canViewAllToolRepairs(user: PermissionHolder): boolean {
  return hasMobilePermission(user, P.toolRepairViewAll);
}

/**
 * Does not include access to the module, which canAccessToolRepairModule decides; commenting and
 * status changes work the same way.
 */
export function canAssignToolRepairs(user: PermissionHolder): boolean {
  return hasMobilePermission(user, P.toolRepairAssign);
}

export function canCommentToolRepairs(user: PermissionHolder): boolean {
  return hasMobilePermission(user, P.toolRepairComment);
}

export function canChangeToolRepairStatus(user: PermissionHolder): boolean {
  return hasMobilePermission(user, P.toolRepairStatus);
}
