// The first step of a delivery from a paper waybill: photos from the camera or the gallery, the
// number read from the waybill's QR code, and the upload that starts recognition.
import React, { useCallback } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StackActions, useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useBackAction } from '../../../platform/backAction';
import { LiveCameraPreview, useBackCamera, type LiveCodeType } from '../../../platform/liveCamera';
import { MOBILE_PERMISSIONS, hasMobilePermission } from '../../../services/lib/permissions';
import { useAuth } from '../../../services/session/useAuth';
import type { RootStackParamList } from '../../../navigation/types';
import { AccessDeniedState } from '../../../ui/AccessDenied';
import { Button } from '../../../ui/Button';
import { CameraFallback } from '../../../ui/CameraFallback';
import { SvgLeftArrow } from '../../../ui/SubpageBackButton';
import { Text } from '../../../ui/Text';
import { useAppIsActive } from '../../../ui/useAppActivity';
import { CAMERA_COLORS, DARK_COLORS, PALETTE, RADIUS, SPACING } from '../../../ui/theme';
import { backOutcome, canShoot, fallbackCard, scanQrNumber } from './captureState';
import { MAX_WAYBILL_PHOTOS } from './types';
import { useWaybillCapture, type WaybillCapture } from './useWaybillCapture';

type Props = NativeStackScreenProps<RootStackParamList, 'WaybillCapture'>;

/**
 * Kept at module level so that the preview gets the same array on each render; a literal in the
 * JSX would be a changed prop every time.
 */
const QR_ONLY: readonly LiveCodeType[] = ['qr'];
/**
 * Height of the bar below the status bar inset; the inset is added where the bar and the panes are
 * laid out.
 */
const TOP_BAR_HEIGHT = 52;

/**
 * Checks the permission before any of the capture is mounted. The work sits in a separate
 * component because hooks may not follow a conditional return, and this way a user without the
 * right never runs the camera and capture hooks. If the right goes away while the screen is open,
 * the next render unmounts Capture together with its state.
 */
export function WaybillCaptureScreen({ navigation }: Props): React.JSX.Element {
  const { user } = useAuth();
  if (!hasMobilePermission(user, MOBILE_PERMISSIONS.deliveriesScanWaybill)) {
    return (
      <AccessDeniedState
        title="Создание недоступно"
        message="У вашей роли нет права создавать доставки по накладной."
      />
    );
  }
  return <Capture navigation={navigation} />;
}

/**
 * Picks one of three bodies (the preview of taken photos, the live camera, or a fallback card) and
 * lays the top bar over it. The photos, mode, error and activity live in useWaybillCapture; the
 * panes get the whole capture object, call its methods and dispatch to it, and keep no state of
 * their own.
 */
function Capture({ navigation }: { navigation: Props['navigation'] }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const appActive = useAppIsActive();
  const camera = useBackCamera();
  // allowed is a plain true because the wrapper has already checked the permission before mounting
  // this component.
  const capture = useWaybillCapture({ allowed: true, focused, appActive });
  const { state, busy, dispatch } = capture;

  // All four must hold, so losing focus alone unmounts the live preview. The null check also
  // narrows camera for the branch below, where its torch and low-light fields are read without
  // another test.
  const cameraShown =
    state.cameraMode && focused && capture.status === 'granted' && camera !== null;
  // The preview pane reads the current photo without a check, so it must not be shown for an empty
  // list. Outside camera mode with no photos, the fallback card appears instead.
  const previewShown = !state.cameraMode && state.photos.length > 0;

  // Serves both the button in the top bar and the device's back action, so the two cannot
  // disagree. 'preview' returns to the photos already taken, 'leave' goes back in the navigation,
  // and any other outcome does nothing.
  const back = useCallback(() => {
    const outcome = backOutcome(state, busy);
    if (outcome === 'preview') dispatch({ type: 'backToPreview' });
    else if (outcome === 'leave') navigation.goBack();
  }, [state, busy, dispatch, navigation]);
  // The device's back goes no further while busy or while it leads back to the preview.
  useBackAction(focused && backOutcome(state, busy) !== 'leave', back);

  // The review replaces this screen in the stack instead of being pushed over it, so going back
  // from the review does not return to photos that are already uploaded. The uris come from the
  // photos handed to the callback along with the scan, not from the state of this render, so the
  // scan and its pictures stay matched. Only the id and the uris travel as route params.
  const recognise = useCallback(() => {
    capture.upload((scan, photos) =>
      navigation.dispatch(
        StackActions.replace('WaybillReview', {
          scanId: scan.id,
          photoUris: photos.map((photo) => photo.uri),
        }),
      ),
    );
  }, [capture, navigation]);

  // One sum serves as the bar's height and as the offset of each body, so nothing starts
  // underneath the bar. With an inset of 47 it is 47 + 52 = 99.
  const contentTop = insets.top + TOP_BAR_HEIGHT;
  let body: React.ReactNode;
  // The first two branches exclude each other through cameraMode. The last one takes everything
  // else: no back camera, access not granted, a screen out of focus, or no photos outside camera
  // mode.
  if (previewShown) {
    body = (
      <PreviewPane
        capture={capture}
        top={contentTop}
        bottom={insets.bottom}
        onRecognise={recognise}
      />
    );
  } else if (cameraShown) {
    // The live picture runs behind the top bar to the screen's edges; top and bottom only shift
    // what is drawn over it.
    body = (
      <CameraPane
        capture={capture}
        hasTorch={camera.hasTorch}
        lowLightBoost={camera.supportsLowLightBoost}
        top={contentTop}
        bottom={insets.bottom}
      />
    );
  } else {
    // The wording, the loading sign and the kind of second button are decided together in
    // fallbackCard. Here card.second is only mapped to an action: 'request' asks for access,
    // 'settings' opens the settings, and anything else leaves the gallery as the only button.
    const card = fallbackCard({
      hasBackCamera: camera !== null,
      status: capture.status,
      focused,
      neverAskAgain: capture.neverAskAgain,
    });
    // Tested beside busy, so that neither the gallery nor a second request can be started while
    // the permission request is still open.
    const { requesting } = capture.activity;
    // The gallery stays the primary action in each of these cases, so photos can be supplied even
    // without a camera or access to it. A null error becomes undefined because the card takes it
    // as an optional prop.
    body = (
      <View style={[styles.fallback, { paddingTop: contentTop, paddingBottom: insets.bottom }]}>
        <CameraFallback
          title={card.title}
          message={card.message}
          loading={card.loading}
          error={state.error ?? undefined}
          primaryAction={{
            label: 'Выбрать из галереи',
            onPress: capture.pickFromGallery,
            busy: capture.activity.picking,
            disabled: busy || requesting,
          }}
          secondaryAction={
            card.second === 'request'
              ? {
                  label: 'Разрешить доступ',
                  onPress: capture.requestPermission,
                  busy: requesting,
                  disabled: busy || requesting,
                }
              : card.second === 'settings'
                ? { label: 'Открыть настройки', onPress: capture.openSettings, disabled: busy }
                : undefined
          }
        />
      </View>
    );
  }

  // The bar is drawn after the body, which is what puts it on top, since both cover the same area.
  // The empty view at the end has the same minimum width as the back button and balances it,
  // keeping the title near the middle. Back is disabled while busy, as is the hardware action,
  // whose handler stays registered unless the outcome is 'leave'.
  return (
    <View style={styles.root} testID="waybill-capture">
      <StatusBar barStyle="light-content" />
      {body}
      <View style={[styles.topBar, { paddingTop: insets.top, height: contentTop }]}>
        <Pressable
          onPress={back}
          disabled={busy}
          style={[styles.back, busy && styles.dimmed]}
          accessibilityRole="button"
          accessibilityLabel="Назад"
          accessibilityState={{ disabled: busy }}
          hitSlop={8}
          testID="waybill-capture-back"
        >
          <SvgLeftArrow width={18} height={18} />
          <Text variant="label" style={styles.onDark}>
            Назад
          </Text>
        </Pressable>
        <Text variant="subheading" style={[styles.onDark, styles.title]} accessibilityRole="header">
          Фото накладной
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

/**
 * Shared by the camera and preview panes; the fallback card shows the same error by its own means.
 * Null and an empty text both draw nothing, so no blank line takes up a gap in the panel. The
 * polite live region lets a screen reader announce a new error without cutting off what it is
 * saying.
 */
function ErrorLine({ text }: { text: string | null }): React.JSX.Element | null {
  if (!text) return null;
  return (
    <Text
      variant="label"
      style={[styles.error, styles.centred]}
      accessibilityLiveRegion="polite"
      testID="waybill-capture-error"
    >
      {text}
    </Text>
  );
}

/**
 * Stacks the layers in drawing order: the live picture, the aiming frame, the chip with the
 * number, then the panel of controls. The frame and the chip ignore touches, so they never block
 * what lies beneath them.
 */
function CameraPane({
  capture,
  hasTorch,
  lowLightBoost,
  top,
  bottom,
}: {
  capture: WaybillCapture;
  hasTorch: boolean;
  lowLightBoost: boolean;
  top: number;
  bottom: number;
}): React.JSX.Element {
  // cameraActive is separate from being mounted: the preview can stay on screen while the camera
  // is paused. The torch needs an active camera, the switch turned on and a lamp in the device;
  // the switch itself lives in the state, so it keeps its position through a pause.
  const { state, busy, cameraActive, activity, dispatch } = capture;
  // Once a number has been read from the QR code, the frame and the chip take the accent colour
  // and the chip shows the number.
  const read = state.readNumber !== null;
  // The shutter is disabled only while busy. When canShoot says no it is merely dimmed, and a
  // press still reaches capture.shoot, so the answer to such a press belongs there. retakeAt is a
  // zero-based position and is compared with null because 0 is a valid value: it reads "Переснять
  // фото 1".
  return (
    <View style={styles.fill}>
      <LiveCameraPreview
        ref={capture.cameraRef}
        photo
        active={cameraActive}
        torch={cameraActive && state.torch && hasTorch}
        lowLightBoost={lowLightBoost}
        codeTypes={QR_ONLY}
        onCode={capture.onCode}
        onError={capture.onCameraError}
        style={StyleSheet.absoluteFill}
        testID="waybill-camera"
      />
      <View style={[styles.aimLayer, { top }]} pointerEvents="none">
        <View
          style={[styles.aim, read && styles.aimRead]}
          testID={read ? 'waybill-aim-read' : 'waybill-aim'}
        />
      </View>
      <View style={[styles.chipRow, { top: top + SPACING[2] }]} pointerEvents="none">
        <View style={[styles.chip, read && styles.chipRead]} testID="waybill-chip">
          <Text variant="label" style={styles.onDark}>
            {read ? `Накладная № ${state.readNumber}` : 'Фото накладной'}
          </Text>
        </View>
      </View>
      <View style={[styles.panel, styles.cameraPanel, { paddingBottom: bottom + SPACING[4] }]}>
        {state.retakeAt !== null ? (
          <Text variant="label" style={[styles.onDark, styles.centred]}>
            {`Переснять фото ${state.retakeAt + 1}`}
          </Text>
        ) : null}
        <ErrorLine text={state.error} />
        <View style={styles.controls}>
          <Button
            label={state.torch ? 'Свет: вкл' : 'Свет'}
            onPress={() => dispatch({ type: 'torchToggled' })}
            disabled={!hasTorch}
            shape="pill"
            size="small"
            tone="dark"
            variant="secondary"
            style={styles.sideControl}
            testID="waybill-torch"
          />
          <Pressable
            onPress={() => capture.shoot(true)}
            disabled={busy}
            style={[styles.shutter, (busy || !canShoot(state)) && styles.dimmed]}
            accessibilityRole="button"
            accessibilityLabel="Сфотографировать накладную"
            accessibilityState={{ disabled: busy, busy: activity.taking }}
            testID="waybill-shutter"
          >
            <View style={styles.shutterInner}>
              {activity.taking ? (
                <ActivityIndicator color={DARK_COLORS.ground} testID="waybill-shutter-spinner" />
              ) : null}
            </View>
          </Pressable>
          <Button
            label="Из галереи"
            onPress={capture.pickFromGallery}
            busy={activity.picking}
            disabled={busy}
            shape="pill"
            size="small"
            tone="dark"
            variant="secondary"
            style={styles.sideControl}
            testID="waybill-gallery"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Shows the current photo with the strip of all photos and the actions on them. It must be given
 * at least one photo, which the parent's previewShown condition ensures. Each control is disabled
 * while anything runs, but only the one whose own activity is running shows itself as busy.
 */
function PreviewPane({
  capture,
  top,
  bottom,
  onRecognise,
}: {
  capture: WaybillCapture;
  top: number;
  bottom: number;
  onRecognise: () => void;
}): React.JSX.Element {
  const { state, busy, activity, dispatch } = capture;
  // Read without a fallback, so state.current has to stay inside the list after a deletion as
  // well; a position past the end would throw at photo.uri below.
  const photo = state.photos[state.current];
  // Worked out from the photos kept here, not from state.readNumber, which is what the camera pane
  // shows. Without a number the line is left out.
  const qrNumber = scanQrNumber(state.photos);
  // At the limit the whole row for adding is hidden, the camera and the gallery alike. Retaking
  // and deleting stay available, and a deletion brings the row back.
  const room = state.photos.length < MAX_WAYBILL_PHOTOS;
  // The photo is fitted whole, with no cropping, so the edges of the waybill can be checked.
  // Thumbnails dispatch a zero-based position while their labels count from one, and their keys
  // include the position because two photos may share a uri.
  return (
    <View style={[styles.fill, { paddingTop: top }]}>
      <Image
        source={{ uri: photo.uri }}
        style={styles.photo}
        resizeMode="contain"
        accessibilityLabel={`Фото ${state.current + 1}`}
        testID="waybill-preview-photo"
      />
      <View style={[styles.panel, { paddingBottom: bottom + SPACING[4] }]}>
        {qrNumber ? (
          <Text variant="label" style={[styles.readInk, styles.centred]}>
            {`Накладная № ${qrNumber} — номер из QR`}
          </Text>
        ) : null}
        <Text variant="bodyStrong" style={[styles.onDark, styles.centred]}>
          {`Фото ${state.current + 1} из ${state.photos.length}`}
        </Text>
        <ScrollView
          horizontal
          contentContainerStyle={styles.strip}
          showsHorizontalScrollIndicator={false}
        >
          {state.photos.map((item, position) => (
            <Pressable
              key={`${position}-${item.uri}`}
              onPress={() => dispatch({ type: 'select', position })}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={`Выбрать фото ${position + 1}`}
              accessibilityState={{ selected: position === state.current, disabled: busy }}
              style={[styles.thumb, position === state.current && styles.thumbCurrent]}
            >
              <Image source={{ uri: item.uri }} style={styles.thumbImage} />
            </Pressable>
          ))}
        </ScrollView>
        <ErrorLine text={state.error} />
        <View style={styles.row}>
          <Button
            label="Переснять"
            onPress={() => dispatch({ type: 'retake' })}
            disabled={busy}
            tone="dark"
            variant="secondary"
            style={styles.half}
          />
          <Button
            label="Удалить"
            onPress={() => dispatch({ type: 'delete' })}
            disabled={busy}
            tone="dark"
            variant="secondary"
            style={styles.half}
          />
        </View>
        {room ? (
          <View style={styles.row}>
            <Button
              label="Добавить фото"
              onPress={() => dispatch({ type: 'addMore' })}
              disabled={busy}
              tone="dark"
              variant="secondary"
              style={styles.half}
            />
            <Button
              label="Из галереи"
              onPress={capture.pickFromGallery}
              busy={activity.picking}
              disabled={busy}
              tone="dark"
              variant="secondary"
              style={styles.half}
            />
          </View>
        ) : null}
        <Button
          label="Распознать"
          onPress={onRecognise}
          busy={activity.uploading}
          disabled={busy}
          tone="dark"
          testID="waybill-recognise"
        />
      </View>
    </View>
  );
}

/**
 * The aiming frame's share of the layer's width. On a layer 400 wide it is 312, and the aspect
 * ratio of 0.72 makes it about 433 high, unless 62% of the layer's height is less and caps it.
 */
const AIM_WIDTH = '78%';
/**
 * Outer diameter of the shutter. The border of 4 on each side leaves 64 inside, and the inner disc
 * is 72 - 16 = 56, so a ring 4 wide stays clear around it. Both radii are half of their size,
 * which keeps the shapes round when this number changes.
 */
const SHUTTER = 72;

/**
 * The panel has two uses. In the preview it stands in the normal flow, and the photo above it
 * takes the height that is left through flex. cameraPanel is applied after it and pins it to the
 * bottom over the live picture, with a different ground. The thumbnails clip their overflow so
 * that the image follows the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: DARK_COLORS.ground },
  fill: { flex: 1 },
  fallback: { flex: 1, justifyContent: 'center' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING[3],
    backgroundColor: CAMERA_COLORS.bar,
  },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING[1.5],
    minWidth: 84,
    paddingVertical: SPACING[1.5],
  },
  title: { flex: 1, textAlign: 'center' },
  onDark: { color: DARK_COLORS.text },
  readInk: { color: PALETTE.accent },
  centred: { textAlign: 'center' },
  error: { color: DARK_COLORS.error },
  dimmed: { opacity: 0.5 },
  aimLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  aim: {
    width: AIM_WIDTH,
    aspectRatio: 0.72,
    maxHeight: '62%',
    borderWidth: 3,
    borderRadius: RADIUS.md,
    borderColor: DARK_COLORS.text,
  },
  aimRead: { borderColor: PALETTE.accent },
  chipRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  chip: {
    paddingHorizontal: SPACING[3.5],
    paddingVertical: SPACING[1.5],
    borderRadius: RADIUS.pill,
    backgroundColor: CAMERA_COLORS.chip,
  },
  chipRead: { backgroundColor: PALETTE.accent },
  panel: {
    gap: SPACING[2.5],
    paddingHorizontal: SPACING[4],
    paddingTop: SPACING[3],
    backgroundColor: DARK_COLORS.ground,
  },
  cameraPanel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: CAMERA_COLORS.bar,
  },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sideControl: { minWidth: 104 },
  shutter: {
    width: SHUTTER,
    height: SHUTTER,
    borderRadius: SHUTTER / 2,
    borderWidth: 4,
    borderColor: DARK_COLORS.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterInner: {
    width: SHUTTER - 16,
    height: SHUTTER - 16,
    borderRadius: (SHUTTER - 16) / 2,
    backgroundColor: CAMERA_COLORS.shutter,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { flex: 1, width: '100%' },
  strip: { gap: SPACING[2], paddingVertical: SPACING[0.5] },
  thumb: {
    width: 56,
    height: 56,
    borderRadius: RADIUS.xs,
    borderWidth: 2,
    borderColor: DARK_COLORS.cardBorder,
    overflow: 'hidden',
  },
  thumbCurrent: { borderColor: PALETTE.accent },
  thumbImage: { width: '100%', height: '100%' },
  row: { flexDirection: 'row', gap: SPACING[2.5] },
  half: { flex: 1 },
});
