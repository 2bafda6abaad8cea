// Full-screen photos: paging between them, 1x to 4x zoom, a counter and a close button.
import React, { useCallback, useContext, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  StatusBar,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAuthImageSource, type AuthImageSource } from '../platform/authImage';
import { useBackAction } from '../platform/backAction';
import { TOUCH_SURFACE_STYLE, wheelZoomProps } from '../platform/touchSurface';
import { API_BASE_URL } from '../services/net/api';
import { Button } from './Button';
import { DARK_COLORS, FONT_FAMILY, SPACING } from './theme';

/** A photo's address and, for photos served only to a signed-in user, the request headers. */
export type PhotoSource = AuthImageSource;

/**
 * An empty `sources` keeps the viewer closed even while `visible` is true. `initialIndex` counts
 * from 0 and is brought into range, so an index past the end opens the last photo. `zoomEnabled`
 * swaps the swiping pager for a single zoomable photo, and the bottom buttons are then the way
 * between photos.
 */
export type PhotoViewerProps = {
  sources: readonly PhotoSource[];
  visible: boolean;
  initialIndex?: number;
  zoomEnabled?: boolean;
  onClose?: () => void;
};

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
const DOUBLE_TAP_ZOOM = 2;
const DOUBLE_TAP_MS = 300;
/**
 * How far, in layout units, a finger may stray and still count as a tap. The two taps of a double
 * tap may lie up to three times as far apart.
 */
const TAP_SLOP = 10;
const PAGER_SCROLL_INTERVAL_MS = 32;
/**
 * Stands in when no safe-area provider is above the viewer and the context holds null.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Brings any number to a valid index: with 3 photos, 5 gives 2, -1 gives 0 and 1.9 gives 1. NaN
 * and both infinities give 0, and so does an empty list, where no index is valid.
 */
export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(whole, 0), count - 1);
}

/**
 * Takes the index counted from 0 and shows it from 1: index 0 of 3 photos reads "Фото 1 из 3".
 */
export function photoCounterText(index: number, count: number): string {
  return `Фото ${index + 1} из ${count}`;
}

/** Full-screen viewer of one or more photos; the caller owns the list and the open state. */
export function PhotoViewer({
  sources,
  visible,
  initialIndex = 0,
  zoomEnabled = false,
  onClose,
}: PhotoViewerProps): React.JSX.Element | null {
  const open = visible && sources.length > 0;
  const close = () => onClose?.();
  // Must stay above the early return: hooks have to run in the same order on every render, open or
  // closed.
  useBackAction(open, close);
  if (!open) return null;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <StatusBar barStyle="light-content" />
      {/* A new initial index starts the viewer afresh, with a new pager. */}
      <ViewerContent
        key={String(initialIndex)}
        sources={sources}
        initialIndex={initialIndex}
        zoomEnabled={zoomEnabled}
        onClose={close}
      />
    </Modal>
  );
}

function ViewerContent({
  sources,
  initialIndex,
  zoomEnabled,
  onClose,
}: {
  sources: readonly PhotoSource[];
  initialIndex: number;
  zoomEnabled: boolean;
  onClose: () => void;
}): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const count = sources.length;
  // Read from the props at mount only; a later `initialIndex` takes effect through the `key` the
  // parent gives this component.
  const [index, setIndex] = useState(() => clampIndex(initialIndex, count));
  // Clamped again on each render because the list may shrink while open: at index 4 of 5, a list
  // cut to 3 photos shows index 2 instead of reading past the end.
  const current = clampIndex(index, count);
  const pagerRef = useRef<FlatList<PhotoSource>>(null);

  const goTo = (next: number) => {
    const target = clampIndex(next, count);
    setIndex(target);
    // With zoom on there is no pager to scroll; the new index alone replaces the photo. Otherwise
    // the pager has to be moved to match the index.
    if (!zoomEnabled) pagerRef.current?.scrollToIndex({ index: target, animated: true });
  };

  return (
    <View
      style={[styles.root, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="photo-viewer"
    >
      <View style={styles.topBar}>
        <Text style={styles.barText} accessibilityLiveRegion="polite" aria-live="polite">
          {photoCounterText(current, count)}
        </Text>
        <Button label="Закрыть" onPress={onClose} variant="ghost" tone="dark" hitSlop={8} />
      </View>
      <View style={styles.area}>
        {zoomEnabled ? (
          <ZoomablePhoto key={current} source={sources[current]} label={`Фото ${current + 1}`} />
        ) : (
          <PhotoPager pagerRef={pagerRef} sources={sources} current={current} onIndex={setIndex} />
        )}
      </View>
      {count > 1 ? (
        <View style={styles.bottomBar}>
          <BarButton label="Предыдущее" disabled={current <= 0} onPress={() => goTo(current - 1)} />
          <BarButton
            label="Следующее"
            disabled={current >= count - 1}
            onPress={() => goTo(current + 1)}
          />
        </View>
      ) : null}
    </View>
  );
}

function BarButton({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return <Button label={label} onPress={onPress} variant="ghost" tone="dark" disabled={disabled} />;
}

function PhotoPager({
  pagerRef,
  sources,
  current,
  onIndex,
}: {
  /**
   * Owned by the parent, whose previous and next buttons scroll the list through it.
   */
  pagerRef: React.RefObject<FlatList<PhotoSource> | null>;
  sources: readonly PhotoSource[];
  current: number;
  onIndex: (index: number) => void;
}): React.JSX.Element {
  const { width } = useWindowDimensions();
  const count = sources.length;
  // The pager is built again at the current photo whenever the window's width changes.
  const [build, setBuild] = useState({ width, start: current });
  // Setting state during render makes React render again at once with the new width, before the
  // children. The comparison ends the loop, and `start` records the photo shown at the moment of
  // the change.
  if (build.width !== width) setBuild({ width, start: current });

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const pagerWidth = event.nativeEvent.layoutMeasurement?.width ?? 0;
      // A list not yet measured has width 0, and dividing by it gives NaN or infinity, which
      // `clampIndex` would turn into a jump to the first photo. The negated test also stops NaN.
      if (!(pagerWidth > 0)) return;
      // The photo filling most of the view is current: at width 400, an offset of 620 is 1.55
      // pages and rounds to index 1 + 1 = 2. Clamping covers the bounce past either end.
      onIndex(clampIndex(Math.round(event.nativeEvent.contentOffset.x / pagerWidth), count));
    },
    [count, onIndex],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<PhotoSource>) => (
      <View style={[styles.page, { width: build.width }]}>
        <PhotoImage source={item} label={`Фото ${index + 1}`} />
      </View>
    ),
    [build.width],
  );

  // The width in the key remounts the list, since `initialScrollIndex` is applied only on mount.
  // `getItemLayout` lets it open at, or scroll to, a page not yet drawn, so its length must equal
  // the page width set in `renderItem`.
  return (
    <FlatList
      key={`pager-${build.width}`}
      ref={pagerRef}
      testID="photo-pager"
      data={sources as PhotoSource[]}
      keyExtractor={(_item, index) => String(index)}
      renderItem={renderItem}
      horizontal
      pagingEnabled
      scrollEnabled={count > 1}
      showsHorizontalScrollIndicator={false}
      initialScrollIndex={clampIndex(build.start, count)}
      initialNumToRender={2}
      windowSize={3}
      getItemLayout={(_data, index) => ({
        length: build.width,
        offset: build.width * index,
        index,
      })}
      scrollEventThrottle={PAGER_SCROLL_INTERVAL_MS}
      onScroll={onScroll}
    />
  );
}

function PhotoImage({ source, label }: { source: PhotoSource; label: string }): React.JSX.Element {
  // Request headers (the bearer token) go to the API's own address only.
  const image = useAuthImageSource(source, API_BASE_URL);
  // Until the image source is ready a spinner holds the place; after a failure the spinner goes
  // and the empty box stays. Both forms carry the same label for screen readers.
  return (
    <View style={styles.imageBox}>
      {image.source ? (
        <Image
          source={image.source}
          resizeMode="contain"
          style={styles.image}
          accessible
          accessibilityRole="image"
          accessibilityLabel={label}
        />
      ) : (
        <View
          style={styles.imagePending}
          accessible
          accessibilityRole="image"
          accessibilityLabel={label}
        >
          {image.failed ? null : <ActivityIndicator color={DARK_COLORS.text} />}
        </View>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Zoom: pinch between 1x and 4x about the fingers, drag while zoomed, double tap to zoom in or
// back out, and the mouse wheel in the browser. The toolkit's own responders serve everywhere.

export type ZoomView = { scale: number; x: number; y: number };
/**
 * A position measured from the centre of the view, as the zoom arithmetic expects.
 */
type Point = { x: number; y: number };
type Size = { width: number; height: number };

/**
 * One shared object: applying it again while at rest leaves the state identical, so React has
 * nothing to redraw.
 */
const AT_REST: ZoomView = { scale: 1, x: 0, y: 0 };

/** Keeps the scale in range and the zoomed photo over the whole view; at 1x it is centred. */
export function clampZoomView(view: ZoomView, size: Size): ZoomView {
  const scale = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, view.scale));
  if (scale <= MIN_ZOOM) return AT_REST;
  // Scaling is about the centre, so the excess spills equally to both sides. At 2x in a view 400
  // wide the content is 800 wide and may shift by 200 either way; an x of 250 becomes 200.
  const maxX = ((scale - 1) * size.width) / 2;
  const maxY = ((scale - 1) * size.height) / 2;
  return {
    scale,
    x: Math.min(maxX, Math.max(-maxX, view.x)),
    y: Math.min(maxY, Math.max(-maxY, view.y)),
  };
}

/**
 * The view scaled to `scale` so that the point of the photo under `focus` (measured from the
 * view's centre) comes to lie under `target`, by default the same place.
 */
export function zoomAbout(
  view: ZoomView,
  scale: number,
  focus: Point,
  size: Size,
  target: Point = focus,
): ZoomView {
  // The scale is limited before the offsets are worked out, so that they fit the scale really
  // used; otherwise pinching on at 4x would make the photo slide.
  const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
  // The focus in the unscaled photo's own coordinates. From rest, focus x 50 gives px 50; at 2x
  // the new x is 50 - 2 * 50 = -50, which draws that point at 2 * 50 - 50 = 50, where it was. Near
  // an edge the final clamp may still shift it.
  const px = (focus.x - view.x) / view.scale;
  const py = (focus.y - view.y) / view.scale;
  return clampZoomView({ scale: next, x: target.x - next * px, y: target.y - next * py }, size);
}

type TouchLike = { pageX: number; pageY: number };

/**
 * `start` and `points` are the view and fingers when the gesture last (re)started; each move is
 * computed from them, so rounding does not add up. `moved` and `multi` outlast a change of fingers
 * and keep a drag or pinch from ending as a tap.
 */
type Gesture = {
  start: ZoomView;
  points: Point[];
  moved: boolean;
  multi: boolean;
};

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Needs at least two points; callers check the count first. Further fingers are ignored.
 */
function midpoint(points: Point[]): Point {
  return { x: (points[0].x + points[1].x) / 2, y: (points[0].y + points[1].y) / 2 };
}

/**
 * Touches become points about the view's centre, a gesture record keeps where they began, and each
 * move derives a new view from it. The parent keys this component by index, so every photo opens
 * unzoomed.
 */
function ZoomablePhoto({
  source,
  label,
}: {
  source: PhotoSource;
  label: string;
}): React.JSX.Element {
  const [view, setView] = useState<ZoomView>(AT_REST);
  // The same view as the state, readable at once: touch handlers may run before the next render
  // and would otherwise see an old value.
  const viewRef = useRef<ZoomView>(AT_REST);
  const sizeRef = useRef<Size>({ width: 0, height: 0 });
  const originRef = useRef<Point>({ x: 0, y: 0 });
  const hostRef = useRef<View>(null);
  const gestureRef = useRef<Gesture | null>(null);
  const lastTapRef = useRef<{ time: number; point: Point } | null>(null);

  // Changes to the view go through here so that the ref and the state stay equal.
  const apply = (next: ZoomView) => {
    viewRef.current = next;
    setView(next);
  };

  // Touch positions relative to the centre of the view.
  const fromCentre = (pageX: number, pageY: number): Point => ({
    x: pageX - originRef.current.x - sizeRef.current.width / 2,
    y: pageY - originRef.current.y - sizeRef.current.height / 2,
  });

  const pointsOf = (event: GestureResponderEvent): Point[] => {
    const touches = (event.nativeEvent.touches ?? []) as readonly TouchLike[];
    return touches.map((touch) => fromCentre(touch.pageX, touch.pageY));
  };

  // Takes the present view and fingers as the new starting point. `keepFlags` is for a change of
  // fingers within one touch; a fresh touch clears both flags, though two fingers landing together
  // still set `multi`.
  const begin = (points: Point[], keepFlags: boolean) => {
    const previous = gestureRef.current;
    gestureRef.current = {
      start: viewRef.current,
      points,
      moved: keepFlags && previous ? previous.moved : false,
      multi: (keepFlags && previous ? previous.multi : false) || points.length > 1,
    };
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    sizeRef.current = { width, height };
    // Touches arrive in page coordinates, so the view's own position is needed to convert them; it
    // is delivered through a callback.
    hostRef.current?.measureInWindow?.((x, y) => {
      originRef.current = { x, y };
    });
    // A new size changes the limits: at 2x, an x of 200 allowed at width 400 becomes 150 at width
    // 300.
    apply(clampZoomView(viewRef.current, sizeRef.current));
  };

  const onGrant = (event: GestureResponderEvent) => begin(pointsOf(event), false);

  // A finger added or lifted starts the gesture again from where the photo is.
  const onFingersChanged = (event: GestureResponderEvent) => {
    const points = pointsOf(event);
    // When the last finger lifts no points remain, and the record must stay untouched because
    // `onRelease` reads it to recognise a tap.
    if (points.length > 0) begin(points, true);
  };

  const onMove = (event: GestureResponderEvent) => {
    const gesture = gestureRef.current;
    if (!gesture) return;
    const points = pointsOf(event);
    const size = sizeRef.current;
    if (points.length >= 2 && gesture.points.length >= 2) {
      const startDistance = distance(gesture.points[0], gesture.points[1]);
      // Two fingers at the same spot would mean dividing by zero.
      if (!(startDistance > 0)) return;
      gesture.moved = true;
      // Fingers going from 100 to 250 apart turn 1x into 2.5x. Passing the old and new midpoints
      // lets the photo follow the fingers as they travel together.
      const scale = (gesture.start.scale * distance(points[0], points[1])) / startDistance;
      apply(zoomAbout(gesture.start, scale, midpoint(gesture.points), size, midpoint(points)));
      return;
    }
    if (points.length === 1 && gesture.points.length === 1) {
      const dx = points[0].x - gesture.points[0].x;
      const dy = points[0].y - gesture.points[0].y;
      // Recorded before the 1x check below, so a swipe over an unzoomed photo, which moves
      // nothing, is still not taken for a tap.
      if (Math.hypot(dx, dy) > TAP_SLOP) gesture.moved = true;
      if (gesture.start.scale <= MIN_ZOOM) return;
      apply(
        clampZoomView({ ...gesture.start, x: gesture.start.x + dx, y: gesture.start.y + dy }, size),
      );
      return;
    }
    // The number of fingers differs from the record, so old and new points cannot be compared;
    // start again from here.
    begin(points, true);
  };

  const onRelease = () => {
    const gesture = gestureRef.current;
    gestureRef.current = null;
    // Anything but a clean single-finger tap also forgets the earlier tap, so tap, drag, tap does
    // not zoom.
    if (!gesture || gesture.moved || gesture.multi || gesture.points.length !== 1) {
      lastTapRef.current = null;
      return;
    }
    const now = Date.now();
    const point = gesture.points[0];
    const last = lastTapRef.current;
    // Time runs from release to release: taps 280 ms and 25 units apart count as double, 320 ms
    // apart do not.
    if (last && now - last.time <= DOUBLE_TAP_MS && distance(last.point, point) <= TAP_SLOP * 3) {
      // Forgotten once used, so a third quick tap begins a new pair.
      lastTapRef.current = null;
      const current = viewRef.current;
      apply(
        current.scale > MIN_ZOOM
          ? AT_REST
          : zoomAbout(current, DOUBLE_TAP_ZOOM, point, sizeRef.current),
      );
      return;
    }
    lastTapRef.current = { time: now, point };
  };

  const webWheel = wheelZoomProps((event) => {
    // An exponential keeps the factor positive and makes opposite turns cancel out: a deltaY of
    // -100 gives about 1.22, and 100 about 0.82.
    const factor = Math.exp(-event.deltaY * 0.002);
    const focus = fromCentre(event.clientX, event.clientY);
    const current = viewRef.current;
    apply(zoomAbout(current, current.scale * factor, focus, sizeRef.current));
  });

  // The host claims touches from the start and refuses to hand them over, so a parent cannot take
  // a drag midway. The content ignores pointers, leaving the host as the target. Translation
  // stands before scale in the transform, so x and y are in view units, not enlarged by the zoom.
  return (
    <View
      ref={hostRef}
      style={[styles.zoomHost, TOUCH_SURFACE_STYLE]}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderStart={onFingersChanged}
      onResponderMove={onMove}
      onResponderEnd={onFingersChanged}
      onResponderRelease={onRelease}
      onResponderTerminate={() => {
        // A gesture taken away by the system is dropped without being judged as a tap.
        gestureRef.current = null;
      }}
      testID="photo-zoom"
      {...webWheel}
    >
      <View
        style={[
          styles.zoomContent,
          { transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }] },
        ]}
        testID="photo-zoom-content"
        pointerEvents="none"
      >
        <PhotoImage source={source} label={label} />
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `area` and `zoomHost` keeps an enlarged photo from covering the bars.
 * `page` sets only its height; the pager adds the width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: DARK_COLORS.photoGround },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING[3],
  },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: SPACING[3],
  },
  barText: {
    fontFamily: FONT_FAMILY.medium,
    fontSize: 16,
    color: DARK_COLORS.text,
  },
  area: { flex: 1, overflow: 'hidden' },
  page: { height: '100%' },
  imageBox: { flex: 1 },
  image: { width: '100%', height: '100%' },
  imagePending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  zoomHost: { flex: 1, overflow: 'hidden' },
  zoomContent: { flex: 1 },
});
