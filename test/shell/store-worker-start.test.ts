/*
 * Runs the script of the page head by importing its module against a prepared document and local
 * storage, and records the pictures it requests. The module does its work while it is loaded, so
 * everything it reads has to be in place before the import. The cases then change one condition at
 * a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstScreenKey } from '../../src/common/first-screen.ts';

const LEAD = 'https://service.test/img/lead.jpg';

/** Runs the head's script on a page of this build with the given kept record; the pictures it asks for. */
async function headScriptAsks(
  kept: object | null,
  online = true,
): Promise<{ src: string; priority: string }[]> {
  // The script learns its edition and build from these two attributes of the root element. The
  // edition has to match the key under which the record is stored below.
  document.documentElement.dataset.edition = 'talvero';
  document.documentElement.dataset.buildStamp = 'b1';
  localStorage.clear();
  if (kept) localStorage.setItem(firstScreenKey('talvero'), JSON.stringify(kept));
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  const asked: { src: string; priority: string }[] = [];
  vi.stubGlobal(
    'Image',
    class {
      fetchPriority = '';
      /**
       * A browser starts loading when src is set, so the priority is noted at that moment. Setting
       * fetchPriority after src would be recorded as an empty string and fail the test.
       */
      set src(src: string) {
        asked.push({ src, priority: this.fetchPriority });
      }
    },
  );
  // A module body runs once and is then cached. Without the reset, later tests would import the
  // finished module and see no requests at all.
  vi.resetModules();
  await import('../../src/store-worker-start.ts');
  return asked;
}

describe("the head's script", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('asks at once, first in line, for the lead pictures of the screen this build kept', async () => {
    expect(await headScriptAsks({ build: 'b1', leadPictures: [LEAD] })).toEqual([
      { src: LEAD, priority: 'high' },
    ]);
  });

  // Each row breaks one condition: no connection, a record of build "b0" on a page of build "b1",
  // or no record.
  it.each([
    ['offline', { build: 'b1', leadPictures: [LEAD] }, false],
    ['for a screen another build kept', { build: 'b0', leadPictures: [LEAD] }, true],
    ['with nothing kept', null, true],
  ])('asks for none %s', async (_case, kept, online) => {
    expect(await headScriptAsks(kept, online)).toEqual([]);
  });
});
