// The stand-in's store: SQLite through better-sqlite3. A file under var/ for `npm start`,
// in memory for tests. Each family brings its own tables and seed; the caller passes the
// families in the order their tables are made.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { DB } from './db'
import type { StandInModule } from './module'

export function openDb(families: readonly StandInModule[], file = ':memory:'): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(`CREATE TABLE IF NOT EXISTS seeded (name TEXT PRIMARY KEY)`)
  for (const m of families) {
    if (m.schema) db.exec(m.schema)
  }
  for (const m of families) {
    if (!m.seed) continue
    const done = db.prepare('SELECT 1 FROM seeded WHERE name = ?').get(m.name)
    if (done) continue
    db.transaction(() => {
      m.seed!(db)
      db.prepare('INSERT INTO seeded (name) VALUES (?)').run(m.name)
    })()
  }
  for (const m of families) if (m.start) db.transaction(() => m.start!(db))()
  return db
}
