export type GalleryMediaKind = 'photo' | 'video';

export type Gallery = {
  /**
   * Saves a local file ("file://…" on the device, a fetched blob's address in the browser) to the
   * device's gallery; the browser offers it as a download named `fileName`. Rejects on failure.
   */
  saveToGallery(fileUri: string, kind: GalleryMediaKind, fileName: string): Promise<void>;
};
