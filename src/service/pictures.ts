// Fetches a picture of an article to keep it for offline reading: at low priority, without
// credentials, and only what the answer says is a picture.
import { DEFAULT_TIMEOUT_MS, type FetchFunction } from './http.ts';

export interface FetchedPicture {
  type: string;
  bytes: Uint8Array;
}

/** A picture larger than this is not kept: it would crowd out many others. */
const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export async function fetchPicture(
  url: string,
  fetchImpl: FetchFunction = globalThis.fetch,
): Promise<FetchedPicture> {
  const response = await fetchImpl(url, {
    mode: 'cors',
    credentials: 'omit',
    priority: 'low',
    signal: AbortSignal.timeout(DEFAULT_TIMEOUT_MS),
  } as RequestInit);
  if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
  const type = (response.headers.get('Content-Type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (!type.startsWith('image/')) throw new Error(`not a picture (${type || 'no type'})`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.byteLength > MAX_PICTURE_BYTES) throw new Error(`too large (${bytes.byteLength} bytes)`);
  return { type, bytes };
}
