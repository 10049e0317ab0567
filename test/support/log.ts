// The diagnostic log as a test reads it: every line written during each test, in order.
import { afterEach, beforeEach } from 'vitest';
import { setLogSink } from '../../src/device/log.ts';

export function captureLog(): string[] {
  const lines: string[] = [];
  let restore: ReturnType<typeof setLogSink> | undefined;
  beforeEach(() => {
    lines.length = 0;
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    if (restore) setLogSink(restore);
  });
  return lines;
}
