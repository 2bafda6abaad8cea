// The waybill endpoints: the stored photos of a delivery's paper waybill.
import type { AuthImageSource } from '../../../platform/authImage';
import { pathId } from '../../../services/communications/chatApi';
import { API_BASE_URL } from '../../../services/net/api';
import { getAuthSession } from '../../../services/session/authRefresh';

/**
 * The index-th waybill photo of a delivery, with the bearer of the moment it is built; nothing is
 * sent, and the image request neither refreshes the token nor retries.
 */
export function deliveryWaybillPhotoSource(deliveryId: number, index = 0): AuthImageSource {
  const uri = `${API_BASE_URL}/deliveries/${pathId(deliveryId)}/waybill-photo?index=${index}`;
  const token = getAuthSession()?.accessToken;
  return token ? { uri, headers: { Authorization: `Bearer ${token}` } } : { uri };
}
