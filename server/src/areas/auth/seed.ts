// The demo institute's departments and people, with their roles and hashed passwords.
import type Database from 'better-sqlite3'
import { DEMO_PASSWORD, DEPTS, USERS } from './people'
import { demoHash } from './password'

/**
 * Meant for empty tables: the inserts carry fixed ids and have no conflict clause.
 */
export function seedCore(db: Database.Database): void {
  const dept = db.prepare(
    'INSERT INTO depts (id, dept_name, dept_type, parent_id, leader_id) VALUES (?, ?, ?, ?, ?)',
  )
  // The leader ids written here name users who are inserted only in the loop further down.
  for (const d of DEPTS) dept.run(d.id, d.deptName, d.deptType, d.parentId, d.leaderId)
  const user = db.prepare(
    `INSERT INTO users (id, username, nick, account_type, mobile, email, password_hash)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const role = db.prepare('INSERT INTO user_roles (user_id, role_code, position) VALUES (?, ?, ?)')
  const member = db.prepare('INSERT INTO user_depts (user_id, dept_id, position) VALUES (?, ?, ?)')
  for (const u of USERS) {
    // The user row goes in before the role and membership rows that carry its id. demoHash caches
    // by username and password, so accounts sharing the demo password still get separate salts.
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
