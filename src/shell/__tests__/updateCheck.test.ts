import { useStandInServer } from '../../services/__tests__/standInServerKit';
import { api } from '../../services/net/api';
import { APP_PUBLIC_URL } from '../../services/net/config';
import {
  deferred,
  installScriptedTransport,
  type Answer,
} from '../../services/__tests__/apiTestKit';
import {
  fetchAppUpdateNotice,
  getAndroidUpdateUrl,
  shouldShowAppUpdateNotice,
  type AppUpdateNotice,
} from '../updateCheck';

describe('shouldShowAppUpdateNotice (this build is 12)', () => {
  // A numeric minimum shows the notice only when it is above this build: 12 against 12 stays
  // hidden, 13 shows. A minimum that is missing, null or text is not compared, so an enabled
  // notice shows; that is why 11 hides as a number but shows as text. Without enabled set to true
  // nothing shows, even with a minimum of 99.
  test.each<[string, AppUpdateNotice | null | undefined, boolean]>([
    ['minimum 12', { enabled: true, minimum_android_build: 12 }, false],
    ['minimum 11', { enabled: true, minimum_android_build: 11 }, false],
    ['minimum 13', { enabled: true, minimum_android_build: 13 }, true],
    ['no minimum', { enabled: true }, true],
    ['a null minimum', { enabled: true, minimum_android_build: null }, true],
    [
      'a minimum sent as text',
      { enabled: true, minimum_android_build: '13' as unknown as number },
      true,
    ],
    [
      'a minimum of 11 sent as text',
      { enabled: true, minimum_android_build: '11' as unknown as number },
      true,
    ],
    ['disabled with minimum 13', { enabled: false, minimum_android_build: 13 }, false],
    ['disabled without minimum', { enabled: false }, false],
    ['enabled missing', { minimum_android_build: 99 } as unknown as AppUpdateNotice, false],
    ['no notice at all', null, false],
    ['an undefined notice', undefined, false],
  ])('%s', (_label, notice, expected) => {
    expect(shouldShowAppUpdateNotice(notice)).toBe(expected);
  });
});

describe('getAndroidUpdateUrl', () => {
  // All trailing slashes go, however many, while a path such as /app is kept. The %j in the title
  // prints each value in quotes, so even an empty one can be read in the report.
  test.each([
    ['https://tolvemik.example', 'https://tolvemik.example'],
    ['https://tolvemik.example/', 'https://tolvemik.example'],
    ['https://tolvemik.example///', 'https://tolvemik.example'],
    ['https://tolvemik.example/app/', 'https://tolvemik.example/app'],
    ['', ''],
    ['/', ''],
  ])('%j opens as %j', (publicUrl, expected) => {
    expect(getAndroidUpdateUrl(publicUrl)).toBe(expected);
  });

  test('defaults to the configured public address without trailing slashes', () => {
    // The expected value is worked out from the configured address, so the test holds whatever
    // that address is.
    expect(getAndroidUpdateUrl()).toBe(APP_PUBLIC_URL.replace(/\/+$/, ''));
    expect(getAndroidUpdateUrl().endsWith('/')).toBe(false);
  });
});

describe('fetchAppUpdateNotice against the stand-in back end', () => {
  const server = useStandInServer();
  const testRoute = server.testRoute;

  test('the seeded notice asks nothing of this build', async () => {
    const notice = await fetchAppUpdateNotice();
    // The seeded minimum equals this build, 12, so the notice is enabled and still not shown.
    expect(notice).toMatchObject({ enabled: true, minimum_android_build: 12 });
    expect(shouldShowAppUpdateNotice(notice)).toBe(false);
  });

  test("a raised minimum and the server's texts come through", async () => {
    // The server's min_build comes back as minimum_android_build; 13 is above 12, so the same
    // notice now shows.
    await testRoute('settings', {
      update: { min_build: 13, latest_build: 14, title: 'Обновите приложение', message: 'Текст' },
    });
    const notice = await fetchAppUpdateNotice();
    expect(notice).toMatchObject({
      enabled: true,
      minimum_android_build: 13,
      title: 'Обновите приложение',
      message: 'Текст',
    });
    expect(shouldShowAppUpdateNotice(notice)).toBe(true);
  });

  test('a failing server rejects the check', async () => {
    // The fault is set on the server's full path, with the /api prefix that the transport test
    // below does not see. The 403 must reach the caller as a rejection, not as an empty notice.
    await testRoute('faults', { method: 'GET', path: '/api/mobile-app/update', status: 403 });
    await expect(fetchAppUpdateNotice()).rejects.toMatchObject({ category: 'forbidden' });
  });
});

describe('fetchAppUpdateNotice on the wire', () => {
  // The api client is shared, so its adapter is saved here and put back after each test; otherwise
  // the scripted one would answer later requests.
  const originalAdapter = api.defaults.adapter;
  afterEach(() => {
    api.defaults.adapter = originalAdapter;
  });

  test('two checks in flight are sent twice, as plain reads without a bearer token', async () => {
    // One unresolved reply serves both requests, which keeps them in flight together.
    const reply = deferred<Answer>();
    const transport = installScriptedTransport(api, () => reply.promise);
    const first = fetchAppUpdateNotice();
    const second = fetchAppUpdateNotice();
    // Lets the pending promise steps run, so both requests reach the transport before the reply is
    // released.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The outer data is the response body and the inner one its envelope; the function returns
    // only the inner object.
    reply.resolve({ status: 200, data: { data: { enabled: true, minimum_android_build: 20 } } });

    await expect(first).resolves.toEqual({ enabled: true, minimum_android_build: 20 });
    await expect(second).resolves.toEqual({ enabled: true, minimum_android_build: 20 });
    // Two entries show that overlapping checks are not merged into one request.
    expect(transport.paths()).toEqual(['GET /mobile-app/update', 'GET /mobile-app/update']);
    expect(transport.sent.map((request) => request.authorization)).toEqual([undefined, undefined]);
  });
});
