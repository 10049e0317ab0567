// Web addresses: the only addresses the app opens, shares or lets pictures load from.

/** Whether an address is an http or https address. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
