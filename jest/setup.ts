// Native modules the app reaches through src/platform get in-memory fakes here.
export {};
