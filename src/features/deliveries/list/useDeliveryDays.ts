// The deliveries tab's two day lists: each loaded on every visit of the tab while access holds.
import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import {
  useReliableResource,
  type ReliableResource,
  type ResourceLoaderContext,
} from '../../../services/net/resource';
import { fetchDeliveries } from './api';
import type { DeliveryDay, DeliveryListItem } from './types';

export const DELIVERIES_STALE_TIME_MS = 60000;

export type TabVisit = { focused: boolean; visits: number };

/**
 * The tab's focus and a count of its visits. A frozen tab may never render its blur, so a
 * return is told by the count rather than by the flag turning back on; `onBlur` runs at once.
 */
export function useTabVisit(onBlur: () => void): TabVisit {
  const [visit, setVisit] = useState<TabVisit>({ focused: false, visits: 0 });
  const blurRef = useRef(onBlur);
  blurRef.current = onBlur;
  useFocusEffect(
    useCallback(() => {
      setVisit((current) => ({ focused: true, visits: current.visits + 1 }));
      return () => {
        setVisit((current) => ({ ...current, focused: false }));
        blurRef.current();
      };
    }, []),
  );
  return visit;
}

function useDeliveryDay(
  day: DeliveryDay,
  access: boolean,
  visit: TabVisit,
  userId: number | null,
): ReliableResource<DeliveryListItem[]> {
  const loader = useCallback(
    ({ requestOptions }: ResourceLoaderContext) => fetchDeliveries(day, requestOptions),
    [day],
  );
  // Every visit reloads, so a change made on a delivery's screen shows on return.
  return useReliableResource(loader, [access, visit.focused, visit.visits, userId], {
    enabled: access && visit.focused,
    staleTimeMs: DELIVERIES_STALE_TIME_MS,
  });
}

export type DeliveryDays = {
  visit: TabVisit;
  days: Readonly<Record<DeliveryDay, ReliableResource<DeliveryListItem[]>>>;
};

export function useDeliveryDays(access: boolean, userId: number | null): DeliveryDays {
  const cancels = useRef<Array<() => void>>([]);
  // Leaving the tab stops both loads in flight.
  const visit = useTabVisit(() => cancels.current.forEach((cancel) => cancel()));
  const today = useDeliveryDay('today', access, visit, userId);
  const tomorrow = useDeliveryDay('tomorrow', access, visit, userId);
  cancels.current = [today.cancel, tomorrow.cancel];
  return { visit, days: { today, tomorrow } };
}
