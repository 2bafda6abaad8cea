/*
 * Drives the collapse animation with fake timers and checks the frame's height and the moment its
 * removal callback fires. A run starts when isDeleting turns true, uses the height last reported
 * by the content's layout event, and ends with one callback. Rendering the same element tree again
 * keeps the component instance, so its measured height and running animation survive between
 * steps.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { REMOVAL_MS, RemovalCollapse } from '../RemovalCollapse';

function frame(isDeleting: boolean, onRemoved: () => void) {
  return (
    <RemovalCollapse isDeleting={isDeleting} onRemoved={onRemoved} testID="frame">
      <Text>Пост</Text>
    </RemovalCollapse>
  );
}

/**
 * Styles may be nested arrays with empty parts, so they are flattened and the last height wins, as
 * it does in React Native. Undefined means that no height is fixed.
 */
const heightOf = () => {
  const style = [screen.getByTestId('frame').props.style].flat(3);
  return style.reduce<unknown>(
    (found, part) => (part && 'height' in part ? part.height : found),
    undefined,
  );
};

describe('RemovalCollapse', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('collapses from the measured height and calls back once, at the end', () => {
    const onRemoved = jest.fn();
    const view = render(frame(false, onRemoved));
    // The content reports its height; the frame follows its content until the removal.
    fireEvent(screen.getByTestId('frame-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 120 } },
    });
    expect(heightOf()).toBeUndefined();
    view.rerender(frame(true, onRemoved));
    expect(heightOf()).toBe(120);
    // Stopping 60 ms early proves the callback waits for the end. The next 200 ms carry the clock
    // 140 ms past it, leaving room for the last animation frame.
    act(() => jest.advanceTimersByTime(REMOVAL_MS - 60));
    expect(onRemoved).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(200));
    expect(heightOf()).toBe(0);
    // Another render with isDeleting still true must neither restart the collapse nor repeat the
    // callback.
    view.rerender(frame(true, onRemoved));
    act(() => jest.advanceTimersByTime(REMOVAL_MS + 100));
    expect(onRemoved).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the card unmounts mid-way', (view: ReturnType<typeof render>) => view.unmount()],
    [
      'the deletion is called off',
      (view: ReturnType<typeof render>, onRemoved: () => void) =>
        view.rerender(frame(false, onRemoved)),
    ],
  ])('never calls back when stopped: %s', (_name, stop) => {
    const onRemoved = jest.fn();
    const view = render(frame(false, onRemoved));
    view.rerender(frame(true, onRemoved));
    // The stop comes halfway through, when the animation is under way but its callback is not yet
    // due. Twice the duration then passes, so a leftover timer would be noticed.
    act(() => jest.advanceTimersByTime(REMOVAL_MS / 2));
    act(() => stop(view, onRemoved));
    act(() => jest.advanceTimersByTime(REMOVAL_MS * 2));
    expect(onRemoved).not.toHaveBeenCalled();
  });
});
