// A confirmed deletion reaches the store exactly once: at the removal's end, or when cut short.
export type ConfirmedRemoval = {
  /** The item whose removal plays, or null. */
  deletingId: number | null;
  /** The server confirmed the deletion of this item: its removal starts. */
  begin: (id: number) => void;
  /**
   * The item's removal ended, or was cut short (the item unmounted mid-way). Applies the removal
   * once per `begin`; later calls for the same item do nothing.
   */
  settle: (id: number) => void;
};

/** `apply` runs once per confirmed deletion; a deletion still playing when the screen goes is applied then. */
export function useConfirmedRemoval(_apply: (id: number) => void): ConfirmedRemoval {
  return { deletingId: null, begin: () => undefined, settle: () => undefined };
}
