export type TemporaryFile = {
  /** The file's path on the device, or an object address in the browser. */
  path: string;
};

export type FileDownload = {
  /**
   * Downloads an address by a plain GET without any authorisation header into a temporary file
   * whose name ends with `.extension`. Rejects on a network failure or a status outside 2xx.
   */
  downloadToTemporaryFile(url: string, extension: string): Promise<TemporaryFile>;
  /** Removes a temporary file; never rejects. */
  removeTemporaryFile(file: TemporaryFile): Promise<void>;
};
