// The whole app, loaded behind the web's first sign-in screen. The session controller starts
// under that screen, so its sign-in is the app's own; the app's provider then takes over the
// controller's hooks instead of starting it a second time.
import { sessionController } from '../services/session/appSession';
import type { SessionController, SessionShellHooks } from '../services/session/controller';
import { navigateFromPushData } from './pushRouting';

export { default as App } from './App';

let shellHooks: SessionShellHooks | null = null;
let started = false;

const handedOver: SessionController = {
  ...sessionController,
  start(hooks) {
    shellHooks = hooks;
    return () => {
      if (shellHooks === hooks) shellHooks = null;
    };
  },
};

/** Starts the controller once, for the sign-in screen and the app that follows it. */
export function startUnderSignIn(): SessionController {
  if (!started) {
    started = true;
    sessionController.start({
      showSessionExpired: (message) => shellHooks?.showSessionExpired(message),
      routeNotification: (data) =>
        shellHooks ? shellHooks.routeNotification(data) : navigateFromPushData(data),
    });
  }
  return handedOver;
}
