// Idempotency keys of order creation: the app sends one key per confirmed order (header
// `Idempotency-Key`) and keeps it across retries; the reply of the attempt that created the
// order is stored under the buyer and the key and answered to every repeat.
import type Database from 'better-sqlite3'

export const ORDER_IDEMPOTENCY_SCHEMA = `
CREATE TABLE order_idempotency (
  user_id INTEGER NOT NULL,
  idem_key TEXT NOT NULL,
  reply TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (user_id, idem_key)
);
`

const statements = new WeakMap<
  Database.Database,
  { get: Database.Statement; put: Database.Statement }
>()

function prepared(db: Database.Database) {
  let s = statements.get(db)
  if (!s) {
    s = {
      get: db.prepare('SELECT reply FROM order_idempotency WHERE user_id = ? AND idem_key = ?'),
      put: db.prepare(
        'INSERT INTO order_idempotency (user_id, idem_key, reply, create_time) VALUES (?, ?, ?, ?)',
      ),
    }
    statements.set(db, s)
  }
  return s
}

/** The stored reply of the buyer's earlier attempt with this key, or undefined. */
export function storedReply<T>(db: Database.Database, userId: number, key: string): T | undefined {
  const row = prepared(db).get.get(userId, key) as { reply: string } | undefined
  return row ? (JSON.parse(row.reply) as T) : undefined
}

export function rememberReply(
  db: Database.Database,
  userId: number,
  key: string,
  reply: unknown,
  at: number,
): void {
  prepared(db).put.run(userId, key, JSON.stringify(reply), at)
}
