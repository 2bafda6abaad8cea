// The full-screen scanner: reads a code, checks the employee's rights and hands the code on.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StackActions, useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { showAlert } from '../../../platform/alert';
import { impact } from '../../../platform/haptics';
import {
  LiveCameraPreview,
  openCameraSettings,
  useBackCamera,
  type LiveCameraError,
  type LiveCodeType,
} from '../../../platform/liveCamera';
import {
  canAccessChecksModule,
  canAccessDeliveriesModule,
  canAccessQrModule,
  hasMobilePermission,
} from '../../../services/lib/permissions';
import { logInfo, logWarning } from '../../../services/lib/log';
import { useAuth } from '../../../services/session/useAuth';
import type { MainTabName, RootStackParamList } from '../../../navigation/types';
import { AccessDeniedState } from '../../../ui/AccessDenied';
import { Button } from '../../../ui/Button';
import { CameraFallback, type CameraFallbackProps } from '../../../ui/CameraFallback';
import { SvgLeftArrow } from '../../../ui/SubpageBackButton';
import { useAppIsActive } from '../../../ui/useAppActivity';
import { DARK_COLORS, FONT_FAMILY, FONT_SIZE, RADIUS, SPACING } from '../../../ui/theme';
import { parseScannedQr, type ScannedQr } from './scannedCodes';
import { createRefusalGuard } from './scanGuard';
import { ScanFrame } from './ScanFrame';
import { SCANNER_TAB_BAR_HEIGHT, ScannerTabBar } from './ScannerTabBar';
import { useCameraPermission } from './useCameraPermission';

type Props = NativeStackScreenProps<RootStackParamList, 'QRScan'>;

/**
 * Plain barcodes are read beside QR codes, since a bare number such as 4601234567893 is taken as
 * an order id. The array lives outside the component, so the preview gets the same one on each
 * render.
 */
const CODE_TYPES: readonly LiveCodeType[] = ['qr', 'ean-13', 'ean-8', 'code-128'];
/**
 * Milliseconds between taking a code and leaving the screen, during which the frame shows its
 * accepted colour.
 */
export const ACCEPT_DELAY_MS = 150;

/** The rights a read is judged by, as they stand when it is read. */
export type ScanRights = { qr: boolean; checks: boolean; attendance: boolean; issue: boolean };

/**
 * Each accepted form ties a route to the params that belong to it, so the pair can go straight
 * into the replace action without being mixed up.
 */
export type ScanOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'accepted'; route: 'AttendanceCheckIn'; params: { token: string } }
  | { kind: 'accepted'; route: 'IssueCheck'; params: { orderId: string } }
  | { kind: 'accepted'; route: 'ReceiptDetail'; params: { url: string } };

/** Where a read code leads, or why it is refused; `text` is the code exactly as reported. */
export function judgeScan(text: string, rights: ScanRights): ScanOutcome {
  let code: ScannedQr;
  try {
    // parseScannedQr reports an unusable code by throwing, for example for a link without an order
    // id, and the thrown text becomes the refusal message.
    code = parseScannedQr(text);
  } catch (failure) {
    // A thrown value that is no Error, or an Error with an empty message, gives way to the general
    // text below, so the alert is not blank.
    const message = failure instanceof Error && failure.message ? failure.message : '';
    return { kind: 'refused', message: message || 'Не удалось распознать QR-код.' };
  }
  // Attendance codes are settled before the check rights are looked at, so an employee without
  // access to checks can still mark arrival.
  if (code.type === 'attendance') {
    if (!rights.attendance) {
      return { kind: 'refused', message: 'У вашей роли нет доступа к отметке прихода.' };
    }
    return { kind: 'accepted', route: 'AttendanceCheckIn', params: { token: code.token } };
  }
  // What remains names an order, and the checks right is needed first, even by someone who holds
  // the issue right.
  if (!rights.checks) {
    return { kind: 'refused', message: 'У вашей роли нет доступа к чековому QR.' };
  }
  // The issue right decides between two screens for the same code: with id 000123 a holder goes to
  // IssueCheck with orderId "000123", anyone else to ReceiptDetail.
  if (rights.issue) {
    return { kind: 'accepted', route: 'IssueCheck', params: { orderId: code.orderId } };
  }
  // The text is passed on whole and untrimmed, not as the parsed order id, so ReceiptDetail
  // receives spaces or line breaks around the code too.
  return { kind: 'accepted', route: 'ReceiptDetail', params: { url: text } };
}

/**
 * Mounts Scanner only for a user with QR access. Without it none of the scanner's hooks run, so
 * the camera permission is not even asked for. The rights are worked out anew on each render and
 * reach a running scanner as props.
 */
export function QRScanScreen({ navigation }: Props): React.JSX.Element {
  const { user } = useAuth();
  const qr = canAccessQrModule(user);
  if (!qr) {
    return (
      <AccessDeniedState title="QR недоступен" message="У вашей роли нет доступа к разделу QR." />
    );
  }
  return (
    <Scanner
      navigation={navigation}
      rights={{
        qr,
        checks: canAccessChecksModule(user),
        attendance: hasMobilePermission(user, 'mobile.attendance.mark'),
        issue: hasMobilePermission(user, 'mobile.checks.issue'),
      }}
      deliveries={canAccessDeliveriesModule(user)}
    />
  );
}

/**
 * A report passes the gates in onCode, then the refusal guard, then judgeScan. A refusal opens an
 * alert and leaves the camera reading; an acceptance locks the scanner and replaces the screen
 * after the delay.
 */
function Scanner({
  navigation,
  rights,
  deliveries,
}: {
  navigation: Props['navigation'];
  rights: ScanRights;
  /**
   * Decides only whether the tab bar shows its deliveries entry; it plays no part in judging a
   * code.
   */
  deliveries: boolean;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const appActive = useAppIsActive();
  const camera = useBackCamera();
  const [torchOn, setTorchOn] = useState(false);
  // The drawn side of the lock: it colours the frame, stops the capture and puts the torch out.
  const [accepted, setAccepted] = useState(false);
  const [firstFrameDrawn, setFirstFrameDrawn] = useState(false);
  // The lock itself. A state change is seen only after the next render, so two reports in quick
  // succession would both pass a test of the state; the ref holds at once. It is not reset while
  // the screen stays mounted.
  const acceptedRef = useRef(false);
  // One guard serves the whole life of the screen, because what it knows of refused codes has to
  // outlast a render. Later renders create a guard too, but useRef keeps the first.
  const guard = useRef(createRefusalGuard()).current;
  const acceptTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const turnTorchOff = useCallback(() => setTorchOn(false), []);
  const { permitted, checking } = useCameraPermission(true, turnTorchOff);

  // Read by each report, which may arrive between renders.
  const live = useRef({ rights, focused, appActive });
  // Refreshed on each render, so onCode can keep its identity and still see the present rights,
  // focus and app state. Captured in its closure, they would go stale.
  live.current = { rights, focused, appActive };

  // The preview waits for the first animation frame after mounting; until then the loading
  // fallback stands in its place.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setFirstFrameDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // Leaving during the accept delay cancels the pending replace. Otherwise the timer would fire
  // after the unmount and still navigate.
  useEffect(
    () => () => {
      if (acceptTimer.current) clearTimeout(acceptTimer.current);
    },
    [],
  );

  const cameraName = camera?.name ?? 'none';
  // Waits until the check has ended, as permitted is no final answer before that. It logs again
  // when the answer or the camera's name changes.
  useEffect(() => {
    if (!checking)
      logInfo(`[QRScan] camera permission ${permitted ? 'granted' : 'denied'}`, {
        camera: cameraName,
      });
  }, [checking, permitted, cameraName]);

  const onCode = useCallback(
    (text: string) => {
      const now = live.current;
      // Stopping the capture is not enough: a report already under way can arrive after a code was
      // taken, the focus was lost or the app left the foreground.
      if (acceptedRef.current || !now.rights.qr || !now.focused || !now.appActive) return;
      if (text === '') return;
      // A code held in view is reported again and again. Once refused, it is passed over while its
      // alert is open and for a quiet time after that.
      if (guard.ignores(text, Date.now())) return;
      const outcome = judgeScan(text, now.rights);
      if (outcome.kind === 'refused') {
        // Told to the guard before the alert is shown, so a repeat read in the meantime opens no
        // second alert.
        guard.opened(text);
        // The quiet time runs from the closing, not from the refusal. The button and a dismissal
        // share this callback, so the guard learns of either.
        const closed = () => guard.closed(Date.now());
        showAlert('QR', outcome.message, [{ text: 'OK', onPress: closed }], {
          cancelable: true,
          onDismiss: closed,
        });
        return;
      }
      // Set before the state and the timer, so later reports stop at the first gate and only one
      // timer is started.
      acceptedRef.current = true;
      setAccepted(true);
      acceptTimer.current = setTimeout(() => {
        impact('medium');
        // Replaced, so going back from the next screen skips the scanner.
        navigation.dispatch(StackActions.replace(outcome.route, outcome.params));
      }, ACCEPT_DELAY_MS);
    },
    [guard, navigation],
  );

  // The log gets the detail; the alert prefers the error's message and falls back to the detail as
  // text. The scanner is not locked by it.
  const onError = useCallback((error: LiveCameraError) => {
    logWarning('[QRScan] camera error', { error: error.detail });
    showAlert('Камера', error.message ?? String(error.detail));
  }, []);

  const onInitialized = useCallback(() => {
    logInfo('[QRScan] camera initialised', { camera: cameraName });
  }, [cameraName]);

  const openSettings = useCallback(() => {
    // A result of false and a rejected promise both mean the settings did not open, and both end
    // in the same advice.
    void openCameraSettings().then(
      (opened) => {
        if (!opened)
          showAlert('Настройки', 'Не удалось открыть настройки. Откройте их через системное меню.');
      },
      () =>
        showAlert('Настройки', 'Не удалось открыть настройки. Откройте их через системное меню.'),
    );
  }, []);

  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Names the tab as a nested screen of MainTabs, since the scanner itself lies outside the tabs.
  const openTab = useCallback(
    (tab: MainTabName) => navigation.navigate('MainTabs', { screen: tab }),
    [navigation],
  );

  // Losing focus unmounts the preview altogether, while the app going to the background only
  // pauses it through capturing.
  const showCamera = focused && firstFrameDrawn && !checking && permitted && camera !== null;
  const capturing = appActive && !accepted;
  const hasTorch = camera?.hasTorch === true;

  let fallback: CameraFallbackProps | null = null;
  if (!showCamera) {
    // The order matters: during the check permitted is not yet settled, so "no access" must not
    // show, and a missing camera is reported only once permission is there.
    if (checking) {
      fallback = { title: 'Проверяем доступ к камере…', loading: true };
    } else if (!permitted) {
      fallback = {
        title: 'Нет доступа к камере',
        message: 'Разрешите доступ к камере в настройках приложения.',
        primaryAction: { label: 'Открыть настройки', onPress: openSettings },
        secondaryAction: { label: 'Вернуться назад', onPress: goBack },
      };
    } else if (camera === null) {
      fallback = {
        title: 'Камера недоступна',
        message:
          'На этом устройстве нет доступной камеры. Для сканирования откройте приложение на телефоне с камерой.',
        primaryAction: { label: 'Вернуться назад', onPress: goBack },
      };
    } else {
      // Left over are a screen out of focus and the wait for the first frame; neither needs an
      // action from the user.
      fallback = { title: 'Загрузка камеры…', loading: true };
    }
  }

  // Room taken up by the tab bar: with a bottom inset of 16 it is 80 + 16 = 96, to which the
  // fallback adds its own spacing.
  const bottom = SCANNER_TAB_BAR_HEIGHT + insets.bottom;
  return (
    <View style={styles.root} testID="qr-scan">
      {showCamera ? (
        <>
          <LiveCameraPreview
            active={capturing}
            torch={capturing && torchOn && hasTorch}
            lowLightBoost={camera.supportsLowLightBoost}
            codeTypes={CODE_TYPES}
            onCode={onCode}
            onError={onError}
            onInitialized={onInitialized}
            testID="live-camera"
          />
          <ScanFrame accepted={accepted} />
          <View style={[styles.torch, { bottom: insets.bottom + 120 }]}>
            <Button
              label={hasTorch ? (torchOn ? 'Фонарик: ВКЛ' : 'Фонарик: ВЫКЛ') : 'Фонарик недоступен'}
              onPress={() => setTorchOn((on) => !on)}
              disabled={!hasTorch}
              shape="pill"
              size="small"
              tone="dark"
              variant="secondary"
              style={styles.torchButton}
              testID="scanner-torch"
            />
          </View>
        </>
      ) : (
        <View
          style={[
            styles.fallback,
            { paddingTop: insets.top + 64, paddingBottom: bottom + SPACING[4] },
          ]}
        >
          {fallback ? <CameraFallback {...fallback} /> : null}
        </View>
      )}
      <Pressable
        onPress={goBack}
        style={[styles.back, { top: insets.top + SPACING[3] }]}
        accessibilityRole="button"
        accessibilityLabel="Назад"
        hitSlop={8}
        testID="scanner-back"
      >
        <SvgLeftArrow width={18} height={18} />
        <Text style={styles.backLabel}>Назад</Text>
      </Pressable>
      <ScannerTabBar deliveries={deliveries} bottomInset={insets.bottom} onOpen={openTab} />
    </View>
  );
}

/**
 * The back button and the torch row are absolute and lie over the content; the offsets that depend
 * on the insets are added at render.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: DARK_COLORS.ground },
  fallback: { flex: 1, justifyContent: 'center', paddingHorizontal: SPACING[4] },
  back: {
    position: 'absolute',
    left: SPACING[3],
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING[1.5],
    paddingVertical: SPACING[1.5],
    paddingHorizontal: SPACING[3],
    borderRadius: RADIUS.pill,
    // Readable over a bright picture as over the dark card.
    backgroundColor: DARK_COLORS.card,
  },
  backLabel: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: FONT_SIZE.subheading,
    color: DARK_COLORS.text,
  },
  torch: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  torchButton: { backgroundColor: DARK_COLORS.card },
});
