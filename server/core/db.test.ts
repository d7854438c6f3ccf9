// @vitest-environment node
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { query, type DB } from './db'

let db: DB
beforeEach(() => {
  // Each test gets a new in-memory store, so ids start again at 1: 'a' is row 1 and 'b' row 2.
  db = new Database(':memory:')
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a'), ('b')")
})
afterEach(() => db.close())

describe('typed statements', () => {
  it('answer a row or undefined, every row, and what a write changed', () => {
    const byId = query<{ name: string }, [number]>(db, 'SELECT name FROM t WHERE id = ?')
    expect(byId.get(2)).toEqual({ name: 'b' })
    // A missing row stays undefined here; `one` turns the same result into an error.
    expect(byId.get(9)).toBeUndefined()
    expect(query<{ id: number }>(db, 'SELECT id FROM t ORDER BY id').all()).toEqual([{ id: 1 }, { id: 2 }])
    // Both ids are above 0, so two rows change.
    expect(query(db, 'UPDATE t SET name = ? WHERE id > ?').run('c', 0).changes).toBe(2)
  })

  it('refuse to make up the one row a statement did not answer', () => {
    expect(query<{ n: number }>(db, 'SELECT count(*) AS n FROM t').one()).toEqual({ n: 2 })
    // The statement prepares without trouble; the error comes from `one` finding no row.
    expect(() => query(db, 'SELECT id FROM t WHERE id = 9').one()).toThrow(/no row/)
  })
})
