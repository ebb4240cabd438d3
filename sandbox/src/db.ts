/*
 * Opens the sandbox's SQLite database, brings its tables to the shape the code needs, and can
 * empty it again. openDb works in a fixed order: connection settings, tables, columns that older
 * data folders lack, then the indexes that use those columns. The handle it returns holds all the
 * state, and the other functions take it as an argument. Calls are synchronous, so the database is
 * ready when openDb returns.
 */
import Database from 'better-sqlite3';

export type Db = Database.Database;

/**
 * Run on every open, so each statement has IF NOT EXISTS. That also means an edit to a table here
 * does not reach a database that already has the table; openDb must add the column itself.
 * Deleting a user takes their tokens, orders, keys and registered payments along, while deleting
 * an order leaves its registered payment with a null order_id. Idempotency keys are unique per
 * user, so two customers may send the same one. Emails differing just in ASCII case count as
 * duplicates.
 */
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
CREATE TABLE IF NOT EXISTS registered_payments (
  reference TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount REAL NOT NULL,
  naira_rate REAL NOT NULL,
  order_body TEXT NOT NULL,
  body_digest TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('checking', 'held', 'confirmed', 'not_charged')),
  charged_amount REAL,
  order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL,
  registered_at INTEGER NOT NULL,
  next_check_at INTEGER,
  check_wait_ms INTEGER NOT NULL,
  checks INTEGER NOT NULL DEFAULT 0,
  service_knew INTEGER NOT NULL DEFAULT 0,
  service_said_none INTEGER NOT NULL DEFAULT 0,
  schedule_ended INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS payments_due ON registered_payments (next_check_at);
CREATE TABLE IF NOT EXISTS unmatched_charges (
  reference TEXT PRIMARY KEY,
  flw_ref TEXT NOT NULL,
  status TEXT NOT NULL,
  amount REAL NOT NULL,
  received_at TEXT NOT NULL
);
`;

/**
 * What the backend learnt of an order's payment from the card service. A row from before the
 * backend asked the service has no `status`: what the app said it paid, never confirmed.
 */
const PAYMENT_COLUMNS: [string, string][] = [
  ['status', "TEXT CHECK (status IN ('held', 'confirmed'))"],
  ['charged_amount', 'REAL'],
  ['flw_ref', 'TEXT'],
  ['capture', "TEXT CHECK (capture IN ('pending', 'captured', 'failed', 'not-needed'))"],
  ['capture_due_at', 'INTEGER'],
  ['capture_wait_ms', 'INTEGER'],
  ['capture_until', 'INTEGER'],
];

/** Opens (and if needed creates) the backend's database; `:memory:` gives a throw-away one. */
export function openDb(file: string): Db {
  const db = new Database(file);
  // Write-ahead logging lets readers carry on during a write. It needs a file, so an in-memory
  // database is left as it is.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is set on every open. The ON
  // DELETE rules in the schema depend on it.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // A data folder made before keys remembered their body: its keys compare with nothing.
  const keyColumns = db.prepare('PRAGMA table_info(order_keys)').all() as { name: string }[];
  // SQLite's ADD COLUMN has no IF NOT EXISTS and fails on a duplicate, hence the look at the table
  // first. A new database already has the column from the schema. In an older one, existing rows
  // get null.
  if (!keyColumns.some((column) => column.name === 'body_digest')) {
    db.exec('ALTER TABLE order_keys ADD COLUMN body_digest TEXT');
  }
  const paymentColumns = db.prepare('PRAGMA table_info(order_payments)').all() as {
    name: string;
  }[];
  // These columns are not in the schema, so a new database gets them here too, and a second open
  // adds nothing. They must exist before the indexes below, which name `status` and
  // `capture_due_at`. Each is nullable, which ADD COLUMN needs for a table with rows and no
  // default.
  for (const [name, type] of PAYMENT_COLUMNS) {
    if (!paymentColumns.some((column) => column.name === name))
      db.exec(`ALTER TABLE order_payments ADD COLUMN ${name} ${type}`);
  }
  // One order per confirmed payment. Rows from before may share a reference, so they are left out.
  db.exec(`
    CREATE UNIQUE INDEX IF NOT EXISTS one_order_per_payment
      ON order_payments (reference) WHERE status IS NOT NULL;
    CREATE INDEX IF NOT EXISTS captures_due ON order_payments (capture_due_at)
      WHERE capture_due_at IS NOT NULL;
  `);
  return db;
}

/** Empties every table and restarts the id counters. */
export function clearDb(db: Db): void {
  // Rows that refer to others go first, so no delete has to lean on a cascade. SQLite keeps the
  // AUTOINCREMENT counters in `sqlite_sequence`; with that emptied, the next user and the next
  // order get id 1 again.
  db.exec(`
    DELETE FROM unmatched_charges;
    DELETE FROM registered_payments;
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
 * Users stand for the whole database here, since orders, tokens and registered payments cannot
 * exist without one. Unmatched charges have no user and are not counted. COUNT gives a row even
 * for an empty table, so `.n` can be read directly.
 */
export const isEmpty = (db: Db): boolean =>
  (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
