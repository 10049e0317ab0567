// Fault injection of the demo service, off by default: for chosen paths, a delay, an answer with a
// chosen status, a body that is not JSON or of the test's own making, a connection dropped before
// or during the answer, a list cut short or grown long, or an answer padded to megabytes.

export interface Fault {
  /** Applies to request paths (without the query) that contain this text; "" matches every path. */
  path: string;
  /** Waits this long before answering (or failing). */
  delayMs?: number;
  /** Answers with this status and a JSON error body instead of the real answer. */
  status?: number;
  /** Answers 200 with a body that is not JSON. */
  notJson?: boolean;
  /** Closes the connection without an answer. */
  drop?: boolean;
  /** Cuts an article list answer to at most this many articles, as from a source with few. */
  listLimit?: number;
  /** Answers 200 with this JSON value instead of the real answer (any value: null, a text, ...). */
  answer?: unknown;
  /** Sends the headers and half of the real answer, then closes the connection. */
  truncate?: boolean;
  /** Adds a member of this many characters to the real answer, for answers of several megabytes. */
  padBytes?: number;
  /** Answers an article list with this many made-up articles. */
  manyArticles?: number;
  /** Applies this many times, then stops; unlimited when absent. */
  times?: number;
}

export class Faults {
  private faults: Fault[] = [];

  set(faults: Fault[]): void {
    this.faults = faults.map((fault) => ({ ...fault }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault that applies to the path, used up once. */
  take(path: string): Fault | undefined {
    const index = this.faults.findIndex((fault) => path.includes(fault.path));
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault?.times !== undefined && --fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }
}

/** Reads DEMO_FAULTS (a JSON list of faults) and DEMO_DELAY_MS (a delay for every request). */
export function faultsFromEnvironment(env: NodeJS.ProcessEnv): Fault[] {
  const faults: Fault[] = [];
  if (env.DEMO_FAULTS) {
    const parsed: unknown = JSON.parse(env.DEMO_FAULTS);
    if (!Array.isArray(parsed)) throw new Error('DEMO_FAULTS must be a JSON list of faults');
    faults.push(...(parsed as Fault[]));
  }
  const delay = Number(env.DEMO_DELAY_MS ?? 0);
  if (delay > 0) faults.push({ path: '', delayMs: delay });
  return faults;
}
