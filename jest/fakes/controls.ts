// What the fakes share: the next operation failing or held until released, the journal of
// storage changes, and telling listeners.

type Control = { kind: 'fail'; error: unknown } | { kind: 'hold'; gate: FakeGate };

type QueuedControl<Op extends string> = { op: Op; key?: string; control: Control };

/** A held operation: it has reached the fake and waits for `release` or `fail`. */
export type FakeGate = {
  /** Resolves once the held operation has started. */
  readonly started: Promise<void>;
  release(): void;
  fail(error?: unknown): void;
};

function createGate(label: string): FakeGate & {
  markStarted(): void;
  outcome: Promise<void>;
} {
  let markStarted: () => void = () => undefined;
  let release: () => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const started = new Promise<void>((resolve) => {
    markStarted = resolve;
  });
  const outcome = new Promise<void>((resolve, reject) => {
    release = resolve;
    fail = reject;
  });
  // A gate failed before anyone waits on it must not count as an unhandled rejection.
  outcome.catch(() => undefined);
  return {
    started,
    outcome,
    markStarted: () => markStarted(),
    release: () => release(),
    fail: (error?: unknown) => fail(error ?? new Error(`${label} failed`)),
  };
}

/** Failure and hold controls of one fake, consumed by the next matching operation. */
export class FakeControls<Op extends string> {
  private queue: QueuedControl<Op>[] = [];

  constructor(private readonly name: string) {}

  /** The next `op` (touching `key`, when given) rejects with `error`. */
  failNext(op: Op, options: { key?: string; error?: unknown } = {}): void {
    const error = options.error ?? new Error(`${this.name}.${op} failed`);
    this.queue.push({ op, key: options.key, control: { kind: 'fail', error } });
  }

  /** The next `op` (touching `key`, when given) waits until the returned gate is released. */
  holdNext(op: Op, options: { key?: string } = {}): FakeGate {
    const gate = createGate(`${this.name}.${op}`);
    this.queue.push({ op, key: options.key, control: { kind: 'hold', gate } });
    return gate;
  }

  reset(): void {
    this.queue = [];
  }

  /** For calls the library makes synchronously: a queued failure throws at once; none holds. */
  runSync<T>(op: Op, keys: readonly string[], apply: () => T): T {
    const index = this.queue.findIndex(
      (entry) => entry.op === op && (entry.key === undefined || keys.includes(entry.key)),
    );
    const entry = index >= 0 ? this.queue.splice(index, 1)[0] : undefined;
    if (entry?.control.kind === 'fail') throw entry.control.error;
    if (entry?.control.kind === 'hold') {
      throw new Error(`${this.name}.${op} is synchronous and cannot be held`);
    }
    return apply();
  }

  async run<T>(op: Op, keys: readonly string[], apply: () => T): Promise<T> {
    const index = this.queue.findIndex(
      (entry) => entry.op === op && (entry.key === undefined || keys.includes(entry.key)),
    );
    const entry = index >= 0 ? this.queue.splice(index, 1)[0] : undefined;
    // Native calls never answer in the same tick.
    await Promise.resolve();
    if (entry?.control.kind === 'fail') {
      throw entry.control.error;
    }
    if (entry?.control.kind === 'hold') {
      const gate = entry.control.gate as ReturnType<typeof createGate>;
      gate.markStarted();
      await gate.outcome;
    }
    return apply();
  }
}

/** Every state change of the storage fakes, in the order they were applied. */
export const mockJournal: string[] = [];

/** Tells each listener, from a copy, so one may unsubscribe while told. */
export function notifyAll<T>(listeners: Set<(value: T) => void>, value: T): void {
  for (const listener of [...listeners]) {
    listener(value);
  }
}

/** Adds a listener to a set; answers its removal. */
export function mockListen<T>(set: Set<T>, listener: T): () => void {
  if (typeof listener !== 'function') {
    throw new Error('listener expected a function.');
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}
