// The full-screen viewer of one photo or video from a message, with saving to the gallery.
import React from 'react';
import { ActivityIndicator, Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackAction } from '../../../platform/backAction';
import { InlineVideoView } from '../../../platform/inlineVideo';
import { useAppIsActive } from '../../../ui/useAppActivity';
import { MEDIA_VIEWER_COLORS } from '../../../ui/theme';
import { CloseIcon, DownloadIcon } from './ChatIcons';
import type { MediaViewerController } from './useMediaSave';

/**
 * Draws a single photo or video over the whole screen, with a save button and a close button
 * floating above it. The component holds no state: the item, the saving flag and the video's
 * loaded flag come in as props, and presses and the player's load events go back out through the
 * callbacks. A null item means closed and nothing is drawn. An image goes to a plain Image, any
 * other type to the video view, which stays under a veil with a spinner until videoLoaded turns
 * true.
 */
const BUTTON_SIZE = 44;

/**
 * Picked from the controller's type, so a renamed or retyped member there shows up here as a
 * compile error instead of the two drifting apart.
 */
export type MediaViewerProps = Pick<
  MediaViewerController,
  'item' | 'saving' | 'videoLoaded' | 'close' | 'save' | 'onVideoLoadStart' | 'onVideoLoad'
>;

export function MediaViewer({
  item,
  saving,
  videoLoaded,
  close,
  save,
  onVideoLoadStart,
  onVideoLoad,
}: MediaViewerProps): React.JSX.Element | null {
  const visible = item !== null;
  // Called while closed too, with visible telling it whether a viewer is open. The modal's own
  // onRequestClose gets the same close, so both routes end in one callback.
  useBackAction(visible, close);
  const insets = useSafeAreaInsets();
  // Pauses the video while the app is not active; the flag turning true again lifts the pause
  // without a press.
  const active = useAppIsActive();
  // Must stay below the hooks: React needs the same hooks in the same order on every render, and
  // returning earlier would change their number once an item arrives.
  if (item === null) return null;
  // The buttons sit 8 below the top inset but at least 20 from the edge: an inset of 0 gives
  // max(20, 8) = 20, an inset of 47 gives 55. The veil takes no touches, so the player's controls
  // under it can still be reached. Saving disables the save button alone; closing stays possible
  // meanwhile.
  return (
    <Modal
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <View style={[styles.screen, { paddingBottom: insets.bottom }]} testID="media-viewer">
        <View style={styles.stage}>
          {item.type === 'image' ? (
            <Image
              source={{ uri: item.uri }}
              resizeMode="contain"
              style={styles.media}
              testID="media-viewer-image"
            />
          ) : (
            <>
              <InlineVideoView
                uri={item.uri}
                controls
                paused={!active}
                style={styles.media}
                onLoadStart={onVideoLoadStart}
                onLoad={onVideoLoad}
                testID="media-viewer-video"
              />
              {videoLoaded ? null : (
                <View
                  style={[StyleSheet.absoluteFill, styles.veil]}
                  pointerEvents="none"
                  testID="media-viewer-video-loading"
                >
                  <ActivityIndicator size="large" color={MEDIA_VIEWER_COLORS.icon} />
                </View>
              )}
            </>
          )}
        </View>
        <View style={[styles.actions, { top: Math.max(20, insets.top + 8) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Сохранить медиа в галерею"
            accessibilityState={{ disabled: saving, busy: saving }}
            disabled={saving}
            onPress={save}
            testID="media-viewer-save"
            style={[styles.button, saving ? styles.busy : null]}
          >
            {saving ? (
              <ActivityIndicator size="small" color={MEDIA_VIEWER_COLORS.icon} />
            ) : (
              <DownloadIcon color={MEDIA_VIEWER_COLORS.icon} size={20} />
            )}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Закрыть просмотр"
            onPress={close}
            testID="media-viewer-close"
            style={styles.button}
          >
            <CloseIcon color={MEDIA_VIEWER_COLORS.icon} size={18} />
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The actions are positioned absolutely, so they take no height from the stage and the media fills
 * it. Half of 44 as the radius, 22, makes the buttons round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: MEDIA_VIEWER_COLORS.background },
  stage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  media: { width: '100%', height: '100%' },
  veil: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MEDIA_VIEWER_COLORS.veil,
  },
  actions: { position: 'absolute', right: 16, flexDirection: 'row', gap: 12 },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MEDIA_VIEWER_COLORS.button,
  },
  busy: { opacity: 0.65 },
});
