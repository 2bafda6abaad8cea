/** One file the document picker handed back; members the picker could not tell are missing. */
export type PickedDocument = {
  uri?: string;
  name?: string;
  type?: string;
  /** Bytes. */
  size?: number;
};

export type DocumentPicker = {
  /**
   * One file of any type. Resolves with what was chosen (possibly nothing usable); a dismissed
   * chooser rejects with an error whose `code` is "OPERATION_CANCELED", any other failure with
   * the picker's own error.
   */
  pickDocument(): Promise<PickedDocument[]>;
};
