/*
 * Exercises the bottom sheet through its rendered tree: visibility, panel layout, closing, the
 * slide and the scrolling variant. Sheet supplies a fixed safe area so that expected paddings can
 * be worked out by hand, and layoutPanel plays the part of the native layout pass. For the slide
 * tests Animated.timing is replaced by a recorder, so a run stays at its start until the test
 * finishes it, and panelOffset shows where the panel stands in between.
 */
import React from 'react';
import { Animated, BackHandler, DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BottomFormModal, type BottomFormModalProps } from '../BottomFormModal';

const WINDOW_HEIGHT = 1334; // the test renderer's window

/**
 * The four insets all differ, so a padding taken from the wrong side shows up in the numbers. The
 * spread follows visible, which lets a test hide the sheet.
 */
function Sheet(props: Partial<BottomFormModalProps>) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 750, height: WINDOW_HEIGHT },
        insets: { top: 30, left: 4, right: 6, bottom: 20 },
      }}
    >
      <BottomFormModal visible {...props}>
        <Text>Форма</Text>
      </BottomFormModal>
    </SafeAreaProvider>
  );
}

function panelStyle() {
  return StyleSheet.flatten(screen.getByTestId('bottom-form-panel').props.style);
}

/**
 * Undefined means the panel has no vertical translation at all, which the tests tell apart from 0,
 * a slide that has reached its end.
 */
function panelOffset(): number | undefined {
  const transform = panelStyle().transform as Array<{ translateY?: number }> | undefined;
  return transform?.find((step) => 'translateY' in step)?.translateY;
}

/**
 * Jest performs no layout, so the panel learns its height only from this event.
 */
function layoutPanel(height: number) {
  fireEvent(screen.getByTestId('bottom-form-panel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height } },
  });
}

// Timer-driven work is held back for the whole test, as nothing here advances the clock; real
// timers return afterwards.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('showing the sheet', () => {
  it('shows nothing while hidden and the form while visible', () => {
    const view = render(<Sheet visible={false} />);
    expect(screen.queryByText('Форма')).toBeNull();
    view.rerender(<Sheet visible />);
    expect(screen.getByText('Форма')).toBeTruthy();
  });

  // The first row passes the colour explicitly as undefined, which has to act like leaving the
  // prop out.
  test.each([
    ['the default backdrop', undefined, 'rgba(0,0,0,0.45)'],
    ['a caller backdrop', 'rgba(10,20,30,0.7)', 'rgba(10,20,30,0.7)'],
  ])('fills the layer with %s', (_name, backdropColor, expected) => {
    render(<Sheet backdropColor={backdropColor} />);
    expect(StyleSheet.flatten(screen.getByTestId('bottom-form-backdrop').props.style)).toEqual(
      expect.objectContaining({ backgroundColor: expected, justifyContent: 'flex-end' }),
    );
  });

  it('caps the panel at 94 % of the layer and keeps content clear of the bottom and side insets', () => {
    // The insets are added to the caller's padding instead of replacing it: 16 + 20 = 36 at the
    // bottom, 16 + 4 = 20 on the left and 16 + 6 = 22 on the right.
    render(<Sheet style={{ padding: 16, borderTopLeftRadius: 24 }} />);
    expect(panelStyle()).toEqual(
      expect.objectContaining({
        maxHeight: '94%',
        flexShrink: 1,
        width: '100%',
        backgroundColor: '#FFFFFF',
        borderTopLeftRadius: 24,
        padding: 16,
        paddingBottom: 36,
        paddingLeft: 20,
        paddingRight: 22,
      }),
    );
  });

  it('lets a caller set a smaller maximum height', () => {
    render(<Sheet style={{ maxHeight: '60%' }} />);
    expect(panelStyle().maxHeight).toBe('60%');
  });
});

describe('closing', () => {
  it('hands the system back action to the caller, which decides; the backdrop closes nothing', () => {
    const onRequestClose = jest.fn();
    render(<Sheet onRequestClose={onRequestClose} />);

    fireEvent.press(screen.getByTestId('bottom-form-backdrop'));
    expect(onRequestClose).not.toHaveBeenCalled();

    // The emitted event stands in for the system back press. The form is still there afterwards
    // because the mock never changes visible: the sheet reports the request and leaves its own
    // visibility to the caller.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Форма')).toBeTruthy();
  });

  it('answers the modal layer’s own close request the same way', () => {
    const onRequestClose = jest.fn();
    render(<Sheet onRequestClose={onRequestClose} />);
    // The modal is picked out by its props, and its handler is called directly, since this path
    // does not go through the back press event.
    const modal = screen.UNSAFE_getByProps({ animationType: 'fade', transparent: true });
    act(() => modal.props.onRequestClose());
    expect(onRequestClose).toHaveBeenCalledTimes(1);
  });

  it('stops holding the back action once hidden', () => {
    const onRequestClose = jest.fn();
    const outer = jest.fn(() => true);
    // Back listeners are asked newest first, and one that returns true ends the round. The outer
    // listener is registered before the sheet opens, so it hears the press only if the sheet has
    // let go of the action.
    const subscription = BackHandler.addEventListener('hardwareBackPress', outer);
    const view = render(<Sheet onRequestClose={onRequestClose} />);
    view.rerender(<Sheet visible={false} onRequestClose={onRequestClose} />);
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(onRequestClose).not.toHaveBeenCalled();
    expect(outer).toHaveBeenCalledTimes(1);
    // Removed by hand, or the listener would go on answering back presses in later tests.
    subscription.remove();
  });
});

// The slide runs on the platform's animation driver, which does not run under Jest: each run
// is recorded here and brought to its end by the test.
type SlideRun = {
  config: Animated.TimingAnimationConfig;
  stop: jest.Mock;
  finish(): void;
};

describe('the slide', () => {
  let runs: SlideRun[];

  beforeEach(() => {
    runs = [];
    // The returned start does nothing, so the animated value keeps its initial position. The
    // recorded config and stop mock let a test check how a run was set up and whether it was cut
    // short.
    jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
      const run: SlideRun = {
        config,
        stop: jest.fn(),
        // Jumps straight to the target value; act flushes the updates this causes before the next
        // assertion.
        finish: () => act(() => (value as Animated.Value).setValue(config.toValue as number)),
      };
      runs.push(run);
      return { start: jest.fn(), stop: run.stop, reset: jest.fn() };
    });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('runs for 250 ms on the native driver, easing out along a cubic', () => {
    render(<Sheet />);
    expect(runs).toHaveLength(1);
    const { config } = runs[0];
    expect(config).toEqual(
      expect.objectContaining({ toValue: 1, duration: 250, useNativeDriver: true }),
    );
    // An ease-out cubic is 1 - (1 - t)³, so halfway through the time it has covered 1 - 0.125 =
    // 0.875 of the way; easing in would give 0.125.
    expect(config.easing?.(0.5)).toBeCloseTo(0.875, 5);
    expect(config.easing?.(1)).toBeCloseTo(1, 5);
  });

  it('starts a window height below on the first opening, then from the measured height', () => {
    render(<Sheet />);
    // No height is known before the first layout, so the panel waits 1334 down, a full window. The
    // layout event then shortens the distance to 300 without a second run, and finishing brings it
    // to 0.
    expect(panelOffset()).toBe(WINDOW_HEIGHT);
    layoutPanel(300);
    expect(panelOffset()).toBe(300);
    runs[0].finish();
    expect(panelOffset()).toBe(0);
  });

  it('replays from its last measured height on reopening; closing stops it and shows no slide', () => {
    const view = render(<Sheet />);
    layoutPanel(420);
    runs[0].finish();
    expect(panelOffset()).toBe(0);

    view.rerender(<Sheet visible={false} />);
    // Closing stops the existing run, and the count staying at one shows that no closing animation
    // is started.
    expect(runs[0].stop).toHaveBeenCalled();
    expect(runs).toHaveLength(1);

    view.rerender(<Sheet visible />);
    expect(runs).toHaveLength(2);
    // No layout event is sent after reopening, so 420 can only be the height remembered from the
    // first opening.
    expect(panelOffset()).toBe(420);
    runs[1].finish();
    expect(panelOffset()).toBe(0);
  });

  it('stands at rest at once without the slide, and slides when it is switched on', () => {
    const view = render(<Sheet slide={false} />);
    expect(runs).toHaveLength(0);
    expect(panelOffset()).toBeUndefined();
    // The height is measured while the slide is off, yet it still counts: switching the slide on
    // starts 200 down, not a window height.
    layoutPanel(200);
    view.rerender(<Sheet slide />);
    expect(runs).toHaveLength(1);
    expect(panelOffset()).toBe(200);
    view.rerender(<Sheet slide={false} />);
    expect(runs[0].stop).toHaveBeenCalled();
    expect(panelOffset()).toBeUndefined();
  });

  it('stops the slide when the sheet goes away', () => {
    const view = render(<Sheet />);
    // Unmounting is a separate path from hiding, and a run must not outlive the panel it moves.
    view.unmount();
    expect(runs[0].stop).toHaveBeenCalled();
  });
});

describe('scrolling content', () => {
  it('puts the form in a keyboard-following scroll view that does not bounce', () => {
    render(<Sheet scroll />);
    const scroll = screen.getByTestId('bottom-form-scroll');
    // Bounces covers iOS and overScrollMode covers Android. With taps set to handled, a button in
    // the form responds to the first tap while the keyboard is open, instead of that tap only
    // closing the keyboard.
    expect(scroll.props).toEqual(
      expect.objectContaining({
        bounces: false,
        overScrollMode: 'never',
        keyboardShouldPersistTaps: 'handled',
        scrollEventThrottle: 16,
      }),
    );
    expect(screen.getByText('Форма')).toBeTruthy();
  });

  it('shows the form as it is without scroll', () => {
    render(<Sheet />);
    expect(screen.queryByTestId('bottom-form-scroll')).toBeNull();
    expect(screen.getByText('Форма')).toBeTruthy();
  });
});
