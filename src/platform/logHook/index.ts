import type { LogDetails, LogLevel } from './types';

export type { LogDetails, LogLevel } from './types';

type NativeLoggingHook = (line: string, level: number) => void;

// React Native's own level numbers for the hook.
const NATIVE_LEVELS: Record<LogLevel, number> = { info: 1, warn: 2, error: 3 };

function withDetails(line: string, details: LogDetails): string {
  try {
    return `${line} ${JSON.stringify(details)}`;
  } catch {
    return line;
  }
}

// The native hook writes straight to the device log (logcat), which survives release builds
// where the console is dropped.
export function logNative(line: string, level: LogLevel = 'error', details?: LogDetails): void {
  const hook = (globalThis as { nativeLoggingHook?: NativeLoggingHook }).nativeLoggingHook;
  if (typeof hook === 'function') {
    hook(details ? withDetails(line, details) : line, NATIVE_LEVELS[level]);
    return;
  }
  if (details) {
    console[level](line, details);
  } else {
    console[level](line);
  }
}
