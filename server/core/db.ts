// The store's type, and typed statements over it: `query<Row, Args>(db, sql)` prepares the
// SQL once and gives `get` (a row or undefined), `all`, `one` (a row that is always there,
// such as a count) and `run` with the row and parameter types written beside the SQL.
import type Database from 'better-sqlite3'

export type DB = Database.Database

export interface Query<Row, Args extends unknown[]> {
  get(...args: Args): Row | undefined
  /** the row of a statement that always answers one (an aggregate); throws when none came */
  one(...args: Args): Row
  all(...args: Args): Row[]
  run(...args: Args): Database.RunResult
}

export function query<Row = unknown, Args extends unknown[] = unknown[]>(db: DB, sql: string): Query<Row, Args> {
  const statement = db.prepare<Args, Row>(sql)
  return {
    get: (...args) => statement.get(...args),
    one: (...args) => {
      const row = statement.get(...args)
      if (row === undefined) throw new Error(`no row from: ${sql}`)
      return row
    },
    all: (...args) => statement.all(...args),
    run: (...args) => statement.run(...args),
  }
}
