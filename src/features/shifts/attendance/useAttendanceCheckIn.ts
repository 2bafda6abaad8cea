// The check-in screen's state: the token's context, the location attempts, the check-in.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from '../../../platform/alert';
import { subscribeAppState } from '../../../platform/appState';
import { checkPermission, openAppSettings } from '../../../platform/runtimePermissions';
import { toAppError } from '../../../services/net/errors';
import {
  useReliableResource,
  type ReliableResource,
  type ResourceLoaderContext,
} from '../../../services/net/resource';
import { checkInAttendance, fetchAttendanceContext } from './attendanceApi';
import {
  attendanceStatusCard,
  deriveCheckInFlags,
  type CheckInFlags,
  type CheckInState,
  type StatusCard,
} from './attendanceCheckIn';
import {
  getCurrentLocation,
  LOCATION_ALERT_TITLE,
  requestLocationPermission,
} from './attendanceLocation';
import type { AttendanceCheckInResult, AttendanceContext, LocationFix } from './attendanceTypes';

export const ATTENDANCE_CONTEXT_STALE_MS = 30000;

type Local = {
  locating: boolean;
  fix: LocationFix | null;
  result: AttendanceCheckInResult | null;
  submitting: boolean;
};

const INITIAL: Local = { locating: false, fix: null, result: null, submitting: false };

export type AttendanceCheckIn = CheckInFlags & {
  resource: ReliableResource<AttendanceContext>;
  state: CheckInState;
  card: StatusCard;
  locate: () => Promise<void>;
  checkIn: () => Promise<void>;
};

function failureMessage(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.trim() !== ''
    ? message
    : 'Не удалось получить текущее местоположение.';
}

/**
 * `onMarked` runs when the employee confirms the success alert. Every wait (permission, fix,
 * check-in) is followed by a look at the current values, kept in refs, not at those of the
 * render that started it.
 */
export function useAttendanceCheckIn(
  token: string,
  permitted: boolean,
  onMarked: () => void,
): AttendanceCheckIn {
  const loader = useCallback(
    ({ requestOptions }: ResourceLoaderContext) => fetchAttendanceContext(token, requestOptions),
    [token],
  );
  const resource = useReliableResource(loader, [token], {
    enabled: permitted,
    staleTimeMs: ATTENDANCE_CONTEXT_STALE_MS,
  });

  // Own state changes are seen at once through the ref; the render follows.
  const [local, setLocal] = useState<Local>(INITIAL);
  const localRef = useRef(local);
  const update = useCallback((patch: Partial<Local>) => {
    localRef.current = { ...localRef.current, ...patch };
    setLocal(localRef.current);
  }, []);

  const [relocationWanted, setRelocationWanted] = useState(false);
  const settingsOpenedRef = useRef(false);
  const autoLocatedTokenRef = useRef<string | null>(null);

  const state: CheckInState = {
    permitted,
    context: resource.data,
    loading: resource.initialLoading || resource.refreshing,
    loadError: resource.error ? resource.error.message : null,
    ...local,
  };
  const flags = deriveCheckInFlags(state);

  // The resource's side as of the last commit; the local side is always current.
  const committedRef = useRef(state);
  useLayoutEffect(() => {
    committedRef.current = state;
  });
  const current = useCallback(
    (): CheckInFlags => deriveCheckInFlags({ ...committedRef.current, ...localRef.current }),
    [],
  );

  // Every newly loaded context clears the result; a failed reload leaves both as they were.
  const loadedRef = useRef(resource.data);
  useEffect(() => {
    if (resource.data !== loadedRef.current) {
      loadedRef.current = resource.data;
      update({ result: null });
    }
  }, [resource.data, update]);

  const openSettings = useCallback(() => {
    settingsOpenedRef.current = true;
    void openAppSettings().then((opened) => {
      if (opened) return;
      settingsOpenedRef.current = false;
      showAlert(LOCATION_ALERT_TITLE, 'Не удалось открыть настройки устройства.');
    });
  }, []);

  const locate = useCallback(async () => {
    if (!current().locationRequestable) return;
    const held = localRef.current.result;
    update({
      locating: true,
      // A refused check-in may be sent again after a new fix.
      ...(held?.status === 'outside_radius' ? { result: null } : {}),
    });
    try {
      const granted = await requestLocationPermission(openSettings);
      if (granted && current().locationUsable) {
        const next = await getCurrentLocation();
        if (current().locationUsable) update({ fix: next });
      } else {
        update({ fix: null });
      }
    } catch (failure) {
      update({ fix: null });
      showAlert(LOCATION_ALERT_TITLE, failureMessage(failure));
    } finally {
      update({ locating: false });
    }
  }, [current, openSettings, update]);

  // One automatic attempt per token once its context is "ready", and one after a return from
  // the settings with location allowed; a refresh of a ready context starts none.
  const context = resource.data;
  useEffect(() => {
    let wanted = relocationWanted;
    if (context && context.status !== 'ready') {
      autoLocatedTokenRef.current = null;
      wanted = false;
      if (relocationWanted) setRelocationWanted(false);
    }
    if (flags.locationRequestable && (autoLocatedTokenRef.current !== token || wanted)) {
      autoLocatedTokenRef.current = token;
      setRelocationWanted(false);
      void locate();
    }
  }, [context, token, flags.locationRequestable, relocationWanted, locate]);

  useEffect(() => {
    let shown = true;
    const stop = subscribeAppState((appState) => {
      if (appState !== 'active' || !settingsOpenedRef.current) return;
      settingsOpenedRef.current = false;
      const held = (permission: 'ACCESS_FINE_LOCATION' | 'ACCESS_COARSE_LOCATION') =>
        checkPermission(permission).catch(() => false);
      void Promise.all([held('ACCESS_FINE_LOCATION'), held('ACCESS_COARSE_LOCATION')]).then(
        ([fine, coarse]) => {
          if ((fine || coarse) && shown) setRelocationWanted(true);
        },
      );
    });
    return () => {
      shown = false;
      stop();
    };
  }, []);

  const reload = resource.reload;
  const checkIn = useCallback(async () => {
    const fix = localRef.current.fix;
    if (!current().checkInAllowed || !fix) return;
    update({ submitting: true });
    try {
      const reply = await checkInAttendance({
        token,
        lat: fix.lat,
        lon: fix.lon,
        accuracy_m: fix.accuracyM,
      });
      update({ result: reply });
      if (reply.status === 'success') {
        showAlert('Приход', reply.message, [{ text: 'ОК', onPress: onMarked }]);
      } else if (reply.status !== 'outside_radius') {
        // The reloaded context says what holds now, and clears the result.
        await reload();
      }
    } catch (failure) {
      const error = toAppError(failure, {
        fallbackMessage: 'Данные не потеряны. Обновите геолокацию и попробуйте ещё раз.',
      });
      showAlert('Приход не подтверждён', error.message);
    } finally {
      update({ submitting: false });
    }
  }, [current, onMarked, reload, token, update]);

  return {
    ...flags,
    resource,
    state,
    card: attendanceStatusCard(state, flags.distance),
    locate,
    checkIn,
  };
}
