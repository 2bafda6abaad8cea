// The list's cell for the browser. The library's own cell asks for a layout event, which the web
// views answer by reading the element's box from a timer, one forced layout per cell as it is
// drawn; this cell reports its size from the resize observer's entry instead, read off the layout
// the browser has just done.
import React, { useCallback, useRef } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

type LayoutListener = (event: LayoutChangeEvent) => void;
type CellProps = ViewProps & { index?: number; ref?: React.Ref<View> };

const listeners = new WeakMap<Element, LayoutListener>();
let observer: ResizeObserver | null = null;

function sizeOf(entry: ResizeObserverEntry): { width: number; height: number } {
  const box = entry.borderBoxSize?.[0];
  return box
    ? { width: box.inlineSize, height: box.blockSize }
    : { width: entry.contentRect.width, height: entry.contentRect.height };
}

function watched(): ResizeObserver | null {
  if (observer === null && typeof ResizeObserver !== 'undefined') {
    observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const listener = listeners.get(entry.target);
        if (listener === undefined) continue;
        const layout = { x: 0, y: 0, ...sizeOf(entry) };
        listener({ nativeEvent: { layout } } as LayoutChangeEvent);
      }
    });
  }
  return observer;
}

export function ListCell({ ref, onLayout, index: _index, ...rest }: CellProps): React.JSX.Element {
  const latest = useRef(onLayout);
  latest.current = onLayout;
  const node = useRef<Element | null>(null);
  const attach = useCallback(
    (view: View | null) => {
      const element = view as unknown as Element | null;
      if (node.current !== null && node.current !== element) {
        listeners.delete(node.current);
        watched()?.unobserve(node.current);
      }
      node.current = element;
      if (element !== null) {
        listeners.set(element, (event) => latest.current?.(event));
        watched()?.observe(element);
      }
      if (typeof ref === 'function') ref(view);
      else if (ref) (ref as React.RefObject<View | null>).current = view;
    },
    [ref],
  );
  return <View {...rest} ref={attach} />;
}
