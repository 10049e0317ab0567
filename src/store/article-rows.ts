// A stored article's row back into the article the screens show: its record, with the app's own
// members of the row beside it (the owner it is stored under, when it was read and saved).
import { isRecord, type Article } from '../common/records.ts';
import { log } from '../device/log.ts';
import type { Row } from './engine.ts';

/** The article of a row; a row whose record does not parse is left out (null). */
export function decodedArticle(row: Row): Article | null {
  let record: unknown;
  try {
    record = JSON.parse(String(row.data));
  } catch {
    record = null;
  }
  if (!isRecord(record)) {
    log('A stored article could not be read');
    return null;
  }
  // The app's own members replace whatever the service may have sent under those names.
  const article: Article = { ...record, read_at: null, saved_at: null };
  if (row.publisher_id !== undefined && row.publisher_id !== null) article.owner = String(row.publisher_id);
  if (typeof row.read_at === 'number') article.read_at = row.read_at;
  if (typeof row.saved_at === 'number') article.saved_at = row.saved_at;
  return article;
}

/** The articles of the rows, in order, leaving out those that do not parse. */
export function decodedArticles(rows: readonly Row[]): Article[] {
  return rows.flatMap((row): Article[] => {
    const article = decodedArticle(row);
    return article ? [article] : [];
  });
}
