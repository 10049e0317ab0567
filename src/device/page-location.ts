// The address of the loaded page, and replacing the document by another page.

export interface PageLocation {
  address(): string;
  /** The address's fragment, "#" included; the empty text when it has none. */
  fragment(): string;
  /** Replaces the current document by the page at the (relative) address, leaving no history entry. */
  replace(address: string): void;
  /**
   * The build says its pages are the installed app's. Android's web view serves a package's
   * pages from https://localhost/, so their address alone would call them served over the web.
   */
  packaged?: boolean;
}

export function createPageLocation(loc: Location = location, packaged = false): PageLocation {
  return {
    packaged,
    address: () => loc.href,
    fragment: () => loc.hash,
    replace: (address) => loc.replace(address),
  };
}

/** Whether the page came from a web server; the installed app's pages come from its package. */
export function servedOverTheWeb(location: Pick<PageLocation, 'address' | 'packaged'>): boolean {
  if (location.packaged) return false;
  const address = location.address();
  return address.includes('http://') || address.includes('https://');
}
