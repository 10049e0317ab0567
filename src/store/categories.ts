// The stored categories: one row per category id with its publisher and display name.
import { hasId, isRecord, type Category, type CategoryRecord } from '../common/records.ts';
import type { Database, Statement } from './database.ts';
import * as SQL from './sql.ts';
import { failed, ok, storeError, written, type StoreResult } from './store-error.ts';
import { idText, sqlValue, storeEach } from './values.ts';

export interface CategoryStore {
  /** One answer's categories under their publisher, together; one without an id is skipped. */
  storeList(publisherId: string, records: readonly unknown[]): Promise<StoreResult<void>>;
  storeOne(publisherId: string, record: CategoryRecord): Promise<StoreResult<void>>;
  /** The publisher's categories, descending by name as the store orders them. */
  readList(publisherId: string): Promise<StoreResult<Category[]>>;
}

export function createCategoryStore(db: Database): CategoryStore {
  return {
    storeList: (publisherId, records) =>
      storeEach(db, 'addCategories', records, (record) => statementFor(publisherId, record)),

    async storeOne(publisherId, record) {
      const statement = statementFor(publisherId, record);
      if (!statement) return failed(storeError('category without an id'));
      const result = await db.one(statement.sql, statement.params);
      return written(result);
    },

    async readList(publisherId) {
      const result = await db.one(SQL.GET_CATEGORIES, [publisherId]);
      if (!result.ok) return result;
      return ok(
        result.value.rows.map((row) => ({
          category_id: text(row.category_id),
          category: text(row.category),
        })),
      );
    },
  };
}

function statementFor(publisherId: string, record: unknown): Statement | null {
  if (!isRecord(record) || !hasId(record.category_id)) return null;
  return {
    sql: SQL.ADD_CATEGORY,
    params: [publisherId, idText(record.category_id), sqlValue(record.category)],
  };
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
