// The log hook records each line instead of writing it to the device log; tests read what was
// logged through `logFake`, or through `logNative` itself, which is this recording mock.
import type { LogDetails, LogLevel } from '../../src/platform/logHook/types';

export const mockLogNative = jest.fn<
  void,
  [line: string, level?: LogLevel, details?: LogDetails]
>();

jest.mock('../../src/platform/logHook', () => ({ logNative: mockLogNative }));

export type LoggedLine = { line: string; level: LogLevel; details: LogDetails | undefined };

export const logFake = {
  /** Every line logged since the last clear, oldest first; a line without a level is an error. */
  entries(): LoggedLine[] {
    return mockLogNative.mock.calls.map(([line, level = 'error', details]) => ({
      line,
      level,
      details,
    }));
  },
  lines(): string[] {
    return mockLogNative.mock.calls.map(([line]) => line);
  },
  /** The lines logged at one level. */
  linesAt(level: LogLevel): string[] {
    return logFake
      .entries()
      .filter((entry) => entry.level === level)
      .map((entry) => entry.line);
  },
  clear(): void {
    mockLogNative.mockClear();
  },
};
