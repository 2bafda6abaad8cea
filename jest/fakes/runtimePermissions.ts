// react-native PermissionsAndroid: grants held per permission and the user's answer to the
// next dialog for each permission not yet held.
import { FakeControls } from './controls';

type FakePermissionAnswer = 'granted' | 'denied' | 'never_ask_again';
type PermissionsOp = 'request' | 'check';

const mockPermissionsState = {
  granted: new Set<string>(),
  /** How the user answers the dialog for a permission not held; "denied" when not set. */
  answers: new Map<string, FakePermissionAnswer>(),
  /** The permissions of each request, in order. */
  requests: [] as string[][],
  controls: new FakeControls<PermissionsOp>('permissions'),
};

/**
 * Takes the permission names and result strings from the real module, so the fake does not keep
 * its own copy of them.
 */
const mockPermissionsActual = jest.requireActual(
  'react-native/Libraries/PermissionsAndroid/PermissionsAndroid',
).default as { PERMISSIONS: Record<string, string>; RESULTS: Record<string, string> };

const mockPermissionsAndroid = {
  PERMISSIONS: mockPermissionsActual.PERMISSIONS,
  RESULTS: mockPermissionsActual.RESULTS,
  check: (permission: string) =>
    mockPermissionsState.controls.run('check', [permission], () =>
      mockPermissionsState.granted.has(permission),
    ),
  // Goes through `requestMultiple`, so a single request is also recorded in `requests`, as a list
  // of one, and runs under the same "request" operation.
  request: (permission: string) =>
    mockPermissionsAndroid.requestMultiple([permission]).then((answers) => answers[permission]),
  requestMultiple: (permissions: string[]) =>
    mockPermissionsState.controls.run('request', permissions, () => {
      // A copy, so the record stays as it was if the caller changes its array later.
      mockPermissionsState.requests.push([...permissions]);
      const answers: Record<string, FakePermissionAnswer> = {};
      for (const permission of permissions) {
        // With A held and B answered "granted", a request for A, B and C gives "granted",
        // "granted" and "denied". B is now held, so `check` answers true for it. Answers are not
        // used up: a permission set to "never_ask_again" gets that answer on each request until it
        // is changed.
        if (!mockPermissionsState.granted.has(permission)) {
          const answer = mockPermissionsState.answers.get(permission) ?? 'denied';
          if (answer === 'granted') mockPermissionsState.granted.add(permission);
          answers[permission] = answer;
        } else {
          answers[permission] = 'granted';
        }
      }
      return answers;
    }),
};

jest.mock('react-native/Libraries/PermissionsAndroid/PermissionsAndroid', () => ({
  __esModule: true,
  default: mockPermissionsAndroid,
}));

export const permissions = {
  state: mockPermissionsState,
  controls: mockPermissionsState.controls,
  // Afterwards nothing is held and each request is denied until a test fills `granted` or
  // `answers`.
  reset(): void {
    mockPermissionsState.granted.clear();
    mockPermissionsState.answers.clear();
    mockPermissionsState.requests = [];
    mockPermissionsState.controls.reset();
  },
};
