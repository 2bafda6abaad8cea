// The format of the store's cached payload; a stored cache of another version is not read.
// Its own file: device storage checks it without loading the store.
export const COMMUNICATIONS_CACHE_VERSION = 2;
