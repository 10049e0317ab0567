// `Social`: the web share pages of Facebook and Twitter, opened in the in-app browser.
import { format } from '../common/format.ts';
import type { InAppBrowser } from '../device/in-app-browser.ts';

/** What is shared: each member may be missing or empty, which counts as the empty text. */
export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  thumbnail?: string;
}

// The same pages as the services' plain http addresses, served securely.
const FACEBOOK_SHARE = 'https://www.facebook.com/sharer/sharer.php?';
const FACEBOOK_QUERY = 's=100&p[title]={0}&p[summary]={1}&p[url]={2}&p[images][0]={3}';
const TWITTER_STATUS = 'https://twitter.com/home?';
const TWITTER_QUERY = 'status={0}%20{1}';

/** The share pages' sites, which the phone app's network access list names. */
export const SHARE_SITES = [FACEBOOK_SHARE, TWITTER_STATUS].map((address) => new URL(address).origin);

export interface Social {
  shareFacebook(request: ShareRequest): void;
  shareTwitter(request: ShareRequest): void;
}

export function createSocial(browser: InAppBrowser): Social {
  return {
    shareFacebook(request) {
      const { title, text, url, thumbnail } = request;
      browser.open(FACEBOOK_SHARE + format(FACEBOOK_QUERY, ...[title, text, url, thumbnail].map(encode)));
    },
    shareTwitter(request) {
      browser.open(TWITTER_STATUS + format(TWITTER_QUERY, encode(request.title), encode(request.url)));
    },
  };
}

/**
 * Percent-encodes a text as a URI component. A lone surrogate (half of a character that a broken
 * text lost its other half of) cannot be encoded; it is sent as the replacement character.
 */
export function encode(value: string | undefined): string {
  const wellFormed = (value ?? '').replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return encodeURIComponent(wellFormed);
}
