export type NativeDriver = {
  /** Whether animations of transform and opacity may run on the native thread. */
  USE_NATIVE_DRIVER: boolean;
};
