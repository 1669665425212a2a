// The catalogue's own categories, in the server's database: seeded from the
// sample catalogue at the first start, changed by administrators afterwards.

import type Database from 'better-sqlite3';
import type { CategoryRecord } from '../../shared/records';

/** A category's fields without its identifier, as the editor's form gives them. */
export type CategoryFields = Omit<CategoryRecord, 'id'> & { hotel: number | string; image: string };

type Row = { id: number; record: string };

const fromRow = (row: Row): CategoryRecord => ({ id: row.id, ...(JSON.parse(row.record) as Omit<CategoryRecord, 'id'>) });

export function categoryStore(db: Database.Database) {
  return {
    list(): CategoryRecord[] {
      return (db.prepare('SELECT id, record FROM categories ORDER BY id').all() as Row[]).map(fromRow);
    },
    ofHotel(hotel: string): CategoryRecord[] {
      return (db.prepare('SELECT id, record FROM categories WHERE hotel = ? ORDER BY id').all(hotel) as Row[]).map(fromRow);
    },
    /** The category under an identifier as the path gives it ("3"); nothing for any other text. */
    get(id: string): CategoryRecord | undefined {
      if (!/^[1-9]\d{0,15}$/.test(id)) return undefined;
      const row = db.prepare('SELECT id, record FROM categories WHERE id = ?').get(Number(id)) as Row | undefined;
      return row && fromRow(row);
    },
    create(fields: CategoryFields): CategoryRecord {
      const row = db
        .prepare('INSERT INTO categories (hotel, record) VALUES (?, ?) RETURNING id, record')
        .get(String(fields.hotel), JSON.stringify(fields)) as Row;
      return fromRow(row);
    },
    update(id: string, fields: CategoryFields): CategoryRecord | undefined {
      if (!this.get(id)) return undefined;
      db.prepare('UPDATE categories SET hotel = ?, record = ? WHERE id = ?').run(String(fields.hotel), JSON.stringify(fields), Number(id));
      return { id: Number(id), ...fields };
    },
    remove(id: string): boolean {
      return this.get(id) !== undefined && db.prepare('DELETE FROM categories WHERE id = ?').run(Number(id)).changes === 1;
    },
  };
}

export type CategoryStore = ReturnType<typeof categoryStore>;
