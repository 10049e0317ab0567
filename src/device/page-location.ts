// The address of the loaded page, and replacing the document by another page.

export interface PageLocation {
  address(): string;
  /** The address's fragment, "#" included; the empty text when it has none. */
  fragment(): string;
  /** Replaces the current document by the page at the (relative) address, leaving no history entry. */
  replace(address: string): void;
}

export function createPageLocation(loc: Location = location): PageLocation {
  return {
    address: () => loc.href,
    fragment: () => loc.hash,
    replace: (address) => loc.replace(address),
  };
}

/** Whether the page came from a web server; the installed app's pages come from its package. */
export function servedOverTheWeb(location: Pick<PageLocation, 'address'>): boolean {
  const address = location.address();
  return address.includes('http://') || address.includes('https://');
}
