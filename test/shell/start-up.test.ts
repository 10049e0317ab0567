import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../support/log.ts';
import { testApp } from '../support/test-app.ts';

const logged = captureLog();

describe('persistent storage at start-up', () => {
  it.each([
    [true, 'Storage is persistent'],
    [false, 'Storage is not persistent'],
  ])('a web edition asks once (the browser answers %j) and logs the outcome', async (persistent, line) => {
    const { app, device } = testApp('wendamor', { persistent });
    app.initialize();
    await vi.waitFor(() => expect(logged).toContain(line));
    expect(device.persistenceRequests).toBe(1);
  });

  it('the installed app never asks', async () => {
    const { app, device } = testApp('wendamor', { address: 'file:///android_asset/www/main-wdm.html' });
    app.initialize();
    device.fire('deviceready');
    device.fire('resume');
    await new Promise((done) => setTimeout(done, 0));
    expect(device.persistenceRequests).toBe(0);
    expect(logged.filter((line) => line.startsWith('Storage'))).toEqual([]);
  });
});
