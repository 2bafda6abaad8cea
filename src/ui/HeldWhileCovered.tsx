// A list drawn again while its screen is covered has no size in the browser, and would lay out all
// of its rows; there a list already drawn waits while covered and draws what changed on showing.
import React, { Suspense, use, useEffect, useReducer, useRef } from 'react';
import { useNavigation } from '@react-navigation/native';

import { LISTS_HELD_WHILE_COVERED } from '../platform/listPosition';

const NEVER: Promise<never> = new Promise(() => undefined);

function Hold({ children }: { children: React.ReactNode }): React.ReactNode {
  const navigation = useNavigation();
  const [, showAgain] = useReducer((count: number) => count + 1, 0);
  // Covering costs nothing: only a redraw while covered is held, and showing again ends it.
  useEffect(() => navigation.addListener('focus', showAgain), [navigation]);
  const drawn = useRef(false);
  useEffect(() => {
    drawn.current = true;
  }, []);
  if (drawn.current && !navigation.isFocused()) use(NEVER);
  return children;
}

export function HeldWhileCovered({ children }: { children: React.ReactNode }): React.ReactNode {
  if (!LISTS_HELD_WHILE_COVERED) return children;
  return (
    <Suspense fallback={null}>
      <Hold>{children}</Hold>
    </Suspense>
  );
}
