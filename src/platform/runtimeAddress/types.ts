export type RuntimeAddress = {
  /** The platform name the runtime-address fix (`resolveRuntimeUrl`) is given. */
  RUNTIME_ADDRESS_PLATFORM: string;
};
