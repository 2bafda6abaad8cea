// What the web's first sign-in screen adds once it has shown: the update check and the alerts.
import React from 'react';

import { AlertHost } from '../platform/alert';
import { ALERT_LOOK } from '../ui/alertLook';
import { AppUpdatePrompt } from './AppUpdatePrompt';

export function SignInExtras(): React.JSX.Element {
  return (
    <>
      <AppUpdatePrompt />
      <AlertHost look={ALERT_LOOK} />
    </>
  );
}
