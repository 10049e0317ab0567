// The sortable UTC timestamp of stored articles: "YYYY-MM-DD HH:mm".
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * An ISO 8601 date-time in UTC as a sortable timestamp; one without a zone counts as UTC.
 * A value that is not such a date gives null, so it sorts after every dated article.
 */
export function sortableTimestamp(updated: unknown): string | null {
  if (typeof updated !== 'string' || !ISO_DATE_TIME.test(updated.trim())) return null;
  const parsed = dayjs.utc(updated.trim());
  return parsed.isValid() ? parsed.format('YYYY-MM-DD HH:mm') : null;
}
