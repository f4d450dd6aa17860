/*
 * Opens a database in a temporary directory and reads back two SQLite settings that decide what
 * survives a crash.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/database'

describe('the database file', () => {
  it('is written ahead and synced on every commit, so an answered write survives a power cut', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumo-db-'))
    try {
      const db = openDatabase(join(dir, 'x.db'))
      // This needs a real file: an in-memory database cannot use write-ahead logging and would
      // report 'memory'.
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
      // 2: FULL
      expect(db.pragma('synchronous', { simple: true })).toBe(2)
      db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
