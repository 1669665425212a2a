// The reference server's embedded database: everything guests and
// administrators give the server (accounts, tokens, carts, card
// registrations, saved cards, payments, categories) and the folder of
// uploaded pictures. A data folder holds "orvane.sqlite", the identity
// stand-in's signing key "identity-key.pem" and "upload/"; the folder, its
// tables and the sample categories are created at the first start.
//
// ":memory:" keeps the database in memory and the uploads in a temporary
// folder that goes with it: tests get a fresh server that leaves nothing
// behind.

import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { categories as sampleCategories } from '../data/catalogue';

export const MEMORY = ':memory:';
const DATABASE_FILE = 'orvane.sqlite';
const IDENTITY_KEY_FILE = 'identity-key.pem';

// Each step brings a database from the version of its index to the next one.
const MIGRATIONS: ((db: Database.Database) => void)[] = [
  (db) => {
    db.exec(`
      CREATE TABLE accounts (
        sub TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        picture TEXT NOT NULL,
        connection TEXT NOT NULL,
        salt BLOB,
        hash BLOB,
        roles TEXT NOT NULL DEFAULT '[]'
      );
      CREATE TABLE access_tokens (digest TEXT PRIMARY KEY, sub TEXT NOT NULL, expires_at INTEGER NOT NULL);
      CREATE TABLE refresh_tokens (digest TEXT PRIMARY KEY, sub TEXT NOT NULL, client_id TEXT NOT NULL, scope TEXT NOT NULL);
      CREATE TABLE auth_codes (digest TEXT PRIMARY KEY, grant TEXT NOT NULL, expires_at INTEGER NOT NULL);
      CREATE TABLE users (sub TEXT PRIMARY KEY, email TEXT NOT NULL, name TEXT NOT NULL, picture TEXT NOT NULL, updated_at TEXT NOT NULL);
      CREATE TABLE carts (sub TEXT PRIMARY KEY, text TEXT NOT NULL);
      CREATE TABLE card_preregistrations (data TEXT PRIMARY KEY, access_key TEXT NOT NULL);
      CREATE TABLE card_registrations (
        digest TEXT PRIMARY KEY,
        preregistration_data TEXT NOT NULL,
        last4 TEXT NOT NULL,
        expiry TEXT NOT NULL
      );
      CREATE TABLE payment_registrations (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        data TEXT NOT NULL UNIQUE,
        sub TEXT NOT NULL,
        cart TEXT NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX payment_registrations_sub ON payment_registrations (sub, seq);
      CREATE TABLE saved_cards (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        sub TEXT NOT NULL,
        alias TEXT NOT NULL,
        expiry TEXT NOT NULL,
        last4 TEXT NOT NULL
      );
      CREATE INDEX saved_cards_sub ON saved_cards (sub, seq);
      CREATE TABLE orders (
        id TEXT PRIMARY KEY,
        sub TEXT NOT NULL,
        guest_name TEXT NOT NULL,
        cart TEXT NOT NULL,
        paid_at TEXT NOT NULL,
        card TEXT NOT NULL
      );
      CREATE TABLE categories (id INTEGER PRIMARY KEY AUTOINCREMENT, hotel TEXT NOT NULL, record TEXT NOT NULL);
    `);
    const insert = db.prepare('INSERT INTO categories (id, hotel, record) VALUES (?, ?, ?)');
    for (const { id, ...record } of sampleCategories) insert.run(Number(id), String(record.hotel), JSON.stringify(record));
  },
];

export interface Storage {
  readonly db: Database.Database;
  /** Where the identity stand-in keeps its signing key; null in memory, where it lasts as long as the process. */
  readonly identityKeyFile: string | null;
  /** Where uploaded category pictures are kept, under their own file names. */
  readonly categoryUploads: string;
  close(): void;
}

export function openStorage(dataDir: string): Storage {
  const memory = dataDir === MEMORY;
  const folder = memory ? mkdtempSync(path.join(tmpdir(), 'orvane-data-')) : path.resolve(dataDir);
  // Password hashes and the signing key live here: for this user's eyes only.
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const categoryUploads = path.join(folder, 'upload', 'categories');
  mkdirSync(categoryUploads, { recursive: true });
  const db = new Database(memory ? MEMORY : path.join(folder, DATABASE_FILE));
  db.pragma('foreign_keys = ON');
  if (!memory) db.pragma('journal_mode = WAL');
  migrate(db);
  let open = true;
  return {
    db,
    identityKeyFile: memory ? null : path.join(folder, IDENTITY_KEY_FILE),
    categoryUploads,
    close() {
      if (!open) return;
      open = false;
      db.close();
      if (memory) rmSync(folder, { recursive: true, force: true });
    },
  };
}

function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  db.transaction(() => {
    for (let v = version; v < MIGRATIONS.length; v++) MIGRATIONS[v](db);
    db.pragma(`user_version = ${MIGRATIONS.length}`);
  })();
}
