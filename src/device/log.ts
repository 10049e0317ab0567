// The one diagnostic log. The user never sees it; session-store values never reach it.

export type LogSink = (line: string) => void;

// eslint-disable-next-line no-console -- this is the one place that writes to the console
let sink: LogSink = (line) => console.info(line);

/** Writes one diagnostic line; non-text parts are written as JSON or by their message. */
export function log(...parts: unknown[]): void {
  sink(parts.map(describe).join(' '));
}

/** Redirects the log, for tests that read what was written. Gives back the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return part.message;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}
