/*
 * Checks the lookup of publisher names and the way an edition's concept record is completed and
 * read. The Pelsund concept serves as the real input for the second group.
 */
import { describe, expect, it } from 'vitest';
import { Publishers } from '../../src/shell/publishers.ts';
import { isOptionOn, resolveConcept } from '../../src/shell/concept.ts';
import pelsund from '../../concepts/pelsund/concept.ts';

describe('Publishers', () => {
  // "constructor" is in the table because a bare lookup on an ordinary object would find the
  // inherited function. It has to give the empty name, like any unknown id.
  it.each([
    ['brisken', 'Brisken'],
    ['editors-choice', "Editor's Choice"],
    ['pelsund', 'Pelsund'],
    ['unknown', ''],
    ['constructor', ''],
    ['', ''],
  ])('getName(%j) is %j', (id, name) => {
    expect(Publishers.getName(id)).toBe(name);
  });

  it('gives the service id unchanged', () => {
    expect(Publishers.getPublisherID('a b/c')).toBe('a b/c');
  });
});

describe('edition record', () => {
  it('takes per-build values and never carries the social secrets', () => {
    const concept = resolveConcept(pelsund, { token: 'abc', adUnitID: 'ca-app-pub-1/2', FacebookId: '1' });
    // The given adUnitID is merged into the adMob record without losing adPositionAtTop, which was
    // not passed in.
    expect(concept).toMatchObject({
      token: 'abc',
      adMob: { adUnitID: 'ca-app-pub-1/2', adPositionAtTop: true },
    });
    // The secrets are present as null and not left out, even though a FacebookId was passed in.
    expect(concept.FacebookSecret).toBeNull();
    expect(concept.TwitterSecret).toBeNull();
  });

  it('counts unlisted flags and a missing options record as off', () => {
    expect(isOptionOn(pelsund, 'analytics')).toBe(true);
    expect(isOptionOn(pelsund, 'faq')).toBe(false);
    expect(isOptionOn(pelsund, 'settings')).toBe(false);
    expect(isOptionOn({}, 'analytics')).toBe(false);
  });
});
