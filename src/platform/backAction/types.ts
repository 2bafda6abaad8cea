/** Returns true when it dealt with the back action; otherwise the next older handler is asked. */
export type BackActionHandler = () => boolean;

export type BackActionSource = {
  /** The newest subscription is asked first; returns the function that ends it. */
  subscribeBackAction(handler: BackActionHandler): () => void;
  /** While `active`, the system back action calls `onBack` and goes no further. */
  useBackAction(active: boolean, onBack: () => void): void;
  /**
   * Asked last, when no subscription dealt with a back action that the platform would otherwise
   * drop (Escape in the browser); null removes it. The device's back key needs none: the
   * navigation library walks the stack itself.
   */
  setBackActionFallback(handler: BackActionHandler | null): void;
  /**
   * Runs `callback` once the history entries kept for the back action are in place, at once when
   * they already are. Code that may navigate waits for it after ending a subscription, so its
   * new page does not land above an entry about to be taken away.
   */
  afterBackHistorySettles(callback: () => void): void;
};
