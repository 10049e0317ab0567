// The address table of the content service, with the analytics paths and the tracked address
// that names a page view.
import { format } from '../common/format.ts';

export interface ServiceBases {
  production: string;
  staging: string;
  isStaging: boolean;
}

/** Endpoint paths after the base address; placeholders are filled by `format`. */
export const EndpointPaths = {
  categories: 'publishers/{0}/categories',
  publications: 'publishers/{0}/publications?size={1}&offset={2}',
  publicationsCategory: 'publishers/{0}/publications/category/{3}?size={1}&offset={2}',
  publication: 'publications/{0}',
  videos: 'publishers/{0}/videos?size={1}',
  signin: 'login',
  support_message: 'support_message',
} as const;

/** Analytics paths. */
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
const YOUTUBE_WATCH = 'https://www.youtube.com/watch?v={0}';

type Endpoints = { readonly [K in keyof typeof EndpointPaths]: string };
type Analytics = { readonly [K in keyof typeof AnalyticsPaths]: string };

export interface UrlTable extends Endpoints, Analytics {
  readonly _rootProduction: string;
  readonly _rootStaging: string;
  readonly _isStaging: boolean;
  /** A video's watch page; {0} is the video's id. */
  readonly youtubeWatch: string;
  /** Every request address passes through here just before it is used; it is given back unchanged. */
  getUrl(address: string): string;
  /** The tracked address of a page view: the edition's own host and the path, nothing encoded. */
  getUrlGA(editionId: string, path: string): string;
}

/** Builds the table once, with the base address that the build's staging switch chooses. */
export function createUrls(
  bases: ServiceBases = { production: '', staging: '', isStaging: false },
): UrlTable {
  const root = bases.isStaging ? bases.staging : bases.production;
  const endpoints = Object.fromEntries(
    Object.entries(EndpointPaths).map(([name, path]) => [name, root + path]),
  ) as unknown as Endpoints;
  return {
    _rootProduction: bases.production,
    _rootStaging: bases.staging,
    _isStaging: bases.isStaging,
    ...endpoints,
    ...AnalyticsPaths,
    youtubeWatch: YOUTUBE_WATCH,
    getUrl: (address) => address,
    getUrlGA: (editionId, path) => format(TRACKED_HOST, editionId) + path,
  };
}
