/** Returns true when it dealt with the back action; otherwise the next older handler is asked. */
export type BackActionHandler = () => boolean;

export type BackActionSource = {
  /** The newest subscription is asked first; returns the function that ends it. */
  subscribeBackAction(handler: BackActionHandler): () => void;
  /** While `active`, the system back action calls `onBack` and goes no further. */
  useBackAction(active: boolean, onBack: () => void): void;
};
