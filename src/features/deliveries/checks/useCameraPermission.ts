// The camera right while the scanner holds the focus: asked on each gain of the focus, read again
// on each return to the foreground; only the newest check applies, and none after the focus is lost.
import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import { subscribeAppState } from '../../../platform/appState';
import { cameraPermissionGranted, requestCameraPermission } from '../../../platform/liveCamera';
import { useLatestGate } from '../../../services/lib/latestGate';

export type CameraPermissionState = { permitted: boolean; checking: boolean };

export function useCameraPermission(
  enabled: boolean,
  onStatusRead: () => void,
): CameraPermissionState {
  const [permitted, setPermitted] = useState(false);
  const [checking, setChecking] = useState(true);
  // A closed screen applies nothing.
  const checks = useLatestGate();
  const statusRead = useRef(onStatusRead);
  statusRead.current = onStatusRead;

  const check = useCallback(
    async (ask: boolean, isCurrent: () => boolean) => {
      const token = checks.begin();
      const applies = () => isCurrent() && checks.isCurrent(token);
      try {
        let granted = await cameraPermissionGranted();
        if (!granted && ask) granted = (await requestCameraPermission()) === 'granted';
        if (!applies()) return;
        setPermitted(granted);
        statusRead.current();
      } catch {
        if (applies()) setPermitted(false);
      }
    },
    [checks],
  );

  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      let focused = true;
      let stopListening: (() => void) | null = null;
      const isCurrent = () => focused;
      setChecking(true);
      void check(true, isCurrent).finally(() => {
        if (!focused) return;
        setChecking(false);
        stopListening = subscribeAppState((state) => {
          if (state === 'active') void check(false, isCurrent);
        });
      });
      return () => {
        focused = false;
        stopListening?.();
      };
    }, [enabled, check]),
  );

  return { permitted, checking };
}
