// The tables every area relies on: the institute's departments, the users with their roles and
// departments, and the OAuth tokens. Area modules add their own tables after these.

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
