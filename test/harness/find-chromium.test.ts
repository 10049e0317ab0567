/*
 * Checks that findChromium, which searches the environment it is handed, throws a helpful message
 * instead of returning a path that cannot be run.
 */
import { describe, expect, it } from 'vitest';
import { findChromium, INSTALL_HINT } from '../../harness/chromium.ts';

describe('findChromium', () => {
  it('fails with the install hint when no browser is on PATH', () => {
    expect(() => findChromium({ PATH: '/nonexistent' })).toThrow(INSTALL_HINT);
  });

  it('refuses a CHROME_PATH that is not an executable', () => {
    expect(() => findChromium({ CHROME_PATH: '/nonexistent/chrome' })).toThrow(/CHROME_PATH/);
  });
});
