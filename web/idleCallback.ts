// react-native-web's interaction manager runs its tasks, a list's next rows among them, in the
// browser's idle callback, asked for with no deadline. A page just scrolled, on a loaded machine,
// went seconds without an idle moment, its list drawn only as far as its first batch. The device
// runs those tasks at once; here they wait no longer than the app's own deferred work.
import { runAfterInteractions, type CancellableTask } from '../src/services/lib/afterInteractions';

/** The library asks only to be called back; the handle it keeps just needs to be truthy. */
export default function requestIdleCallback(callback: () => void): CancellableTask {
  return runAfterInteractions(callback);
}
