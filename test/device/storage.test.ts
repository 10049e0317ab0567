/*
 * Checks that requestPersistence always settles to a boolean in these cases: true when the browser
 * agrees, and false for a refusal, a missing service or an error, without rejecting.
 */
import { describe, expect, it } from 'vitest';
import { createPersistentStorage } from '../../src/device/storage.ts';

/**
 * Returns a getter, not the service itself, because reaching the service can throw as well.
 */
const answering = (persist: () => Promise<boolean>) => () => ({ persist });

describe('persistent storage', () => {
  it.each([
    ['the browser keeps the storage', answering(() => Promise.resolve(true)), true],
    ['the browser declines', answering(() => Promise.resolve(false)), false],
    ['the browser has no storage service', () => undefined, false],
    ['the service cannot persist', () => ({}) as never, false],
    [
      'asking throws',
      answering(() => {
        // Throws before any promise exists, unlike the rejected promise in the next case.
        throw new Error('not allowed');
      }),
      false,
    ],
    ['asking fails', answering(() => Promise.reject(new Error('not allowed'))), false],
    [
      'the service cannot be reached',
      () => {
        throw new Error('no window');
      },
      false,
    ],
  ])('when %s, resolves %j', async (_name, service, kept) => {
    await expect(createPersistentStorage(service).requestPersistence()).resolves.toBe(kept);
  });
});
