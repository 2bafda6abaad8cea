// Stand-in for device storage: the benchmark hands the store its own cache reader and writer.
export const COMMUNICATIONS_CACHE_VERSION = 2;

export async function loadCommunicationsCache(): Promise<null> {
  return null;
}

export async function persistCommunicationsCache(): Promise<void> {}
