/*
 * Opens the SQLite database that holds users, tokens, orders with their lines and payments, and
 * idempotency keys, and can empty it again. openDb creates the tables that are absent and adds a
 * column an older data folder lacks, so the same file can be opened again and again. Rows belong
 * to a user directly or through an order, and deletes cascade along that chain.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  billing_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  tracking_number TEXT,
  order_status TEXT NOT NULL,
  total REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  price REAL NOT NULL,
  quantity INTEGER NOT NULL,
  url TEXT NOT NULL,
  pic_url TEXT NOT NULL,
  is_variation INTEGER NOT NULL,
  variations TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS orders_by_user ON orders (user_id, id);
CREATE TABLE IF NOT EXISTS order_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  idempotency_key TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  body_digest TEXT,
  PRIMARY KEY (user_id, idempotency_key)
);
CREATE INDEX IF NOT EXISTS lines_by_order ON order_lines (order_id, position);
CREATE TABLE IF NOT EXISTS order_payments (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
  reference TEXT NOT NULL,
  amount REAL NOT NULL,
  naira_rate REAL,
  held INTEGER NOT NULL
);
`;

/** Opens (and if needed creates) the backend's database; `:memory:` gives a throw-away one. */
export function openDb(file: string): Db {
  const db = new Database(file);
  // WAL needs a database file; an in-memory database cannot use it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite enforces foreign keys per connection, and the ON DELETE CASCADE clauses in the schema
  // depend on it.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // A data folder made before keys remembered their body: its keys compare with nothing.
  const keyColumns = db.prepare('PRAGMA table_info(order_keys)').all() as { name: string }[];
  // CREATE TABLE IF NOT EXISTS leaves an existing table as it is, so the column needs its own
  // step. The check comes first because adding a column twice is an error.
  if (!keyColumns.some((column) => column.name === 'body_digest')) {
    db.exec('ALTER TABLE order_keys ADD COLUMN body_digest TEXT');
  }
  return db;
}

/** Empties every table and restarts the id counters. */
export function clearDb(db: Db): void {
  // Children go before their parents. sqlite_sequence holds the AUTOINCREMENT counters, so after
  // this the next user and the next order get id 1.
  db.exec(`
    DELETE FROM order_keys;
    DELETE FROM order_payments;
    DELETE FROM order_lines;
    DELETE FROM orders;
    DELETE FROM tokens;
    DELETE FROM users;
    DELETE FROM sqlite_sequence;
  `);
}

/**
 * Counting users is enough, because rows in the other tables refer to a user directly or through
 * an order.
 */
export const isEmpty = (db: Db): boolean =>
  (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
