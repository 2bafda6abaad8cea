export type LogLevel = 'info' | 'warn' | 'error';

// A small record of facts that follows a line; never a whole error or request.
export type LogDetails = Readonly<Record<string, unknown>>;

export type LogHook = {
  /** Writes one line to the platform's log; errors when no level is given. */
  logNative(line: string, level?: LogLevel, details?: LogDetails): void;
};
