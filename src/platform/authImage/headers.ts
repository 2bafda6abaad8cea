// Headers as one text, for hooks that must not react to a new object holding the same headers.

export function headersKey(headers: Record<string, string> | undefined): string {
  if (!headers) return '';
  const pairs = Object.keys(headers)
    .sort()
    .map((name) => [name, headers[name]]);
  return pairs.length === 0 ? '' : JSON.stringify(pairs);
}

export function headersFromKey(key: string): Record<string, string> {
  return Object.fromEntries(JSON.parse(key) as Array<[string, string]>);
}
