// The spare-parts endpoints: the stock, the user's write-offs, and writing pieces of a part off.
import type { AxiosResponse } from 'axios';

import { pathId } from '../../../services/communications/chatApi';
import { api, type ApiRequestOptions } from '../../../services/net/api';
import { optionalRecord, recordList, replyObject } from '../../../services/net/replyShape';
import type { SparePart, SparePartWriteOff } from './types';

// An empty body (a bare 204) reads as one without members; any other non-object fails.
function dataOf(reply: AxiosResponse<unknown>): unknown {
  const body = reply.data;
  if (body === undefined || body === null || body === '') return undefined;
  return replyObject(body).data;
}

export async function fetchSpareParts(options: ApiRequestOptions = {}): Promise<SparePart[]> {
  return recordList<SparePart>(dataOf(await api.get('/spare-parts', options)));
}

export async function fetchSparePartWriteOffs(
  options: ApiRequestOptions = {},
): Promise<SparePartWriteOff[]> {
  return recordList<SparePartWriteOff>(dataOf(await api.get('/spare-part-write-offs', options)));
}

/** Null when the server confirmed the write-off without sending it back. */
export async function writeOffSparePart(
  partId: number | string,
  quantity: number,
  options: ApiRequestOptions = {},
): Promise<SparePartWriteOff | null> {
  const path = `/spare-parts/${pathId(partId)}/write-off`;
  return optionalRecord<SparePartWriteOff>(dataOf(await api.post(path, { quantity }, options)));
}
