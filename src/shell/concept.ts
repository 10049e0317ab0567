// The edition record: which publisher, storage prefix, start page, features and credentials an
// edition has. The folder concepts/<edition id>/ holds the fixed part; per-build values (tokens,
// tracking ids, ad units, public social ids) come from the build configuration.

export interface OptionFlags {
  admob?: boolean;
  analytics?: boolean;
  categories?: boolean;
  faq?: boolean;
  offline?: boolean;
  push?: boolean;
  search?: boolean;
  settings?: boolean;
  support?: boolean;
  login?: boolean;
}

export type OptionName = keyof OptionFlags;

export interface AdMobSettings {
  adUnitID?: string;
  adPositionAtTop?: boolean;
}

export interface ConceptRecord {
  id: string;
  name: string;
  options?: OptionFlags;
  adMob: AdMobSettings;
  prefix: string;
  publisher_id: string | null;
  startPage: 'publisher' | 'grid';
  templates: Record<string, string>;
  /** The start grid of an edition with many sources: its tiles' sources, in the order they load. */
  grid?: { sources: readonly string[] };
  token: string | null;
  trackingId: string | null;
  FacebookId: string | null;
  FacebookSecret: string | null;
  TwitterKey: string | null;
  TwitterSecret: string | null;
}

/** What an edition folder declares; the rest of the record is filled per build. */
export type EditionDefinition = Omit<
  ConceptRecord,
  'token' | 'trackingId' | 'FacebookId' | 'FacebookSecret' | 'TwitterKey' | 'TwitterSecret' | 'adMob'
> & { adMob: Omit<AdMobSettings, 'adUnitID'> };

/** Per-build values of one edition, as the build configuration supplies them. */
export interface EditionBuildValues {
  token?: string | null;
  trackingId?: string | null;
  adUnitID?: string | null;
  FacebookId?: string | null;
  TwitterKey?: string | null;
}

/**
 * Joins an edition definition with its per-build values. The social secrets are read by no part
 * of the app, so they are never put into the bundle: the record carries them as null.
 */
export function resolveConcept(definition: EditionDefinition, build: EditionBuildValues = {}): ConceptRecord {
  const adMob: AdMobSettings = { ...definition.adMob };
  if (build.adUnitID) adMob.adUnitID = build.adUnitID;
  return {
    ...definition,
    adMob,
    token: build.token ?? null,
    trackingId: build.trackingId ?? null,
    FacebookId: build.FacebookId ?? null,
    FacebookSecret: null,
    TwitterKey: build.TwitterKey ?? null,
    TwitterSecret: null,
  };
}

/** A flag that the record does not list, or a record without options, counts as off. */
export function isOptionOn(
  concept: Pick<ConceptRecord, 'options'> | null | undefined,
  flag: OptionName,
): boolean {
  return concept?.options?.[flag] === true;
}
