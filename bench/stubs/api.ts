// Stand-in for the HTTP client: the benchmark never sends a request.
function unavailable(): never {
  throw new Error('The benchmark sends no requests');
}

export const api = {
  get: unavailable,
  post: unavailable,
  put: unavailable,
  patch: unavailable,
  delete: unavailable,
};
