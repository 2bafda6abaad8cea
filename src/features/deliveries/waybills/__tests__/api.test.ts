import { API_BASE_URL, api } from '../../../../services/net/api';
import { setAuthSession } from '../../../../services/session/authRefresh';
import { AppError } from '../../../../services/net/errors';
import { MalformedReplyError } from '../../../../services/net/envelope';
import { getUploadParts } from '../../../../services/net/upload';
import { installScriptedTransport, testSession } from '../../../../services/__tests__/apiTestKit';
import {
  WAYBILL_UPLOAD_TIMEOUT_MS,
  createDeliveryFromWaybill,
  deliveryWaybillPhotoSource,
  fetchDeliveryCouriers,
  fetchDeliveryLoaders,
  fetchWaybillScan,
  uploadWaybillScan,
  waybillScanParts,
} from '../api';
import type { DeliveryCreatePayload, WaybillPhoto } from '../types';
import { useStandInServer } from '../../../../services/__tests__/standInServerKit';
import { signInAtStandIn } from '../../../shifts/__tests__/standInSession';

// The browser's form unit reads a photo's bytes from its address, so the stand-in receives them.
jest.mock('../../../../platform/uploadForm', () =>
  jest.requireActual('../../../../platform/uploadForm/index.web'),
);

/**
 * A data address carries its bytes in itself, so the web form unit can read the photo without a
 * file on disk.
 */
const JPEG_DATA = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';

const camera = (uri: string, qrNumber?: string): WaybillPhoto => ({
  uri,
  type: 'image/jpeg',
  ...(qrNumber ? { qrNumber } : {}),
});

describe('waybillScanParts', () => {
  // The third argument goes into each file name together with the photo's position, so the second
  // photo becomes waybill-1700000000123-1.jpg. toEqual covers the whole list, so an extra QR part
  // would fail the test.
  test('three camera photos: positions 0 to 2, "jpg", JPEG parts, no QR part', () => {
    const parts = waybillScanParts(
      [camera('file:///a.jpg'), camera('file:///b.jpg'), camera('file:///c.jpg')],
      null,
      1700000000123,
    );
    expect(parts).toEqual(
      ['a', 'b', 'c'].map((letter, position) => ({
        kind: 'file',
        name: 'photos[]',
        file: {
          uri: `file:///${letter}.jpg`,
          name: `waybill-1700000000123-${position}.jpg`,
          type: 'image/jpeg',
        },
      })),
    );
  });

  // A given file name is kept as it is, capitals included. Otherwise the extension follows the
  // type, except that HEIC is named .jpg while its type stays image/heic; a photo without a type
  // is sent as JPEG.
  test.each([
    ['a PNG without a name', { type: 'image/png' }, 'waybill-5-0.png', 'image/png'],
    ['a WebP without a name', { type: 'image/webp' }, 'waybill-5-0.webp', 'image/webp'],
    ['a HEIC without a name', { type: 'image/heic' }, 'waybill-5-0.jpg', 'image/heic'],
    ['no type at all', { type: '' }, 'waybill-5-0.jpg', 'image/jpeg'],
    ['a named PNG', { type: 'image/png', fileName: 'scan.PNG' }, 'scan.PNG', 'image/png'],
  ])('gallery photo, %s', (_, photo, name, type) => {
    const [part] = waybillScanParts([{ uri: 'content://1', ...photo }], null, 5);
    expect(part).toMatchObject({ file: { name, type } });
  });

  test.each([
    ['"00123456"', '00123456', true],
    ['an empty text', '', false],
    ['null', null, false],
  ])('the QR number %s', (_, qr, sent) => {
    // Slicing off the one photo leaves either the QR field or nothing. The number stays text, so
    // its leading zeros survive.
    const parts = waybillScanParts([camera('file:///a.jpg')], qr, 1);
    expect(parts.slice(1)).toEqual(
      sent ? [{ kind: 'field', name: 'qr_waybill_number', value: qr }] : [],
    );
  });
});

describe('requests and replies', () => {
  const originalAdapter = api.defaults.adapter;
  afterEach(() => {
    api.defaults.adapter = originalAdapter;
    setAuthSession(null);
  });

  test('the upload: a multipart form with its own time-out, the scan under data', async () => {
    const transport = installScriptedTransport(api, () => ({
      status: 201,
      data: { data: { id: 'scan-7', status: 'processing' } },
    }));
    // The photo carries its own number, 77, yet the form has just one QR field: the number to send
    // is the separate argument, and the photo's own adds no part.
    const scan = await uploadWaybillScan([camera(JPEG_DATA, '77')], '00123456');
    expect(scan).toEqual({ id: 'scan-7', status: 'processing' });
    const [sent] = transport.sent;
    expect(`${sent.method} ${sent.path}`).toBe('POST /waybill-scans');
    expect(sent.config.timeout).toBe(WAYBILL_UPLOAD_TIMEOUT_MS);
    expect(String(sent.headers['Content-Type'])).toMatch(/^multipart\/form-data/);
    expect(getUploadParts(sent.data)?.map((part) => part.name)).toEqual([
      'photos[]',
      'qr_waybill_number',
    ]);
  });

  // Unencoded, this id would lead to the path of a delivery and add a query. Encoding turns its
  // slashes, question mark and equals sign into escapes, so it stays one segment under
  // /waybill-scans; a numeric id passes unchanged.
  test('the scan id from the server goes into the path as one segment', async () => {
    const transport = installScriptedTransport(api, () => ({
      status: 200,
      data: { data: { id: 1, status: 'done' } },
    }));
    await fetchWaybillScan('../deliveries/5?x=1');
    await fetchWaybillScan(12);
    expect(transport.sent.map((request) => request.url)).toEqual([
      '/waybill-scans/..%2Fdeliveries%2F5%3Fx%3D1',
      '/waybill-scans/12',
    ]);
  });

  test.each([
    ['upload', () => uploadWaybillScan([camera(JPEG_DATA)], null)],
    ['poll', () => fetchWaybillScan('s1')],
    ['create', () => createDeliveryFromWaybill({} as DeliveryCreatePayload)],
  ])('%s: a reply without a record is a plain failure, no AppError', async (_, call) => {
    // Four ways to lack a record: no data, null, an object without an id, and a list. The catch
    // turns the rejection into a value, so a call that wrongly succeeds fails the instance check
    // as well.
    for (const body of [{}, { data: null }, { data: { status: 'done' } }, { data: [] }]) {
      installScriptedTransport(api, () => ({ status: 200, data: body }));
      const failure = await call().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(MalformedReplyError);
      expect(failure).not.toBeInstanceOf(AppError);
    }
  });

  test('the lists: people under data; none without data; anything else is a failure', async () => {
    // The bodies are handed out in this order, so the calls below must run one after another. A
    // missing or null list counts as empty, but a single object in its place is rejected.
    const bodies: unknown[] = [{ data: [{ id: 45, name: 'Курьер' }] }, {}, { data: null }];
    const transport = installScriptedTransport(api, () => ({ status: 200, data: bodies.shift() }));
    expect(await fetchDeliveryCouriers()).toEqual([{ id: 45, name: 'Курьер' }]);
    expect(await fetchDeliveryLoaders()).toEqual([]);
    expect(await fetchDeliveryCouriers()).toEqual([]);
    expect(transport.paths()).toEqual([
      'GET /deliveries/couriers',
      'GET /deliveries/loaders',
      'GET /deliveries/couriers',
    ]);
    installScriptedTransport(api, () => ({ status: 200, data: { data: { id: 1 } } }));
    await expect(fetchDeliveryLoaders()).rejects.toBeInstanceOf(MalformedReplyError);
  });

  test('create: the payload as JSON, the delivery under data', async () => {
    const transport = installScriptedTransport(api, () => ({
      status: 201,
      data: { data: { id: 301, waybill_number: 'A-1' } },
    }));
    const payload = { waybill_scan_id: 'scan-7', courier_id: 45 } as DeliveryCreatePayload;
    expect(await createDeliveryFromWaybill(payload)).toEqual({ id: 301, waybill_number: 'A-1' });
    expect(transport.paths()).toEqual(['POST /deliveries']);
    expect(JSON.parse(String(transport.sent[0].data))).toEqual(payload);
    // Creating a delivery carries no photos, so it must not take over the upload's own time-out.
    expect(transport.sent[0].config.timeout).not.toBe(WAYBILL_UPLOAD_TIMEOUT_MS);
  });
});

describe('deliveryWaybillPhotoSource', () => {
  afterEach(() => setAuthSession(null));

  // Signed out, the source has an address and no headers. Once a session is set, the next call
  // includes its token, and leaving out the index means photo 0.
  test('the address by delivery and index, with the bearer of the moment', () => {
    expect(deliveryWaybillPhotoSource(42, 2)).toEqual({
      uri: `${API_BASE_URL}/deliveries/42/waybill-photo?index=2`,
    });
    setAuthSession(testSession({ accessToken: 'acc-now' }));
    expect(deliveryWaybillPhotoSource(42)).toEqual({
      uri: `${API_BASE_URL}/deliveries/42/waybill-photo?index=0`,
      headers: { Authorization: 'Bearer acc-now' },
    });
  });
});

describe('against the stand-in server', () => {
  const standIn = useStandInServer({ sessions: true });
  afterEach(() => setAuthSession(null));

  test('an upload starts a job that the uploader reads back; another employee cannot', async () => {
    // With no delay the job is finished by the first read, so one fetch after the upload is
    // enough, although the upload itself still answers "processing".
    await standIn.testRoute('waybill-job', { delay_ms: 0 });
    await signInAtStandIn('+79990000045', 'waybills-test');
    const photos = [camera(JPEG_DATA, '00123456'), camera(JPEG_DATA)];
    const started = await uploadWaybillScan(photos, '00123456');
    expect(started).toMatchObject({ status: 'processing', qr_waybill_number: '00123456' });
    const done = await fetchWaybillScan(started.id);
    expect(done.status).toBe('done');
    expect(done.draft?.waybill_number).toBe('00123456');
    expect(done.draft?.items).toHaveLength(2);
    expect(await fetchDeliveryCouriers()).toContainEqual({ id: 45, name: 'Артём Ковалёв' });

    // Signing in again replaces the session, so the same scan id is now asked for by another
    // employee. The refusal is a real HTTP error, an AppError with status 404, and not a malformed
    // reply.
    await signInAtStandIn('+79990000042', 'waybills-test-2');
    const refused = await fetchWaybillScan(started.id).catch((failure: unknown) => failure);
    expect(refused).toBeInstanceOf(AppError);
    expect((refused as AppError).status).toBe(404);
  });
});
