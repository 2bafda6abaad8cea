// A stand-in for the few browser facilities the browser units touch: key events and history.

export class FakeHistory {
  entries: unknown[] = [{ id: 'page' }];
  index = 0;

  constructor(private readonly target: EventTarget) {}

  get state(): unknown {
    return this.entries[this.index];
  }

  get length(): number {
    return this.entries.length;
  }

  pushState(state: unknown): void {
    // A push drops whatever lay ahead, as in a browser: with entries A and B and index 0, pushing
    // C leaves A and C with index 1.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(state);
    this.index += 1;
  }

  // As in a browser, the pop is announced later, not inside back().
  back(): void {
    // On the first entry there is nowhere to go, so no popstate is announced either.
    if (this.index === 0) return;
    this.index -= 1;
    setTimeout(() => this.target.dispatchEvent(new Event('popstate')), 0);
  }
}

export type FakeBrowser = {
  window: EventTarget & { history: FakeHistory };
  pressKey(key: string, init?: { repeat?: boolean }): Event;
  restore(): void;
};

export function installFakeBrowser(): FakeBrowser {
  const target = new EventTarget();
  const history = new FakeHistory(target);
  // The window is the event target itself, so a popstate sent by the history reaches listeners
  // added on window.
  const fakeWindow = Object.assign(target, { history });
  const holder = globalThis as { window?: unknown };
  const previous = holder.window;
  holder.window = fakeWindow;
  return {
    window: fakeWindow,
    pressKey(key, init = {}) {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false for handled keys.
      const event = Object.assign(new Event('keydown', { cancelable: true }), {
        key,
        repeat: init.repeat === true,
      });
      fakeWindow.dispatchEvent(event);
      return event;
    },
    restore() {
      holder.window = previous;
    },
  };
}
