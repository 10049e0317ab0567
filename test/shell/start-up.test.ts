/*
 * Checks what the start does about storage that may not last and about a missing connection. The
 * device made by testApp counts the requests for persistence and fires the platform's events,
 * while the notices are read from the document by their data-notice values. The store tests pass
 * in their own Data, so they can say whether the database was opened as persistent.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLog } from '../support/log.ts';
import { createData } from '../../src/store/data.ts';
import { openNodeEngine } from '../../src/store/node-engine.ts';
import { memorySecureStore } from '../support/stores.ts';
import { testApp } from '../support/test-app.ts';

const logged = captureLog();

describe('persistent storage at start-up', () => {
  it.each([
    [true, 'Storage is persistent'],
    [false, 'Storage is not persistent'],
  ])('a web edition asks once (the browser answers %j) and logs the outcome', async (persistent, line) => {
    const { app, device } = testApp('wendamor', { persistent });
    app.initialize();
    // The answer comes through a promise, so the line is polled for and not expected right after
    // initialize.
    await vi.waitFor(() => expect(logged).toContain(line));
    expect(device.persistenceRequests).toBe(1);
  });

  it('the installed app never asks', async () => {
    // The file: address is what makes this start count as the installed app. The two events are
    // fired to show that neither of them triggers the request later.
    const { app, device } = testApp('wendamor', { address: 'file:///android_asset/www/main-wdm.html' });
    app.initialize();
    device.fire('deviceready');
    device.fire('resume');
    // Lets one timer turn pass, so a request made from pending promise callbacks would still be
    // counted.
    await new Promise((done) => setTimeout(done, 0));
    expect(device.persistenceRequests).toBe(0);
    expect(logged.filter((line) => line.startsWith('Storage'))).toEqual([]);
  });
});

describe('a temporary database', () => {
  it.each([
    [false, ['offline-unavailable']],
    [true, []],
  ])('the store opened persistent %j: the notices are %j', async (persistent, notices) => {
    const engine = openNodeEngine();
    const Data = createData({
      // Requests go to a real engine and only the persistent flag is set by the test, so the start
      // runs against a working store in both cases.
      openEngine: () => ({
        execute: (request) => engine.execute(request),
        persistent: Promise.resolve(persistent),
      }),
      secureStoreFor: () => memorySecureStore(),
    });
    const { app } = testApp('wendamor', {}, { Data });
    app.initialize();
    await new Promise((done) => setTimeout(done, 0));
    const shown = [...app.root.ownerDocument.querySelectorAll<HTMLElement>('#notices [data-notice]')];
    expect(shown.map((notice) => notice.dataset.notice)).toEqual(notices);
  });
});

describe('the offline notice', () => {
  const notices = (root: HTMLElement) =>
    [...root.ownerDocument.querySelectorAll<HTMLElement>('#notices [data-notice]')].map(
      (n) => n.dataset.notice,
    );

  // The notice stands right after initialize because the connection type is already "none",
  // without waiting for an offline event.
  it('stands while the app is offline, from the start on, and goes when the connection returns', () => {
    const { app, device } = testApp('wendamor', { connectionType: 'none' });
    app.initialize();
    expect(notices(app.root)).toEqual(['offline']);
    device.fire('online');
    expect(notices(app.root)).toEqual([]);
    // Offline has to replace this notice, and the repeated offline event must not add a second
    // one, so exactly one is left.
    app.notices.tell('service-unreachable');
    device.fire('offline');
    device.fire('offline');
    // Offline the service is not asked, so that it cannot be reached is no longer news.
    expect(notices(app.root)).toEqual(['offline']);
  });
});
