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
