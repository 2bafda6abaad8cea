type NativeLoggingHook = (line: string, level: number) => void;

const ERROR_LEVEL = 3;

// The native hook writes straight to the device log (logcat), which survives release builds
// where the console is dropped.
export function logNative(line: string): void {
  const hook = (globalThis as { nativeLoggingHook?: NativeLoggingHook }).nativeLoggingHook;
  if (typeof hook === 'function') {
    hook(line, ERROR_LEVEL);
    return;
  }
  console.error(line);
}
