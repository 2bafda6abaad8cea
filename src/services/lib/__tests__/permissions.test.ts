/*
 * Checks which permission string opens which feature check, and that nothing else does. One table
 * of grants drives the tests: it is compared with the exported permission list, then each of its
 * strings is given alone to a user and run against all the checks in CHECKS. The remaining tests
 * cover users without a usable list, strings that almost match, and the lookup for several
 * permissions at once.
 */
import {
  MOBILE_PERMISSIONS,
  canAccessChecksModule,
  canAccessDeliveriesModule,
  canAccessProductRequestsModule,
  canAccessQrModule,
  canAccessSparePartsModule,
  canAccessToolRepairModule,
  canAnswerProductRequests,
  canAssignProductRequests,
  canAssignToolRepairs,
  canCallProductRequestClients,
  canChangeToolRepairStatus,
  canCommentToolRepairs,
  canViewAllProductRequests,
  canViewAllToolRepairs,
  canViewAttendanceSummary,
  hasAnyMobilePermission,
  hasMobilePermission,
  type PermissionHolder,
} from '../permissions';

type Check = (user: PermissionHolder) => boolean;

/**
 * The keys are the function names, and the grants table refers to checks by these names. A new
 * check has to be added here, otherwise the tests below do not run it.
 */
const CHECKS: Record<string, Check> = {
  canAccessChecksModule,
  canAccessQrModule,
  canAccessDeliveriesModule,
  canAccessProductRequestsModule,
  canAccessToolRepairModule,
  canAccessSparePartsModule,
  canViewAttendanceSummary,
  canViewAllProductRequests,
  canAnswerProductRequests,
  canCallProductRequestClients,
  canAssignProductRequests,
  canViewAllToolRepairs,
  canAssignToolRepairs,
  canCommentToolRepairs,
  canChangeToolRepairStatus,
};

// Which checks each single permission opens; every other check must stay closed.
const GRANTS: [string, string[]][] = [
  ['mobile.checks.view', ['canAccessChecksModule', 'canAccessQrModule']],
  ['mobile.checks.verify', ['canAccessChecksModule', 'canAccessQrModule']],
  ['mobile.checks.issue', ['canAccessChecksModule', 'canAccessQrModule']],
  ['mobile.attendance.mark', ['canAccessQrModule']],
  ['mobile.attendance.view_summary', ['canViewAttendanceSummary']],
  ['mobile.product_requests.view', ['canAccessProductRequestsModule']],
  ['mobile.product_requests.create', ['canAccessProductRequestsModule']],
  [
    'mobile.product_requests.view_all',
    ['canAccessProductRequestsModule', 'canViewAllProductRequests'],
  ],
  ['mobile.product_requests.answer', ['canAnswerProductRequests']],
  ['mobile.product_requests.call', ['canCallProductRequestClients']],
  ['mobile.product_requests.assign', ['canAssignProductRequests']],
  ['mobile.tool_repair_requests.view', ['canAccessToolRepairModule']],
  ['mobile.tool_repair_requests.view_all', ['canAccessToolRepairModule', 'canViewAllToolRepairs']],
  ['mobile.tool_repair_requests.assign', ['canAssignToolRepairs']],
  ['mobile.tool_repair_requests.comment', ['canCommentToolRepairs']],
  ['mobile.tool_repair_requests.status', ['canChangeToolRepairStatus']],
  ['mobile.spare_parts.view', ['canAccessSparePartsModule']],
  ['mobile.spare_parts.write_off', ['canAccessSparePartsModule']],
  ['mobile.deliveries.view', ['canAccessDeliveriesModule']],
  ['deliveries.scan_waybill', ['canAccessDeliveriesModule']],
  ['mobile.deliveries.mark_paid', []],
  ['mobile.deliveries.mark_delivered', []],
];

describe('permission table', () => {
  it('holds the 22 strings in order, the waybill scan without the mobile prefix', () => {
    // Object.values follows the order of declaration, so the grants table must list its rows in
    // the same order as MOBILE_PERMISSIONS.
    expect(Object.values(MOBILE_PERMISSIONS)).toEqual(GRANTS.map(([permission]) => permission));
    expect(MOBILE_PERMISSIONS.deliveriesScanWaybill).toBe('deliveries.scan_waybill');
    expect(Object.isFrozen(MOBILE_PERMISSIONS)).toBe(true);
  });
});

describe('checks', () => {
  // Compares the full set of open checks, so a permission that opens too much fails just like one
  // that opens too little. For example, the right to answer product requests does not open their
  // module. The two rows with an empty list open no check, yet hasMobilePermission still finds
  // them.
  it.each(GRANTS)('%s alone opens exactly its checks', (permission, opened) => {
    const user = { permissions: [permission] };
    const open = Object.entries(CHECKS)
      .filter(([, check]) => check(user))
      .map(([name]) => name);
    // Order does not matter, so both sides are sorted. The expected list is copied first because
    // sort works in place and would reorder the shared table.
    expect(open.sort()).toEqual([...opened].sort());
    expect(hasMobilePermission(user, permission)).toBe(true);
  });

  // The last row matters most: a string also has an includes method, and 'mobile.checks.view'
  // includes itself, so a lookup that does not insist on an array would grant access.
  it.each<[string, PermissionHolder]>([
    ['a null user', null],
    ['an absent user', undefined],
    ['a user without a list', {}],
    ['a user with a null list', { permissions: null }],
    ['a user with an empty list', { permissions: [] }],
    ['a list that is not an array', { permissions: 'mobile.checks.view' as unknown as string[] }],
  ])('%s is granted nothing', (_label, user) => {
    for (const check of Object.values(CHECKS)) {
      expect(check(user)).toBe(false);
    }
    for (const permission of Object.values(MOBILE_PERMISSIONS)) {
      expect(hasMobilePermission(user, permission)).toBe(false);
    }
    expect(hasAnyMobilePermission(user, Object.values(MOBILE_PERMISSIONS))).toBe(false);
  });

  // Matching is exact: no trimming, no ignoring of case, no wildcards and no parent prefixes. The
  // first entry is the waybill permission with a mobile prefix that the real string does not have.
  it.each([
    'mobile.deliveries.scan_waybill',
    'Mobile.checks.view',
    'MOBILE.ATTENDANCE.MARK',
    ' mobile.checks.view',
    'mobile.checks.view ',
    'mobile.checks',
    'mobile.checks.*',
    'mobile.*',
    'mobile.deliveries',
  ])('the near miss %j grants nothing', (permission) => {
    const user = { permissions: [permission] };
    for (const check of Object.values(CHECKS)) {
      expect(check(user)).toBe(false);
    }
    expect(hasAnyMobilePermission(user, Object.values(MOBILE_PERMISSIONS))).toBe(false);
  });

  // One match out of those asked for is enough. An empty request gives false, so a caller passing
  // no permissions gets no access; a test that all are held would give true there.
  it('hasAnyMobilePermission needs one exact member and is false for an empty ask', () => {
    const user = { permissions: ['mobile.checks.view', 'mobile.spare_parts.view'] };
    expect(
      hasAnyMobilePermission(user, ['mobile.deliveries.view', 'mobile.spare_parts.view']),
    ).toBe(true);
    expect(hasAnyMobilePermission(user, ['mobile.deliveries.view'])).toBe(false);
    expect(hasAnyMobilePermission(user, [])).toBe(false);
  });
});
