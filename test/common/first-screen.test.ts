/*
 * Checks when a screen kept from an earlier visit may be shown again, how its stored text is read
 * back, and which lead pictures may be requested from it. The cases start from one valid record
 * and matching circumstances and change a member or two, so a refusal can be traced to that
 * change. Stored text that cannot be used has to give null or an empty list, not an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  keptLeadPictures,
  mayShowPreview,
  parseFirstScreen,
  type FirstScreenRecord,
  type PreviewCircumstances,
} from '../../src/common/first-screen.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0, so 11 is December. A fixed time keeps the age limits exact to the
 * millisecond.
 */
const NOW = Date.UTC(2026, 11, 24, 12);

const record: FirstScreenRecord = {
  build: 'b1',
  edition: 'talvero',
  address: '#/publisher/talvero',
  section: 'page page-publisher talvero',
  page: 'publisher',
  markup: '<div class="list"></div>',
  savedAt: NOW - DAY,
  textSize: 'm',
  loadImages: '1',
  periodDays: 30,
  signsIn: false,
};
/**
 * The empty address stands for the start page, which accepts the record although its own address
 * is '#/publisher/talvero'.
 */
const now: PreviewCircumstances = { build: 'b1', edition: 'talvero', address: '', textSize: 'm', now: NOW };

describe('when a kept first screen may be shown', () => {
  // The age must stay below the period: 30 days less 1 ms passes, exactly 30 days does not. A
  // future date gives a negative age, which a check of the upper limit alone would let through.
  it.each<[string, Partial<FirstScreenRecord>, Partial<PreviewCircumstances>, boolean]>([
    ['drawn a day ago by this build, for the start page', {}, {}, true],
    ['for its own address', {}, { address: '#/publisher/talvero' }, true],
    ['for another address', {}, { address: '#/grid' }, false],
    ['drawn by another build', { build: 'b0' }, {}, false],
    ['on a page without a build stamp', {}, { build: '' }, false],
    ['of another edition', { edition: 'wendamor' }, {}, false],
    ['under another text size', { textSize: 's' }, {}, false],
    ['with no text size mirrored', {}, { textSize: null }, true],
    ['just inside the purge period', { savedAt: NOW - 30 * DAY + 1 }, {}, true],
    ['as old as the purge period', { savedAt: NOW - 30 * DAY }, {}, false],
    ['under a period of 0 days, which purges everything', { periodDays: 0 }, {}, false],
    ['dated in the future (the clock went back)', { savedAt: NOW + DAY }, {}, false],
  ])('%s: %s', (_case, changed, circumstances, shown) => {
    expect(mayShowPreview({ ...record, ...changed }, { ...now, ...circumstances })).toBe(shown);
  });
});

describe('reading a kept first screen', () => {
  it('reads back what was kept', () => {
    expect(parseFirstScreen(JSON.stringify(record))).toEqual(record);
  });

  // JSON.stringify leaves out a member that is undefined, so the last case really lacks its
  // markup; '"text"' is valid JSON but not an object.
  it.each([
    ['nothing', null],
    ['no JSON', '{"build":'],
    ['no record', '"text"'],
    ['a member of the wrong type', JSON.stringify({ ...record, savedAt: String(record.savedAt) })],
    ['a member missing', JSON.stringify({ ...record, markup: undefined })],
  ])('gives none for %s', (_case, text) => {
    expect(parseFirstScreen(text)).toBeNull();
  });
});

describe('the lead pictures the page asks for at once', () => {
  const lead = 'https://service.test/lead.jpg';
  const text = (changes: object) => JSON.stringify({ ...record, leadPictures: [lead], ...changes });

  it('are the kept web addresses of a record this build drew', () => {
    expect(
      keptLeadPictures(text({ leadPictures: [lead, 'javascript:alert(1)', 7, 'img/x.svg'] }), 'b1'),
    ).toEqual([lead]);
  });

  // An empty build matches the empty stamp in the record and must still give nothing. The plain
  // record has no leadPictures member at all.
  it.each([
    ['another build', text({}), 'b2'],
    ['a build without a stamp', text({ build: '' }), ''],
    ['a record of an earlier form', JSON.stringify(record), 'b1'],
    ['no JSON', '{"build":', 'b1'],
    ['nothing kept', null, 'b1'],
  ])('are none for %s', (_case, kept, build) => {
    expect(keptLeadPictures(kept, build)).toEqual([]);
  });
});
