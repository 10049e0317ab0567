// The HTTP client of the service modules: one request, one outcome, never an exception.

export type FetchFunction = typeof fetch;

export interface HttpOutcome {
  /** HTTP status; 0 when no answer arrived. */
  status: number;
  /** The status text, or the client's word for the failure when no answer arrived. */
  statusText: string;
  /** The body parsed as JSON; undefined when it did not parse or nothing arrived. */
  json?: unknown;
  parsed: boolean;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Form fields, sent URL-encoded in the given order. */
  form?: [string, string][];
  /** false switches HTTP caching off for this request. */
  cache: boolean;
  /** How long the request may take, answer included, before it fails with status 0. */
  timeoutMs?: number;
}

/** Nothing waits forever: a request without a limit of its own gets this one. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export async function send(
  request: HttpRequest,
  fetchImpl: FetchFunction = globalThis.fetch,
): Promise<HttpOutcome> {
  let response: Response;
  try {
    response = await fetchImpl(request.url, {
      method: request.method,
      mode: 'cors',
      credentials: 'omit',
      cache: request.cache ? 'default' : 'no-store',
      headers: {
        ...request.headers,
        ...(request.form ? { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' } : {}),
      },
      body: request.form ? new URLSearchParams(request.form).toString() : undefined,
      signal: AbortSignal.timeout(request.timeoutMs ?? DEFAULT_TIMEOUT_MS),
    });
  } catch (error) {
    return { status: 0, statusText: error instanceof Error ? error.message : String(error), parsed: false };
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    return { status: 0, statusText: error instanceof Error ? error.message : String(error), parsed: false };
  }
  try {
    return { status: response.status, statusText: response.statusText, json: JSON.parse(text), parsed: true };
  } catch {
    return { status: response.status, statusText: response.statusText, parsed: false };
  }
}

/** 2xx, or 304 (an answer taken from the HTTP cache). */
export function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

/**
 * Reads an app resource (a template) anew, past any HTTP cache. It uses XMLHttpRequest because the
 * installed app's resources are files, which fetch cannot read in the web view.
 */
export function getText(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', url);
    request.setRequestHeader('Cache-Control', 'no-cache, no-store');
    request.setRequestHeader('Pragma', 'no-cache');
    request.onload = () => {
      // A file answers with status 0 and its text.
      const ok =
        (request.status >= 200 && request.status < 300) ||
        (request.status === 0 && request.responseText !== '');
      if (ok) resolve(request.responseText);
      else reject(new Error(`${request.status} ${request.statusText}`));
    };
    request.onerror = () => reject(new Error('not reachable'));
    request.send();
  });
}
