// The session's hold on the communications store, loading the store only when a user is bound:
// the store and its collections are code that only a signed-in user needs, so the browser fetches
// them after the sign-in screen.
import type { CommunicationsStore } from './store';

/** What the session controller does with the store. */
export type SessionStoreHold = Pick<
  CommunicationsStore,
  'hydrateCommunicationsStore' | 'resetCommunicationsStore'
>;

/**
 * A hold that loads the store on the first hydration. A reset before the store is loaded has
 * nothing to clear; one that comes while the store is loading drops the hydration it overtook,
 * so a signed-out user's chats are never bound after the sign-out.
 */
export function storeOnDemand(load: () => Promise<SessionStoreHold>): SessionStoreHold {
  let store: SessionStoreHold | null = null;
  let resets = 0;

  return {
    async hydrateCommunicationsStore(userId) {
      const seen = resets;
      const loaded = store ?? (await load());
      store = loaded;
      if (seen !== resets) {
        // The reset found nothing loaded; it applies now, whatever came in meanwhile.
        loaded.resetCommunicationsStore();
        return;
      }
      await loaded.hydrateCommunicationsStore(userId);
    },
    resetCommunicationsStore() {
      resets += 1;
      store?.resetCommunicationsStore();
    },
  };
}

export const communicationsStoreOnDemand: SessionStoreHold = storeOnDemand(() =>
  import('./communicationsStore').then((m) => m.communicationsStore),
);
