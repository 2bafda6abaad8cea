/** What the app reads from a resolved address. */
export type ResolvedAddress = {
  readonly href: string;
  readonly protocol: string;
};

export type WebAddress = {
  /** Resolves `input` against `base` by the WHATWG URL rules; throws on an address that does not parse. */
  resolveAddress(input: string, base?: string): ResolvedAddress;
};
