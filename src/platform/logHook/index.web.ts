import type { LogDetails, LogLevel } from './types';

export type { LogDetails, LogLevel } from './types';

// Browsers have no native log hook; the console is the log.
export function logNative(line: string, level: LogLevel = 'error', details?: LogDetails): void {
  if (details) {
    console[level](line, details);
  } else {
    console[level](line);
  }
}
