// Addresses for bytes held by the page (kept pictures): one address per key for the page's life,
// so a picture shown again does not take memory again.

export interface ObjectUrls {
  /** The page-local address of the bytes kept under the key. */
  addressOf(key: string, bytes: Uint8Array, type: string): string;
}

export function createObjectUrls(): ObjectUrls {
  const addresses = new Map<string, string>();
  return {
    addressOf(key, bytes, type) {
      let address = addresses.get(key);
      if (!address) {
        address = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
        addresses.set(key, address);
      }
      return address;
    },
  };
}
