// Browsers have no native log hook; the console is the log.
export function logNative(line: string): void {
  console.error(line);
}
