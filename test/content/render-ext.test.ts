/*
 * Exercises the failure path of renderExt: when a template cannot be loaded, its name reaches the
 * log, while neither the continuation nor an alert is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderExt } from '../../src/content/templates.ts';
import { setLogSink } from '../../src/device/log.ts';

describe('renderExt', () => {
  it('calls no continuation and shows no message when the template cannot be loaded', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const continuation = vi.fn();
    renderExt({ name: 'no_such_template', data: {} }, continuation);
    // Loading fails asynchronously, so the log line serves as the signal; checking the mocks
    // earlier would pass before anything had happened.
    await vi.waitFor(() => expect(lines.some((line) => line.includes('no_such_template'))).toBe(true));
    expect(continuation).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    setLogSink(restore);
    vi.unstubAllGlobals();
  });
});
