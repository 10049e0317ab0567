// What the reader did with the stored articles, kept apart from their content: when each was first
// opened, and which are saved. A saved article, its categories and its pictures outlive every purge.
import type { Article } from '../common/records.ts';
import { log } from '../device/log.ts';
import { decodedArticles } from './article-rows.ts';
import type { Database } from './database.ts';
import * as SQL from './sql.ts';
import { ok, storeErrorText, written, type StoreResult } from './store-error.ts';

export interface StatusStore {
  /** Notes the first opening of the article; later ones leave the time as it was. */
  markRead(id: string): Promise<StoreResult<void>>;
  /** Saves a stored article, or makes it purgeable again; tells whether it is saved afterwards. */
  setSaved(id: string, saved: boolean): Promise<StoreResult<boolean>>;
  /** How many stored articles are saved. */
  savedCount(): Promise<StoreResult<number>>;
  /** The saved articles, newest saved first. */
  readSaved(): Promise<StoreResult<Article[]>>;
}

export function createStatusStore(db: Database): StatusStore {
  return {
    async markRead(id) {
      return written(await db.one(SQL.MARK_READ, [id, Date.now()]));
    },

    async setSaved(id, saved) {
      const result = saved ? await db.one(SQL.SAVE, [Date.now(), id]) : await db.one(SQL.UNSAVE, [id]);
      if (!result.ok) return result;
      // Saving an id the store does not hold changes nothing: it is not saved.
      return ok(saved ? result.value.changes > 0 : false);
    },

    async savedCount() {
      const result = await db.one(SQL.SAVED_COUNT);
      if (!result.ok) return result;
      return ok(Number(result.value.rows[0]?.count ?? 0));
    },

    async readSaved() {
      const result = await db.one(SQL.GET_SAVED);
      if (!result.ok) return result;
      return ok(decodedArticles(result.value.rows));
    },
  };
}

/** What the reader did with articles that are gone goes as well, in a transaction of its own. */
export async function removeOrphanStatus(db: Database): Promise<void> {
  const result = await db.one(SQL.REMOVE_ORPHAN_STATUS);
  if (!result.ok) log('Removing the status of removed articles failed:', storeErrorText(result.error));
}
