// One delivery for its screen, and putting a changed record in place of the loaded one.
import { useCallback } from 'react';

import {
  useReliableResource,
  type ReliableResource,
  type ResourceLoaderContext,
} from '../../../services/net/resource';
import { fetchDeliveryDetail } from '../list/api';
import type { Delivery } from '../list/types';

export const DELIVERY_STALE_TIME_MS = 60000;

export type DeliveryDetailResource = ReliableResource<Delivery> & {
  /** Puts a record the server just returned in place; a load still running is dropped first. */
  replace: (delivery: Delivery) => void;
};

export function useDeliveryDetail(id: number, access: boolean): DeliveryDetailResource {
  const loader = useCallback(
    ({ requestOptions }: ResourceLoaderContext) => fetchDeliveryDetail(id, requestOptions),
    [id],
  );
  const resource = useReliableResource(loader, [id], {
    enabled: access,
    staleTimeMs: DELIVERY_STALE_TIME_MS,
  });
  const { cancel, setData } = resource;
  // A reload sent before the change would otherwise land after it and bring the old status back.
  const replace = useCallback(
    (delivery: Delivery) => {
      cancel();
      setData(delivery);
    },
    [cancel, setData],
  );
  return { ...resource, replace };
}
