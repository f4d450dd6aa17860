// The tables every area relies on: the institute's departments, the users with their roles and
// departments, and the OAuth tokens. Area modules add their own tables after these.
import type Database from 'better-sqlite3'
import { DEMO_PASSWORD, DEPTS, USERS } from './people'
import { demoHash } from './password'

export const CORE_SCHEMA = `
CREATE TABLE depts (
  id INTEGER PRIMARY KEY,
  dept_name TEXT NOT NULL,
  dept_type INTEGER NOT NULL,
  parent_id INTEGER REFERENCES depts(id),
  leader_id INTEGER
);
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  nick TEXT NOT NULL,
  account_type INTEGER NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL
);
CREATE TABLE user_roles (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role_code TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, role_code)
);
CREATE TABLE user_depts (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  dept_id INTEGER NOT NULL REFERENCES depts(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, dept_id)
);
-- Only SHA-256 digests of tokens are kept, so a copy of the database holds no live token.
-- device_hash: digest of the device id the pair was issued to; NULL when none was known.
CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  access_hash TEXT NOT NULL UNIQUE,
  refresh_hash TEXT NOT NULL UNIQUE,
  access_expires INTEGER NOT NULL,
  refresh_expires INTEGER NOT NULL,
  device_hash TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);
CREATE INDEX tokens_device ON tokens(device_hash);
`

export function seedCore(db: Database.Database): void {
  const dept = db.prepare(
    'INSERT INTO depts (id, dept_name, dept_type, parent_id, leader_id) VALUES (?, ?, ?, ?, ?)',
  )
  for (const d of DEPTS) dept.run(d.id, d.deptName, d.deptType, d.parentId, d.leaderId)
  const user = db.prepare(
    `INSERT INTO users (id, username, nick, account_type, mobile, email, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const role = db.prepare('INSERT INTO user_roles (user_id, role_code, position) VALUES (?, ?, ?)')
  const member = db.prepare('INSERT INTO user_depts (user_id, dept_id, position) VALUES (?, ?, ?)')
  for (const u of USERS) {
    user.run(
      u.id,
      u.username,
      u.nick,
      u.accountType,
      u.mobile,
      u.email,
      demoHash(u.username, DEMO_PASSWORD),
    )
    u.roles.forEach((r, i) => role.run(u.id, r, i))
    u.deptIds.forEach((d, i) => member.run(u.id, d, i))
  }
}
