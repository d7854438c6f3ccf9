// The stand-in's store: SQLite through better-sqlite3. A file under var/ for `npm start`,
// in memory for tests. Each family module brings its own tables and seed.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { modules } from './modules'

export type DB = Database.Database

export function openDb(file = ':memory:'): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.exec(`CREATE TABLE IF NOT EXISTS seeded (name TEXT PRIMARY KEY)`)
  for (const m of modules) {
    if (m.schema) db.exec(m.schema)
  }
  for (const m of modules) {
    if (!m.seed) continue
    const done = db.prepare('SELECT 1 FROM seeded WHERE name = ?').get(m.name)
    if (done) continue
    db.transaction(() => {
      m.seed!(db)
      db.prepare('INSERT INTO seeded (name) VALUES (?)').run(m.name)
    })()
  }
  for (const m of modules) if (m.start) db.transaction(() => m.start!(db))()
  return db
}
