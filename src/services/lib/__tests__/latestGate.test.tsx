// The latest-wins gate: overlapping loads answering in any order, and the hook's unmount.
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { deferred } from '../../__tests__/apiTestKit';
import { createLatestGate, useLatestGate, type LatestGate } from '../latestGate';

// Starts a load through the gate; its reply is written to `shown` only while its token is current.
function loader(gate: LatestGate, shown: string[]) {
  // The token is taken at once when the load is called, so the order of calls, not of replies,
  // decides which load is the newest.
  return (reply: Promise<string>) => {
    const token = gate.begin();
    return reply.then((value) => {
      if (gate.isCurrent(token)) shown.push(value);
    });
  };
}

describe('createLatestGate', () => {
  // The order column lists which reply resolves first. With [1, 0] the older reply arrives after
  // the newer one and must be dropped, so 'второй' stays the only entry.
  test.each([
    ['the newer answering last', [0, 1], ['второй']],
    ['the newer answering first', [1, 0], ['второй']],
  ])('two overlapping loads, %s: only the newer one counts', async (_case, order, expected) => {
    const gate = createLatestGate();
    const shown: string[] = [];
    const load = loader(gate, shown);
    const replies = [deferred<string>(), deferred<string>()];
    const runs = replies.map((reply) => load(reply.promise));
    const values = ['первый', 'второй'];
    for (const index of order) replies[index].resolve(values[index]);
    await Promise.all(runs);
    expect(shown).toEqual(expected);
  });

  it('invalidate voids what runs but lets the next load count; dispose voids everything', async () => {
    const gate = createLatestGate();
    const first = gate.begin();
    gate.invalidate();
    expect(gate.isCurrent(first)).toBe(false);
    const second = gate.begin();
    expect(gate.isCurrent(second)).toBe(true);

    gate.dispose();
    expect(gate.isCurrent(second)).toBe(false);
    // After dispose even a freshly taken token is not current, whereas invalidate only voids
    // tokens taken before it.
    expect(gate.isCurrent(gate.begin())).toBe(false);
  });
});

function Probe({ reply }: { reply: Promise<string> }) {
  const gate = useLatestGate();
  const [text, setText] = useState('…');
  // There is no cleanup function, so only the gate stops an outdated reply from setting the text.
  // The effect runs again when the reply prop changes, taking a new token.
  useEffect(() => {
    const token = gate.begin();
    void reply.then((value) => {
      if (gate.isCurrent(token)) setText(value);
    });
  }, [gate, reply]);
  return <Text testID="probe">{text}</Text>;
}

describe('useLatestGate', () => {
  it('keeps one gate across renders: a new load voids the one before it', async () => {
    const [older, newer] = [deferred<string>(), deferred<string>()];
    const view = render(<Probe reply={older.promise} />);
    view.rerender(<Probe reply={newer.promise} />);
    await act(async () => newer.resolve('новые'));
    // The older reply comes last on purpose. If each render had its own gate, the first token
    // would still be current there and 'старые' would replace the newer text.
    await act(async () => older.resolve('старые'));
    expect(screen.getByTestId('probe')).toHaveTextContent('новые');
  });

  it('voids a load still running when the component goes away', async () => {
    // The gate is carried out of the component so that it can still be asked about its token after
    // unmounting.
    let captured: LatestGate | null = null;
    function Capture() {
      captured = useLatestGate();
      return null;
    }
    const view = render(<Capture />);
    const token = captured!.begin();
    view.unmount();
    expect(captured!.isCurrent(token)).toBe(false);
  });
});
