// The web build maps `react-native` here: react-native-web, with Text and TextInput that take
// the app's default face like the device does, and the few names react-native-web leaves out.
export * from 'react-native-web';
export {
  TextWithDefaultFace as Text,
  TextInputWithDefaultFace as TextInput,
} from '../src/platform/defaultTextFace.web';

type Task = (() => void) | { run?: () => void };

// Work after the current interactions: in the browser, after the next idle period.
export const InteractionManager = {
  runAfterInteractions(task?: Task) {
    let cancelled = false;
    let resolveDone: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (resolveDone = resolve));
    const run = () => {
      if (cancelled) return;
      if (typeof task === 'function') task();
      else task?.run?.();
      resolveDone();
    };
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void) => number })
      .requestIdleCallback;
    const handle = idle ? idle(run) : setTimeout(run, 0);
    return {
      then: done.then.bind(done),
      done,
      cancel() {
        cancelled = true;
        const cancelIdle = (globalThis as { cancelIdleCallback?: (h: number) => void })
          .cancelIdleCallback;
        if (idle && cancelIdle) cancelIdle(handle as number);
        else clearTimeout(handle as ReturnType<typeof setTimeout>);
      },
    };
  },
  createInteractionHandle: () => 0,
  clearInteractionHandle: () => undefined,
};

// No native modules in the browser: libraries that look one up get nothing.
export const TurboModuleRegistry = {
  get: () => null,
  getEnforcing: (name: string) => {
    throw new Error(`Native module ${name} is not available in the browser`);
  },
};
