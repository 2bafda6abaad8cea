/*
 * Exercises a full-screen photo viewer in its two modes: a paged list moved by swipes and buttons,
 * and a zoom mode that shows one photo and follows touch gestures. Most cases render Viewer, act
 * through buttons, scroll events or touch responder events, and read the result from the counter,
 * the pager's props or the transform of the zoomed content. The geometry functions are also
 * checked directly, without rendering. Gesture cases must send a layout event first, because the
 * limits for shifting a photo depend on the measured area.
 */
import React from 'react';
import { DeviceEventEmitter, Dimensions, FlatList, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { API_BASE_URL } from '../../services/net/api';
import { PhotoViewer, clampZoomView, zoomAbout, type PhotoViewerProps } from '../PhotoViewer';

const PHOTOS = [
  { uri: 'https://example.test/a.jpg' },
  { uri: 'https://example.test/b.jpg' },
  { uri: 'https://example.test/c.jpg' },
  { uri: 'https://example.test/d.jpg' },
];

/**
 * The props are spread last, so a case can override any default, including hiding the viewer or
 * emptying its photos.
 */
function Viewer(props: Partial<PhotoViewerProps>) {
  return <PhotoViewer sources={PHOTOS} visible onClose={() => undefined} {...props} />;
}

const counter = () => screen.getByText(/^Фото \d+ из \d+$/);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Compared strictly with true, so a button that carries no accessibility state counts as enabled.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

/**
 * Finds the FlatList component itself, whose props such as initialScrollIndex and getItemLayout
 * are read below and whose instance is spied on.
 */
function pager() {
  return screen.UNSAFE_getByType(FlatList);
}

/**
 * The page follows from the offset divided by the page width: x = 1500 at width 750 is index 2,
 * the third photo. Tests may pass another width to describe a pager that is not laid out.
 */
function swipeTo(x: number, width = 750) {
  fireEvent.scroll(screen.getByTestId('photo-pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: width * PHOTOS.length, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
}

describe('opening', () => {
  test.each([
    ['hidden', { visible: false }],
    ['visible with no photos', { sources: [] }],
  ])('shows nothing when %s', (_name, props) => {
    render(<Viewer {...props} />);
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });

  test.each([
    ['at the given photo', 1, 'Фото 2 из 4', { prev: false, next: false }],
    ['beyond the last photo at the last', 9, 'Фото 4 из 4', { prev: false, next: true }],
    ['below the first photo at the first', -3, 'Фото 1 из 4', { prev: true, next: false }],
  ])('opens %s', (_name, initialIndex, text, disabled) => {
    render(<Viewer initialIndex={initialIndex} />);
    expect(counter().props.children).toBe(text);
    expect(counter().props.accessibilityLiveRegion).toBe('polite');
    expect(isDisabled('Предыдущее')).toBe(disabled.prev);
    expect(isDisabled('Следующее')).toBe(disabled.next);
    // Same clamp as the viewer is expected to apply: 9 becomes 3 and -3 becomes 0. The pager has
    // to start on the photo that the counter names.
    const initial = Math.min(Math.max(initialIndex, 0), 3);
    expect(pager().props.initialScrollIndex).toBe(initial);
  });

  it('shows one photo without the bottom bar and without swiping', () => {
    render(<Viewer sources={[PHOTOS[0]]} />);
    expect(counter().props.children).toBe('Фото 1 из 1');
    expect(screen.queryByText('Предыдущее')).toBeNull();
    expect(screen.queryByText('Следующее')).toBeNull();
    expect(pager().props.scrollEnabled).toBe(false);
  });

  it('draws each photo letterboxed, labelled by its position, with its request headers', () => {
    // Both sources are equal, so only their positions can tell the two images and their labels
    // apart.
    const sources = [
      { uri: `${API_BASE_URL}/task/1.jpg`, headers: { Authorization: 'Bearer t-1' } },
      { uri: `${API_BASE_URL}/task/1.jpg`, headers: { Authorization: 'Bearer t-1' } },
    ];
    render(<Viewer sources={sources} />);
    const images = screen.getAllByRole('image');
    expect(images.map((image) => image.props.accessibilityLabel)).toEqual(['Фото 1', 'Фото 2']);
    for (const image of images) {
      expect(image.props.resizeMode).toBe('contain');
      expect(image.props.source).toEqual(sources[0]);
    }
  });
});

describe('moving between photos', () => {
  it('moves with the buttons and scrolls the pager to the page', () => {
    render(<Viewer />);
    // The spy sits on the mounted instance, so it sees the later calls only while the buttons keep
    // this same pager.
    const scrollToIndex = jest.spyOn(pager().instance as FlatList, 'scrollToIndex');
    expect(isDisabled('Предыдущее')).toBe(true);

    fireEvent.press(button('Следующее'));
    expect(counter().props.children).toBe('Фото 2 из 4');
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 1, animated: true });

    fireEvent.press(button('Следующее'));
    fireEvent.press(button('Следующее'));
    expect(counter().props.children).toBe('Фото 4 из 4');
    expect(isDisabled('Следующее')).toBe(true);
    // A press on the disabled button must not push the counter beyond the last photo.
    fireEvent.press(button('Следующее'));
    expect(counter().props.children).toBe('Фото 4 из 4');

    fireEvent.press(button('Предыдущее'));
    expect(counter().props.children).toBe('Фото 3 из 4');
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 2, animated: true });
  });

  // The offset is rounded to the nearest page and then clamped: 0.4 gives index 0, 0.6 gives 1,
  // 2.51 gives 3, and 7 is cut to 3. The counter shows the index plus one.
  test.each([
    ['less than half a page', 0.4, 'Фото 1 из 4'],
    ['past half a page', 0.6, 'Фото 2 из 4'],
    ['two and a half pages and a bit', 2.51, 'Фото 4 из 4'],
    ['beyond the end', 7, 'Фото 4 из 4'],
  ])('a swipe of %s changes the counter', (_name, pages, text) => {
    render(<Viewer />);
    swipeTo(750 * pages);
    expect(counter().props.children).toBe(text);
  });

  it('ignores scrolling of a pager with no width, and samples at most every 32 ms', () => {
    render(<Viewer initialIndex={2} />);
    // With a width of 0 the division would be 0 / 0, which is NaN, so such an event must leave the
    // current photo alone.
    swipeTo(0, 0);
    expect(counter().props.children).toBe('Фото 3 из 4');
    expect(pager().props.scrollEventThrottle).toBe(32);
    expect(pager().props.pagingEnabled).toBe(true);
  });

  it('builds the pager again at the current photo when the window turns', () => {
    render(<Viewer />);
    swipeTo(750 * 2);
    const before = pager();
    act(() => {
      Dimensions.set({
        window: { width: 1334, height: 750, scale: 2, fontScale: 2 },
        screen: { width: 1334, height: 750, scale: 2, fontScale: 2 },
      });
    });
    try {
      // A different element means the list was mounted anew. initialScrollIndex takes effect at
      // mount, so this is how the pager lands on the same photo at the new page width; index 2 now
      // starts at 2 * 1334 = 2668.
      expect(pager()).not.toBe(before);
      expect(pager().props.initialScrollIndex).toBe(2);
      expect(counter().props.children).toBe('Фото 3 из 4');
      expect(pager().props.getItemLayout(undefined, 2)).toEqual({
        length: 1334,
        offset: 2668,
        index: 2,
      });
    } finally {
      // Dimensions is shared by all the tests in this file, so the old size is put back even if an
      // assertion above throws.
      act(() => {
        Dimensions.set({
          window: { width: 750, height: 1334, scale: 2, fontScale: 2 },
          screen: { width: 750, height: 1334, scale: 2, fontScale: 2 },
        });
      });
    }
  });

  it('starts afresh when reopened or given a new initial photo while open', () => {
    const view = render(<Viewer initialIndex={1} />);
    fireEvent.press(button('Следующее'));
    expect(counter().props.children).toBe('Фото 3 из 4');

    // The viewer stays open here, so the changed initialIndex alone has to reset the position.
    view.rerender(<Viewer initialIndex={0} />);
    expect(counter().props.children).toBe('Фото 1 из 4');
    expect(pager().props.initialScrollIndex).toBe(0);

    fireEvent.press(button('Следующее'));
    // Now initialIndex stays 0 and only visibility changes; reopening must still drop the move to
    // the second photo.
    view.rerender(<Viewer visible={false} initialIndex={0} />);
    view.rerender(<Viewer initialIndex={0} />);
    expect(counter().props.children).toBe('Фото 1 из 4');
  });

  it('keeps the shown photo within a list that became shorter', () => {
    const view = render(<Viewer initialIndex={3} />);
    // Index 3 no longer exists in a list of two, so the viewer falls back to index 1, the last
    // photo left.
    view.rerender(<Viewer initialIndex={3} sources={PHOTOS.slice(0, 2)} />);
    expect(counter().props.children).toBe('Фото 2 из 2');
  });
});

describe('closing', () => {
  it('asks the caller to close from the button and from the system back action', () => {
    const onClose = jest.fn();
    render(<Viewer onClose={onClose} />);
    fireEvent.press(button('Закрыть'));
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // One call comes from the button and one from the back event.
    expect(onClose).toHaveBeenCalledTimes(2);
    // Only the caller hides it.
    expect(screen.getByTestId('photo-viewer')).toBeTruthy();
  });

  it('leaves the back action alone while it shows nothing', () => {
    const onClose = jest.fn();
    render(<Viewer onClose={onClose} sources={[]} />);
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    // With no photos nothing is on screen, so taking the back press would swallow it without a
    // visible effect.
    expect(onClose).not.toHaveBeenCalled();
  });
});

// ---------------------------------------------------------------------------------------------

const AREA = { width: 400, height: 600 };

describe('zoom geometry', () => {
  // The shift is limited to half of what the scaled photo exceeds the area by, (scale - 1) * size
  // / 2. At 2x in 400 by 600 that is 200 across and 300 down, so (500, -900) becomes (200, -300).
  // At 1x the limit is 0, which recentres the photo.
  test.each([
    ['below 1x', { scale: 0.5, x: 30, y: 10 }, { scale: 1, x: 0, y: 0 }],
    ['above 4x', { scale: 6, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['dragged past the edge', { scale: 2, x: 500, y: -900 }, { scale: 2, x: 200, y: -300 }],
    ['inside', { scale: 3, x: 120, y: -40 }, { scale: 3, x: 120, y: -40 }],
  ])('a view %s is kept in range', (_name, view, expected) => {
    expect(clampZoomView(view, AREA)).toEqual(expected);
  });

  it('keeps the point under the fingers in place while zooming', () => {
    const focus = { x: 100, y: -50 };
    // Doubling about (100, -50) gives a shift of (-100, 50), since -100 + 2 * 100 = 100 and 50 + 2
    // * -50 = -50. Both lie within the limits of 200 and 300, so clamping does not disturb the
    // check.
    const zoomed = zoomAbout({ scale: 1, x: 0, y: 0 }, 2, focus, AREA);
    // The photo's point at (100, -50) from the centre still lies under the focus.
    expect(zoomed.x + zoomed.scale * 100).toBeCloseTo(focus.x);
    expect(zoomed.y + zoomed.scale * -50).toBeCloseTo(focus.y);
  });
});

describe('with zoom', () => {
  // The transform is a list of steps, so the scale is searched for by key. A missing step yields
  // NaN, which fails the comparisons instead of passing for a real scale.
  function zoomScale(): number {
    const style = StyleSheet.flatten(screen.getByTestId('photo-zoom-content').props.style);
    const transform = style.transform as Array<Record<string, number>>;
    return transform.find((step) => 'scale' in step)?.scale ?? NaN;
  }

  // Has to run before a gesture, so that the photo's limits are computed from AREA.
  function layoutZoom() {
    fireEvent(screen.getByTestId('photo-zoom'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...AREA } },
    });
  }

  const touches = (...points: Array<[number, number]>) => ({
    nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) },
  });

  // Follows the order of a real pinch: one finger lands, the second joins, the gap changes, one
  // lifts, then the other. The first finger stays still, so the scale changes by toGap / fromGap.
  function pinch(fromGap: number, toGap: number) {
    const zoom = screen.getByTestId('photo-zoom');
    fireEvent(zoom, 'responderGrant', touches([200, 300]));
    fireEvent(zoom, 'responderStart', touches([200, 300], [200 + fromGap, 300]));
    fireEvent(zoom, 'responderMove', touches([200, 300], [200 + toGap, 300]));
    fireEvent(zoom, 'responderEnd', touches([200, 300]));
    fireEvent(zoom, 'responderRelease', touches());
  }

  function tap() {
    const zoom = screen.getByTestId('photo-zoom');
    fireEvent(zoom, 'responderGrant', touches([200, 300]));
    fireEvent(zoom, 'responderRelease', touches());
  }

  it('shows only the current photo, without a pager', () => {
    render(<Viewer zoomEnabled initialIndex={2} />);
    expect(screen.queryByTestId('photo-pager')).toBeNull();
    expect(screen.getAllByRole('image').map((image) => image.props.accessibilityLabel)).toEqual([
      'Фото 3',
    ]);
    expect(zoomScale()).toBe(1);
  });

  // The ratios are 200 / 100 = 2, 1000 / 50 = 20 held at 4, and 50 / 200 = 0.25 held at 1.
  test.each([
    ['spread to double the gap', 100, 200, 2],
    ['spread far past the limit', 50, 1000, 4],
    ['pinched in below 1x', 200, 50, 1],
  ])('a pinch %s', (_name, fromGap, toGap, expected) => {
    render(<Viewer zoomEnabled />);
    layoutZoom();
    pinch(fromGap, toGap);
    expect(zoomScale()).toBeCloseTo(expected);
  });

  it('zooms in and back out with a double tap', () => {
    render(<Viewer zoomEnabled />);
    layoutZoom();
    // The two taps follow at once at the same point, which makes them a double tap.
    tap();
    tap();
    expect(zoomScale()).toBe(2);
    tap();
    tap();
    expect(zoomScale()).toBe(1);
  });

  function zoomShift(): number {
    const style = StyleSheet.flatten(screen.getByTestId('photo-zoom-content').props.style);
    const transform = style.transform as Array<Record<string, number>>;
    return transform.find((step) => 'translateX' in step)?.translateX ?? NaN;
  }

  function drag(dx: number) {
    const zoom = screen.getByTestId('photo-zoom');
    fireEvent(zoom, 'responderGrant', touches([200, 300]));
    fireEvent(zoom, 'responderMove', touches([200 + dx, 300]));
    fireEvent(zoom, 'responderRelease', touches());
  }

  it('drags a zoomed photo no further than its edge, and a photo at 1x not at all', () => {
    render(<Viewer zoomEnabled />);
    layoutZoom();
    // At 1x the photo fills no more than its area, so the shift limit is 0 and the drag has no
    // effect.
    drag(120);
    expect(zoomShift()).toBe(0);

    // The taps land on (200, 300), the centre of AREA, so zooming in adds no shift and the next
    // drag shows up as exactly -80.
    tap();
    tap();
    expect(zoomScale()).toBe(2);
    drag(-80);
    expect(zoomShift()).toBe(-80);
    // From -80 this would reach -580; the edge at 2x holds it at -400 * (2 - 1) / 2 = -200.
    drag(-500);
    expect(zoomShift()).toBe(-200);
  });

  it('starts the next photo afresh at 1x', () => {
    render(<Viewer zoomEnabled />);
    layoutZoom();
    // A gap going from 100 to 300 gives 3x, a scale that would be noticed if it carried over to
    // the next photo.
    pinch(100, 300);
    expect(zoomScale()).toBe(3);

    fireEvent.press(button('Следующее'));
    expect(counter().props.children).toBe('Фото 2 из 4');
    expect(screen.getAllByRole('image')[0].props.accessibilityLabel).toBe('Фото 2');
    expect(zoomScale()).toBe(1);
  });
});
