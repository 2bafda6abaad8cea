/*
 * Checks how the scroll view brings the focused field into the space the keyboard leaves, first
 * through the pure `revealDelta` and then through the mounted component. Test doubles replace
 * window measurement, scrolling and the currently focused input. A typical test mounts, reports a
 * scroll offset, shows the keyboard, focuses a field and then calls `flush`, because measurements
 * are answered only at that point. The expected target is the last reported offset plus the delta.
 * `pending` and `focused` are shared by the helpers and reset before each test.
 */
import React, { createRef } from 'react';
import { DeviceEventEmitter, ScrollView, Text, TextInput } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FocusScrollView, revealDelta } from '../FocusScrollView';

/**
 * Position and height in window coordinates, as `measureInWindow` reports them.
 */
type Frame = { top: number; height: number };

// Window measurements answer later, as on the device; `flush` delivers the pending answers.
let pending: Array<() => void> = [];
/**
 * Swapping the queue before running a batch sends measurements requested by an answer to the next
 * pass. The loop goes on until none are left, so a chain of measurements completes in one call.
 * `act` applies the resulting React updates before the test continues.
 */
function flush() {
  while (pending.length > 0) {
    const batch = pending;
    pending = [];
    act(() => batch.forEach((answer) => answer()));
  }
}

/**
 * The frame is read when the answer is delivered, not when it is requested, so a change made
 * between the two is visible in the answer.
 */
function measurable(frame: Frame) {
  return {
    frame,
    measureInWindow: jest.fn((callback: (x: number, y: number, w: number, h: number) => void) => {
      pending.push(() => callback(0, frame.top, 320, frame.height));
    }),
  };
}

let focused: unknown = null;

/**
 * Emits the native event with a keyboard 300 high whose top edge is at 500, the bottom of the 100
 * to 500 view used in most tests.
 */
function showKeyboard() {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 500, width: 320, height: 300 },
    });
  });
}

function hideKeyboard() {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      endCoordinates: { screenX: 0, screenY: 800, width: 320, height: 0 },
    });
  });
}

type Mounted = {
  ref: React.RefObject<ScrollView | null>;
  scrollTo: jest.Mock;
  view: ReturnType<typeof measurable>;
};

function mount(
  viewFrame: Frame,
  props: Partial<React.ComponentProps<typeof FocusScrollView>> = {},
): Mounted & { rerender: (next: React.ReactElement) => void; unmount: () => void } {
  // The ref is passed after the spread props, so the instance that `attach` patches is the one the
  // component was given.
  const ref = props.scrollRef ?? createRef<ScrollView>();
  const result = render(
    <FocusScrollView {...props} scrollRef={ref} testID="form-scroll">
      <Text>Поля</Text>
    </FocusScrollView>,
  );
  return { ...attach(ref, viewFrame), rerender: result.rerender, unmount: result.unmount };
}

/**
 * Puts the doubles directly on the mounted instance. It can run only after a render has filled the
 * ref and must run before the first reveal, or the component would call the instance's own
 * methods.
 */
function attach(ref: React.RefObject<ScrollView | null>, viewFrame: Frame): Mounted {
  const instance = ref.current as unknown as Record<string, unknown>;
  const view = measurable(viewFrame);
  const scrollTo = jest.fn();
  instance.measureInWindow = view.measureInWindow;
  instance.scrollTo = scrollTo;
  return { ref, scrollTo, view };
}

/**
 * The focused input is set before the event fires, so a handler that asks for it during the event
 * already gets the new field.
 */
function focusField(field: unknown) {
  focused = field;
  fireEvent(screen.getByTestId('form-scroll'), 'focus', { nativeEvent: { target: 1 } });
}

function scrollTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('form-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 320, height: 2000 },
      layoutMeasurement: { width: 320, height: 400 },
    },
  });
}

beforeEach(() => {
  pending = [];
  focused = null;
  // The mock reads `focused` at each call, so a test can move or clear the focus after mounting.
  jest
    .spyOn(TextInput.State, 'currentlyFocusedInput')
    .mockImplementation(() => focused as ReturnType<typeof TextInput.State.currentlyFocusedInput>);
  // Hiding the keyboard before and after each test keeps one test's keyboard from counting as
  // shown in the next.
  hideKeyboard();
});

afterEach(() => {
  jest.restoreAllMocks();
  hideKeyboard();
});

// A positive delta scrolls further down the content, a negative one scrolls back up, and 0 means
// the field already fits.
describe('revealDelta', () => {
  // View from 100 to 500 in the window; margins of 12 leave 112 … 488 for the field.
  test.each([
    ['a field well inside', 200, 40, 0],
    ['a field exactly at both margins', 112, 376, 0],
    ['a field cut off at the bottom', 480, 40, 32],
    ['a field cut off at the top', 90, 40, -22],
    ['a field wholly above the view', -200, 40, -312],
    ['a field taller than the view, shown from its top', 300, 1000, 188],
  ])('%s', (_name, fieldTop, fieldHeight, expected) => {
    // Worked through: a bottom edge of 480 + 40 = 520 is 32 past 488; a top of 90 is 22 short of
    // 112; a top of -200 is 312 short. The tall field cannot fit, so its top is brought to the
    // margin: 300 - 112 = 188. The 376 high field fills 112 to 488 exactly and stays put.
    expect(revealDelta(100, 400, fieldTop, fieldHeight)).toBe(expected);
  });

  it('never reads more than the view less its two margins of a tall field', () => {
    const delta = revealDelta(100, 400, 300, 1000);
    // After scrolling, the field's top sits 12 below the view's top.
    expect(300 - delta).toBe(112);
  });
});

describe('keeping the focused field in view', () => {
  const viewFrame = { top: 100, height: 400 };

  // Each target is the offset plus the delta: 50 + 32 = 82, 50 - 22 = 28, 50 + 188 = 238. In the
  // last case 5 + (20 - 112) = -87 is raised to 0.
  test.each([
    ['cut off at the bottom', { top: 480, height: 40 }, 50, 82],
    ['cut off at the top', { top: 90, height: 40 }, 50, 28],
    ['taller than the view', { top: 300, height: 1000 }, 50, 238],
    ['above the view near the start, never to a negative offset', { top: 20, height: 40 }, 5, 0],
  ])('a field %s is scrolled to', (_name, fieldFrame, offset, expected) => {
    const { scrollTo: scroll } = mount(viewFrame);
    // The offset is reported first, because the target is counted from the last scroll event seen.
    scrollTo(offset);
    showKeyboard();
    focusField(measurable(fieldFrame));
    flush();
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenCalledWith({ y: expected, animated: true });
  });

  // The second field ends at 449 + 40 = 489, one past the margin at 488. So small a delta is
  // ignored.
  test.each([
    ['already visible with room to spare', { top: 200, height: 40 }],
    ['one point off, which is not worth a scroll', { top: 449, height: 40 }],
  ])('a field %s does not move the view', (_name, fieldFrame) => {
    const { scrollTo: scroll } = mount(viewFrame);
    showKeyboard();
    focusField(measurable(fieldFrame));
    flush();
    expect(scroll).not.toHaveBeenCalled();
  });

  it('waits for the keyboard: a focus with the keyboard hidden scrolls nothing until it shows', () => {
    const { scrollTo: scroll } = mount(viewFrame);
    const field = measurable({ top: 480, height: 40 });
    focusField(field);
    flush();
    expect(scroll).not.toHaveBeenCalled();
    // With the keyboard hidden the field is not even measured, so the check for the keyboard comes
    // before any measurement.
    expect(field.measureInWindow).not.toHaveBeenCalled();

    // No new focus event follows. Showing the keyboard is itself enough to reveal the field that
    // already has the focus.
    showKeyboard();
    flush();
    expect(scroll).toHaveBeenCalledWith({ y: 32, animated: true });
  });

  it('reveals again when the view’s frame changes, after the caller’s handler', () => {
    const order: string[] = [];
    const onLayout = jest.fn(() => order.push('caller'));
    const { scrollTo: scroll, view } = mount(viewFrame, { onLayout });
    showKeyboard();
    // This field spans 300 to 340, inside the 112 to 488 range, so nothing scrolls until the view
    // shrinks.
    focusField(measurable({ top: 300, height: 40 }));
    flush();
    expect(scroll).not.toHaveBeenCalled();

    view.frame.height = 200; // the view shrank: its bottom margin is now at 288
    view.measureInWindow.mockImplementation((callback) => {
      order.push('measure');
      pending.push(() => callback(0, 100, 320, 200));
    });
    fireEvent(screen.getByTestId('form-scroll'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 200 } },
    });
    flush();
    expect(order).toEqual(['caller', 'measure']);
    // The new bottom margin is 100 + 200 - 12 = 288 and the field ends at 340, hence 52 from an
    // offset of 0.
    expect(scroll).toHaveBeenCalledWith({ y: 52, animated: true });
  });

  it('drops a reveal whose field lost the focus while it was being measured', () => {
    const { scrollTo: scroll } = mount(viewFrame);
    showKeyboard();
    focusField(measurable({ top: 480, height: 40 }));
    // The focus goes away between the request and its answer. Scrolling on that late answer would
    // move the view for a field nobody is editing.
    focused = null;
    flush();
    expect(scroll).not.toHaveBeenCalled();
  });

  it('follows the field that gained the focus, not an earlier one', () => {
    const { scrollTo: scroll } = mount(viewFrame);
    showKeyboard();
    const first = measurable({ top: 480, height: 40 });
    const second = measurable({ top: 90, height: 40 });
    focusField(first);
    // Both focuses come before any measurement is answered, so the first field's request is
    // already out of date when `flush` runs.
    focusField(second);
    flush();
    expect(scroll).toHaveBeenCalledTimes(1);
    // The first field would have given 32. The second needs -22 from an offset of 0, which is
    // raised to 0.
    expect(scroll).toHaveBeenCalledWith({ y: 0, animated: true });
  });

  it('does nothing when the view has no height', () => {
    const { scrollTo: scroll } = mount({ top: 100, height: 0 });
    showKeyboard();
    focusField(measurable({ top: 480, height: 40 }));
    flush();
    expect(scroll).not.toHaveBeenCalled();
  });
});

describe('what the caller gives', () => {
  it('passes every scroll event on after noting the offset, at a 16 ms interval', () => {
    const onScroll = jest.fn();
    // The caller asks for 200 ms but 16 is kept: with rarer events the noted offset could lag
    // behind the real one and the target would be wrong.
    const { scrollTo: scroll } = mount(
      { top: 100, height: 400 },
      { onScroll, scrollEventThrottle: 200 },
    );
    expect(screen.getByTestId('form-scroll').props.scrollEventThrottle).toBe(16);
    scrollTo(120);
    scrollTo(140);
    expect(onScroll).toHaveBeenCalledTimes(2);
    expect(onScroll.mock.calls[1][0].nativeEvent.contentOffset.y).toBe(140);

    showKeyboard();
    focusField(measurable({ top: 480, height: 40 }));
    flush();
    // The latest offset counts, not the first: 140 + 32 = 172.
    expect(scroll).toHaveBeenCalledWith({ y: 172, animated: true });
  });

  it('calls the caller’s focus handler with the event before measuring', () => {
    const order: string[] = [];
    const onFocus = jest.fn(() => order.push('caller'));
    const { view } = mount({ top: 100, height: 400 }, { onFocus });
    // This double only records the call and never answers, so the test needs no `flush`.
    view.measureInWindow.mockImplementation(() => order.push('measure'));
    showKeyboard();
    focusField(measurable({ top: 480, height: 40 }));
    expect(onFocus).toHaveBeenCalledWith(expect.objectContaining({ nativeEvent: { target: 1 } }));
    expect(order).toEqual(['caller', 'measure']);
  });

  it('passes other scroll view settings through', () => {
    mount({ top: 100, height: 400 }, { keyboardShouldPersistTaps: 'handled', bounces: false });
    expect(screen.getByTestId('form-scroll').props).toEqual(
      expect.objectContaining({ keyboardShouldPersistTaps: 'handled', bounces: false }),
    );
  });

  it('uses a new reference once the caller hands one over, and stops listening when gone', () => {
    const first = createRef<ScrollView>();
    const mounted = mount({ top: 100, height: 400 }, { scrollRef: first });
    showKeyboard();
    focusField(measurable({ top: 480, height: 40 }));
    flush();
    expect(mounted.scrollTo).toHaveBeenCalledTimes(1);

    const second = createRef<ScrollView>();
    mounted.rerender(
      <FocusScrollView scrollRef={second} testID="form-scroll">
        <Text>Поля</Text>
      </FocusScrollView>,
    );
    // The second ref is filled by the rerender, so its doubles can be attached only now. The field
    // still has the focus, and the keyboard event alone triggers the next reveal through the new
    // ref.
    const next = attach(second, { top: 100, height: 400 });
    showKeyboard();
    flush();
    expect(next.scrollTo).toHaveBeenCalledTimes(1);
    expect(mounted.scrollTo).toHaveBeenCalledTimes(1);

    mounted.unmount();
    // After unmounting, the same keyboard event must leave the count at one, which shows that the
    // keyboard listener was removed.
    showKeyboard();
    flush();
    expect(next.scrollTo).toHaveBeenCalledTimes(1);
  });

  it('works with a reference of its own when the caller gives none', () => {
    render(
      <FocusScrollView testID="form-scroll">
        <Text>Поля</Text>
      </FocusScrollView>,
    );
    // With no ref passed in, the instance is reached through the rendered tree and given the same
    // doubles by hand.
    const instance = screen.UNSAFE_getByType(ScrollView).instance as unknown as Record<
      string,
      unknown
    >;
    const view = measurable({ top: 100, height: 400 });
    const scroll = jest.fn();
    instance.measureInWindow = view.measureInWindow;
    instance.scrollTo = scroll;
    showKeyboard();
    focusField(measurable({ top: 480, height: 40 }));
    flush();
    expect(scroll).toHaveBeenCalledWith({ y: 32, animated: true });
  });
});
