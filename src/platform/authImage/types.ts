import type { ImageURISource } from 'react-native';

/** An image address and, for images served only to a signed-in user, its request headers. */
export type AuthImageSource = {
  uri: string;
  headers?: Record<string, string>;
};

export type AuthImageState = {
  /** What an Image can show, or null while it is being fetched or when it could not be. */
  source: ImageURISource | null;
  failed: boolean;
};

export type AuthImageLoader = {
  /**
   * Turns the source into one the platform's Image can show, following changes of it. The
   * headers go only to an address of `allowedOrigin`'s origin (any address of it may be given);
   * other addresses are loaded without them.
   */
  useAuthImageSource(
    source: AuthImageSource | null | undefined,
    allowedOrigin: string,
  ): AuthImageState;
};
