// The waybill endpoints: the photo upload that starts recognition, the job's state, the couriers
// and loaders on offer, the delivery made from a reviewed waybill, and a delivery's stored photos.
import type { AuthImageSource } from '../../../platform/authImage';
import { pathId } from '../../../services/communications/chatApi';
import { api, API_BASE_URL, type ApiRequestOptions } from '../../../services/net/api';
import { MalformedReplyError, readEnvelope } from '../../../services/net/envelope';
import {
  MULTIPART_CONTENT_TYPE,
  createUploadForm,
  fieldPart,
  filePart,
  type UploadPart,
} from '../../../services/net/upload';
import { getAuthSession } from '../../../services/session/authRefresh';
import type {
  CreatedDelivery,
  DeliveryCreatePayload,
  DeliveryWorker,
  WaybillPhoto,
  WaybillScan,
  WaybillScanId,
} from './types';

/** Full-size photos over a mobile link take long; every other call keeps the client's 30 s. */
export const WAYBILL_UPLOAD_TIMEOUT_MS = 180000;

const DEFAULT_PHOTO_TYPE = 'image/jpeg';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// The id names the job in the next request's path, so a reply without a usable one is no scan.
const isScan = (data: unknown): data is WaybillScan =>
  isRecord(data) &&
  (typeof data.id === 'number' || (typeof data.id === 'string' && data.id !== '')) &&
  typeof data.status === 'string';

const isCreatedDelivery = (data: unknown): data is CreatedDelivery =>
  isRecord(data) && typeof data.id === 'number';

const isWorker = (value: unknown): value is DeliveryWorker =>
  isRecord(value) && typeof value.id === 'number';

function extensionOf(type: string | undefined): string {
  if (type === 'image/png') return 'png';
  if (type === 'image/webp') return 'webp';
  return 'jpg';
}

/** The name a photo goes up under: its own, else one made from the moment and its position. */
export function waybillPhotoName(photo: WaybillPhoto, position: number, now: number): string {
  if (photo.fileName) return photo.fileName;
  return `waybill-${now}-${position}.${extensionOf(photo.type)}`;
}

/** The parts of the upload: every photo as "photos[]" in order, then the QR number if any. */
export function waybillScanParts(
  photos: readonly WaybillPhoto[],
  qrNumber: string | null,
  now = Date.now(),
): UploadPart[] {
  const parts = photos.map((photo, position) =>
    filePart('photos[]', {
      uri: photo.uri,
      name: waybillPhotoName(photo, position, now),
      type: photo.type || DEFAULT_PHOTO_TYPE,
    }),
  );
  if (qrNumber) parts.push(fieldPart('qr_waybill_number', qrNumber));
  return parts;
}

/** `POST /waybill-scans`: starts recognition; never retried by the client. */
export async function uploadWaybillScan(
  photos: readonly WaybillPhoto[],
  qrNumber: string | null,
): Promise<WaybillScan> {
  const form = await createUploadForm(waybillScanParts(photos, qrNumber));
  const reply = await api.post<unknown>('/waybill-scans', form, {
    headers: { 'Content-Type': MULTIPART_CONTENT_TYPE },
    timeout: WAYBILL_UPLOAD_TIMEOUT_MS,
  });
  return readEnvelope(reply.data, isScan).data;
}

/** `GET /waybill-scans/{id}`: the job's state; the id is the server's, encoded all the same. */
export async function fetchWaybillScan(
  id: WaybillScanId,
  options: ApiRequestOptions = {},
): Promise<WaybillScan> {
  const reply = await api.get<unknown>(`/waybill-scans/${pathId(id)}`, options);
  return readEnvelope(reply.data, isScan).data;
}

// A body without a list offers nobody; a list of something else is no list of people.
function workersOf(body: unknown): DeliveryWorker[] {
  if (!isRecord(body) || body.data === null || body.data === undefined) return [];
  const { data } = body;
  if (!Array.isArray(data) || !data.every(isWorker)) throw new MalformedReplyError('workers');
  return data;
}

/** `GET /deliveries/couriers`. */
export async function fetchDeliveryCouriers(
  options: ApiRequestOptions = {},
): Promise<DeliveryWorker[]> {
  return workersOf((await api.get<unknown>('/deliveries/couriers', options)).data);
}

/** `GET /deliveries/loaders`. */
export async function fetchDeliveryLoaders(
  options: ApiRequestOptions = {},
): Promise<DeliveryWorker[]> {
  return workersOf((await api.get<unknown>('/deliveries/loaders', options)).data);
}

/** `POST /deliveries`: the reviewed waybill as JSON; never retried by the client. */
export async function createDeliveryFromWaybill(
  payload: DeliveryCreatePayload,
): Promise<CreatedDelivery> {
  const reply = await api.post<unknown>('/deliveries', payload);
  return readEnvelope(reply.data, isCreatedDelivery).data;
}

/**
 * The index-th waybill photo of a delivery, with the bearer of the moment it is built; nothing is
 * sent, and the image request neither refreshes the token nor retries.
 */
export function deliveryWaybillPhotoSource(deliveryId: number, index = 0): AuthImageSource {
  const uri = `${API_BASE_URL}/deliveries/${pathId(deliveryId)}/waybill-photo?index=${index}`;
  const token = getAuthSession()?.accessToken;
  return token ? { uri, headers: { Authorization: `Bearer ${token}` } } : { uri };
}
