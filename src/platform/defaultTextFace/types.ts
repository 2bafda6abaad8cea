export type DefaultTextFace = {
  /** Gives plain text and text inputs without a face of their own this font family. */
  installDefaultTextFace(fontFamily: string): void;
};
