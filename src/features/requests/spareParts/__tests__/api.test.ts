// The spare-parts interface: paths and body, the part's id as one segment, and reply reading.
import { api } from '../../../../services/net/api';
import { MalformedReplyError } from '../../../../services/net/envelope';
import { installScriptedTransport } from '../../../../services/__tests__/apiTestKit';
import { fetchSparePartWriteOffs, fetchSpareParts, writeOffSparePart } from '../api';

/**
 * The api instance is shared and each test swaps its adapter, so the original is put back after
 * every test to keep scripted replies from leaking.
 */
const originalAdapter = api.defaults.adapter;
afterEach(() => {
  api.defaults.adapter = originalAdapter;
});

test('the calls, the whole-piece body and the id as one segment', async () => {
  const transport = installScriptedTransport(api, () => ({ status: 200, data: { data: [] } }));
  await fetchSpareParts();
  await fetchSparePartWriteOffs();
  // A second transport takes over from here. The first therefore records just the two reads, and
  // the second just the writes.
  const writes = installScriptedTransport(api, () => ({ status: 201, data: { data: { id: 3 } } }));
  await expect(writeOffSparePart(101, 3)).resolves.toEqual({ id: 3 });
  // The slashes are encoded as %2F, so the id cannot add path segments and the request still ends
  // in /write-off.
  await writeOffSparePart('7/../../me', 1);
  expect(transport.paths()).toEqual(['GET /spare-parts', 'GET /spare-part-write-offs']);
  expect(writes.sent.map((sent) => [sent.url, JSON.parse(String(sent.data))])).toEqual([
    ['/spare-parts/101/write-off', { quantity: 3 }],
    ['/spare-parts/7%2F..%2F..%2Fme/write-off', { quantity: 1 }],
  ]);
});

test('no data reads as empty lists and no write-off; another shape fails', async () => {
  // Three ways of having no data: the member is absent, it is null, or the whole body is an empty
  // string.
  for (const data of [{}, { data: null }, '']) {
    installScriptedTransport(api, () => ({ status: 200, data }));
    await expect(fetchSpareParts()).resolves.toEqual([]);
    await expect(fetchSparePartWriteOffs()).resolves.toEqual([]);
    await expect(writeOffSparePart(1, 1)).resolves.toBeNull();
  }
  // Each value fails at a different depth: 42 is not an object, a single record is not a list, and
  // a list of numbers holds no records.
  for (const data of [42, { data: { id: 1 } }, { data: [1, 2] }]) {
    installScriptedTransport(api, () => ({ status: 200, data }));
    await expect(fetchSpareParts()).rejects.toBeInstanceOf(MalformedReplyError);
  }
  // The reverse mismatch: a list arrives where one record is expected.
  installScriptedTransport(api, () => ({ status: 201, data: { data: [{ id: 1 }] } }));
  await expect(writeOffSparePart(1, 1)).rejects.toBeInstanceOf(MalformedReplyError);
});
