// The kept pictures of stored articles: one row per article and address with its type, size, the
// time it was kept and its bytes. The oldest go first when the room for them is used up.
import type { Database } from './database.ts';
import * as SQL from './sql.ts';
import { ok, storeErrorText, written, type StoreResult } from './store-error.ts';
import { log } from '../device/log.ts';

export interface StoredPicture {
  articleId: string;
  url: string;
  type: string;
  bytes: Uint8Array;
}

export interface PictureStore {
  /** Keeps a picture, then evicts the oldest beyond the limit, in one transaction of its own. */
  add(picture: StoredPicture, limitBytes: number): Promise<StoreResult<void>>;
  /** Which of the articles' pictures are kept already: article id and address. */
  storedKeys(articleIds: readonly string[]): Promise<StoreResult<{ article_id: string; url: string }[]>>;
  /** The kept pictures of the addresses (one per address). */
  read(urls: readonly string[]): Promise<StoreResult<{ url: string; type: string; bytes: Uint8Array }[]>>;
  /** How many pictures are kept and how many bytes they take. */
  totals(): Promise<StoreResult<{ count: number; bytes: number }>>;
}

export function createPictureStore(db: Database): PictureStore {
  return {
    async add(picture, limitBytes) {
      const result = await db.run([
        {
          sql: SQL.ADD_PICTURE,
          params: [
            picture.articleId,
            picture.url,
            picture.type,
            picture.bytes.byteLength,
            Date.now(),
            picture.bytes,
          ],
        },
        { sql: SQL.EVICT_PICTURES, params: [Math.max(0, Math.floor(limitBytes))] },
      ]);
      return written(result);
    },

    async storedKeys(articleIds) {
      if (articleIds.length === 0) return ok([]);
      const result = await db.one(SQL.storedPictureKeys(articleIds.length), [...articleIds]);
      if (!result.ok) return result;
      return ok(
        result.value.rows.map((row) => ({ article_id: String(row.article_id), url: String(row.url) })),
      );
    },

    async read(urls) {
      if (urls.length === 0) return ok([]);
      const result = await db.one(SQL.getPictures(urls.length), [...urls]);
      if (!result.ok) return result;
      return ok(
        result.value.rows.flatMap((row) =>
          row.bytes instanceof Uint8Array
            ? [{ url: String(row.url), type: String(row.type ?? ''), bytes: row.bytes }]
            : [],
        ),
      );
    },

    async totals() {
      const result = await db.one(SQL.PICTURE_TOTALS);
      if (!result.ok) return result;
      const row = result.value.rows[0];
      return ok({ count: Number(row?.count ?? 0), bytes: Number(row?.bytes ?? 0) });
    },
  };
}

/** The pictures of articles that are gone go as well, in a transaction of their own. */
export async function removeOrphanPictures(db: Database): Promise<void> {
  const result = await db.one(SQL.REMOVE_ORPHAN_PICTURES);
  if (!result.ok) log('Removing the pictures of removed articles failed:', storeErrorText(result.error));
}
