/*
 * Runs one shared set of tests against the device and the browser implementation of the back
 * action, then checks the browser one's key handling and history bookkeeping separately. Both
 * units are imported once for the whole file, so a subscription or fallback left behind would
 * answer presses in later tests; that is why the tests end what they start. The fake browser is
 * shared too, and its history carries over from test to test, so positions are compared with an
 * index taken at the start of each test.
 */
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { act, render } from '@testing-library/react-native';

import * as androidBack from '../backAction';
import * as browserBack from '../backAction/index.web';
import type { BackActionSource } from '../backAction/types';
import { installFakeBrowser, type FakeBrowser } from './browserFakes';

let browser: FakeBrowser;

// The units are already imported when this runs, so the browser one has to look up window when it
// is used, not when it is loaded.
beforeAll(() => {
  browser = installFakeBrowser();
});

afterAll(() => {
  browser.restore();
});

// The browser unit defers its history changes to a timer; fake timers keep them inside each test.
beforeEach(() => {
  jest.useFakeTimers();
});

// Flushes the deferred history work while the fake timers still exist. Switching to real timers
// first would drop it, and the next test could start with an extra entry still in the shared
// history.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/**
 * Each row carries its own way of pressing back. The browser row reads the variable inside an
 * arrow function because this table is built before beforeAll assigns it.
 */
const platforms: Array<[string, BackActionSource, () => void]> = [
  ['Android', androidBack, () => DeviceEventEmitter.emit('hardwareBackPress')],
  ['browser', browserBack, () => browser.pressKey('Escape')],
];

describe.each(platforms)('the back action on %s', (_name, unit, pressBack) => {
  it('asks the newest subscription first and the older ones only when it declines', () => {
    const calls: string[] = [];
    const stopOld = unit.subscribeBackAction(() => {
      calls.push('old');
      return true;
    });
    const stopNew = unit.subscribeBackAction(() => {
      calls.push('new');
      return false;
    });

    // The newest subscription returns false, so the older one is asked as well, which gives 'new'
    // and then 'old'.
    pressBack();
    expect(calls).toEqual(['new', 'old']);

    stopNew();
    // Stopping a second time must change nothing; in particular it must not end the older
    // subscription, which still answers the next press.
    stopNew();
    pressBack();
    expect(calls).toEqual(['new', 'old', 'old']);
    stopOld();

    pressBack();
    expect(calls).toHaveLength(3);
  });

  it('useBackAction holds the back action only while active, with the latest callback', () => {
    const first = jest.fn();
    const latest = jest.fn();
    function Holder({ active, onBack }: { active: boolean; onBack: () => void }) {
      unit.useBackAction(active, onBack);
      return null;
    }
    // Subscribed before the render, so the hook's subscription is the newer of the two and is
    // asked first.
    const older = jest.fn(() => true);
    const stopOlder = unit.subscribeBackAction(older);

    const view = render(<Holder active onBack={first} />);
    view.rerender(<Holder active onBack={latest} />);
    // The mock returns undefined, yet the older subscription is not asked: an active hook takes
    // the press whatever its callback returns.
    act(() => pressBack());
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(older).not.toHaveBeenCalled();

    // Turning the hook inactive without unmounting it must end its hold, so this press falls
    // through to the older subscription.
    view.rerender(<Holder active={false} onBack={latest} />);
    act(() => pressBack());
    expect(latest).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledTimes(1);

    view.unmount();
    stopOlder();
  });

  it('runs a callback waiting for the history at once when nothing is pending', () => {
    const callback = jest.fn();
    unit.afterBackHistorySettles(callback);
    // No timer has run yet, so the callback must have been called inside afterBackHistorySettles
    // itself.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe('the back action in the browser', () => {
  // One history change can need two rounds of timers: the first runs the unit's deferred change,
  // and if that steps back, the fake schedules its popstate only then, for the second round to
  // deliver.
  const settle = () => {
    jest.runOnlyPendingTimers();
    jest.runOnlyPendingTimers();
  };

  // After the name come the key, its repeat flag, the handler's answer and whether the event ends
  // up blocked. The last two rows answer true but expect no blocking, because the handler is not
  // asked for them.
  it.each([
    ['Escape, handled', 'Escape', false, true, true],
    ['Escape, declined', 'Escape', false, false, false],
    ['a repeated Escape', 'Escape', true, true, false],
    ['another key', 'Enter', false, true, false],
  ])(
    '%s: reaches the handler and blocks the key for what lies beneath as told',
    (_c, key, repeat, answer, prevented) => {
      const handler = jest.fn(() => answer);
      const stop = browserBack.subscribeBackAction(handler);
      const event = browser.pressKey(key, { repeat });
      expect(handler).toHaveBeenCalledTimes(key === 'Escape' && !repeat ? 1 : 0);
      expect(event.defaultPrevented).toBe(prevented);
      stop();
    },
  );

  it('Escape reaches the fallback only when no subscription deals with it, and adds no history', () => {
    const fallback = jest.fn(() => true);
    browserBack.setBackActionFallback(fallback);
    // Stepping back does not shorten the fake's list, so comparing lengths at the end also catches
    // an entry that was pushed and then taken away.
    const entries = browser.window.history.length;

    expect(browser.pressKey('Escape').defaultPrevented).toBe(true);
    expect(fallback).toHaveBeenCalledTimes(1);

    const stop = browserBack.subscribeBackAction(() => true);
    browser.pressKey('Escape');
    expect(fallback).toHaveBeenCalledTimes(1);
    stop();
    settle();

    // This press is the fallback's second call. The one after it, with the fallback removed, must
    // leave the count at two.
    fallback.mockReturnValueOnce(false);
    expect(browser.pressKey('Escape').defaultPrevented).toBe(false);
    browserBack.setBackActionFallback(null);
    browser.pressKey('Escape');
    expect(fallback).toHaveBeenCalledTimes(2);
    expect(browser.window.history.length).toBe(entries);
  });

  it('keeps one extra history entry while anyone listens and takes it away afterwards', () => {
    const history = browser.window.history;
    const start = history.index;
    const handler = jest.fn(() => true);

    const stopA = browserBack.subscribeBackAction(handler);
    const stopB = browserBack.subscribeBackAction(handler);
    settle();
    expect(history.index).toBe(start + 1);
    // The page's own state stays in the extra entry, so a router reading it sees no move.
    expect(history.state).toMatchObject({ id: 'page' });

    // The same handler was subscribed twice. Stopping one subscription must leave the other, and
    // with it the entry, in place.
    stopA();
    settle();
    expect(history.index).toBe(start + 1);

    stopB();
    settle();
    expect(history.index).toBe(start);
    // Our own step back is not a back action.
    expect(handler).not.toHaveBeenCalled();
  });

  it('a back press goes to the handler, which keeps the page where it is while it stays', () => {
    const history = browser.window.history;
    const start = history.index;
    const handler = jest.fn(() => true);
    const stop = browserBack.subscribeBackAction(handler);
    settle();

    // This moves the index from start + 1 to start. The popstate then reaches the handler, and the
    // extra entry has to be in place again once things settle.
    history.back();
    settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(start + 1);

    // A second press shows that the renewed entry catches a back press just as the first did.
    history.back();
    settle();
    expect(handler).toHaveBeenCalledTimes(2);

    stop();
    settle();
    expect(history.index).toBe(start);
  });

  it('closing one modal and opening the next in the same turn leaves the history alone', () => {
    const history = browser.window.history;
    const start = history.index;
    const stopFirst = browserBack.subscribeBackAction(() => true);
    settle();
    // The spies go in after the first subscription has pushed its entry, so they see only what the
    // handover causes.
    const pushes = jest.spyOn(history, 'pushState');
    const backs = jest.spyOn(history, 'back');

    // Stop and subscribe both happen before the deferred change runs. By then an entry is wanted
    // and one is already there, so neither a push nor a step back is needed.
    stopFirst();
    const stopSecond = browserBack.subscribeBackAction(() => true);
    settle();

    expect(pushes).not.toHaveBeenCalled();
    expect(backs).not.toHaveBeenCalled();
    expect(history.index).toBe(start + 1);
    pushes.mockRestore();
    backs.mockRestore();
    stopSecond();
    settle();
    expect(history.index).toBe(start);
  });

  it('a callback waiting for the history runs once the entry is gone: a page it opens has nothing of ours beneath', () => {
    const history = browser.window.history;
    const start = history.index;
    const stop = browserBack.subscribeBackAction(() => true);
    settle();
    const order: string[] = [];

    stop();
    browserBack.afterBackHistorySettles(() => {
      order.push('navigate');
      history.pushState({ id: 'next-page' });
    });
    browserBack.afterBackHistorySettles(() => {
      order.push('failing');
      throw new Error('callback failed');
    });
    browserBack.afterBackHistorySettles(() => order.push('after the failing one'));
    // The entry is taken away by a step back that the browser announces later.
    jest.runOnlyPendingTimers();
    // The first round has stepped back, but its popstate is still waiting in a timer, so no
    // callback may have run.
    expect(order).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(order).toEqual(['navigate', 'failing', 'after the failing one']);
    // The error surfaces from a timer of its own, one round later, which is how the third callback
    // could still run after the failing one.
    expect(() => jest.runOnlyPendingTimers()).toThrow('callback failed');

    expect(history.index).toBe(start + 1);
    // The page opened by the callback sits directly on the starting one: pushing from there
    // replaced the extra entry.
    expect(history.entries.slice(start)).toEqual([{ id: 'page' }, { id: 'next-page' }]);

    // One back leaves the new page for the one beneath, and is no back action of ours.
    history.back();
    settle();
    expect(history.index).toBe(start);
  });

  it('does not step back over a page the app opened after the entry', () => {
    const history = browser.window.history;
    const stop = browserBack.subscribeBackAction(() => true);
    settle();
    history.pushState({ id: 'next-page' });
    const afterNavigation = history.index;

    // The current entry now belongs to the app, so a step back here would leave its page instead
    // of removing the extra entry.
    stop();
    settle();

    expect(history.index).toBe(afterNavigation);
    // The shared history stays on this page, so tests that expect the state 'page' have to run
    // before this one.
    expect(history.state).toEqual({ id: 'next-page' });
  });
});
