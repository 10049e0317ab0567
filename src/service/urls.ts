// The address table of the content service, with the analytics paths and the tracked address
// that names a page view.
import { format } from '../common/format.ts';

/** Analytics paths; placeholders are filled by `format`. */
export const AnalyticsPaths = {
  gaConfig: 'config',
  gaEditorsChoice: 'editors-choice',
  gaGrid: 'grid',
  gaPublication: 'pubs/{0}/pub/{1}',
  gaPublications: 'pubs/{0}',
  gaPublicationsCategory: 'pubs/{0}/cat/{1}',
  gaSignin: 'login',
  gaSupport: 'support',
} as const;

const TRACKED_HOST = 'http://{0}.app/';

export interface UrlTable {
  readonly gaConfig: string;
  readonly gaEditorsChoice: string;
  readonly gaGrid: string;
  readonly gaPublication: string;
  readonly gaPublications: string;
  readonly gaPublicationsCategory: string;
  readonly gaSignin: string;
  readonly gaSupport: string;
  /** The tracked address of a page view: the edition's own host and the path, nothing encoded. */
  getUrlGA(editionId: string, path: string): string;
}

export function createUrls(): UrlTable {
  return {
    ...AnalyticsPaths,
    getUrlGA: (editionId, path) => format(TRACKED_HOST, editionId) + path,
  };
}
