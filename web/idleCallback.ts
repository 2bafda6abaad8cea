// react-native-web's interaction manager runs its tasks, a list's next rows among them, in the
// browser's idle callback, asked for with no deadline. A page just scrolled, on a loaded machine,
// went seconds without an idle moment, its list drawn only as far as its first batch. The device
// runs those tasks at once; here they wait at most as long as the app's own deferred work.
import { AFTER_INTERACTIONS_DEADLINE_MS } from '../src/shell/afterInteractions';

type IdleScope = {
  requestIdleCallback?: (callback: IdleRequestCallback, options?: IdleRequestOptions) => number;
};

const FALLBACK_SLICE_MS = 50;

export default function requestIdleCallback(
  callback: IdleRequestCallback,
  options?: IdleRequestOptions,
): number {
  const scope = globalThis as IdleScope;
  if (typeof scope.requestIdleCallback === 'function') {
    return scope.requestIdleCallback(callback, {
      ...options,
      timeout: options?.timeout ?? AFTER_INTERACTIONS_DEADLINE_MS,
    });
  }
  // An engine without idle callbacks: the next turn, with a slice of time, as the library does.
  return setTimeout(() => {
    const start = Date.now();
    callback({
      didTimeout: false,
      timeRemaining: () => Math.max(0, FALLBACK_SLICE_MS - (Date.now() - start)),
    });
  }, 1) as unknown as number;
}
