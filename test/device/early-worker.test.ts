/*
 * Checks that the store's worker can be started ahead of the app and handed over a single time.
 * Starting and taking share state on globalThis, so it is deleted after each test. Once the worker
 * is taken, a later start must create nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startEarlyWorker, takeEarlyWorker } from '../../src/device/early-worker.ts';

describe('the store worker started early', () => {
  afterEach(() => {
    delete (globalThis as { __newsreaderStoreWorker?: unknown }).__newsreaderStoreWorker;
    vi.unstubAllGlobals();
  });

  it('starts once, is taken once, and starts no second one once the store has opened', () => {
    const started: string[] = [];
    // A plain function, because a worker is made with new and arrow functions are not
    // constructors.
    vi.stubGlobal(
      'Worker',
      vi.fn(function (url: string) {
        started.push(url);
      }),
    );
    startEarlyWorker('w.js');
    startEarlyWorker('w.js');
    const worker = takeEarlyWorker();
    // The head's script, loaded only after the app took the worker.
    startEarlyWorker('w.js');
    expect([started, worker !== null, takeEarlyWorker()]).toEqual([['w.js'], true, null]);
  });

  it('gives nothing where no worker was started', () => {
    expect(takeEarlyWorker()).toBeNull();
  });
});
