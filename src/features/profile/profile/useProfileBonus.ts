// The profile tab's balance: the bonus card as a loadable resource, loaded once the tab is made.
import { useReliableResource, type ResourceLoaderContext } from '../../../services/net/resource';
import { fetchBonusCard, type BonusCardSummary } from '../bonus/api';

export const PROFILE_BONUS_STALE_TIME_MS = 60000;

const loadCard = ({ requestOptions }: ResourceLoaderContext) => fetchBonusCard(requestOptions);

// Depends on nothing: switching back to the tab does not reload it, a stale foreground return does.
export function useProfileBonus() {
  return useReliableResource<BonusCardSummary>(loadCard, [], {
    staleTimeMs: PROFILE_BONUS_STALE_TIME_MS,
  });
}
