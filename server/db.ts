/** The stand-in's SQLite file: accounts, SMS codes, posted answers, marks, views and lesson ratings. */
import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'

export type Db = Database.Database

/** Schema steps, applied in order; PRAGMA user_version counts the steps already applied. Only append. */
export const MIGRATIONS: string[] = [
  `CREATE TABLE app_user (
     uid INTEGER PRIMARY KEY AUTOINCREMENT,
     phone TEXT NOT NULL UNIQUE,
     nickname TEXT NOT NULL,
     is_valid INTEGER NOT NULL DEFAULT 1,
     created_at INTEGER NOT NULL,
     last_login INTEGER
   );
   CREATE TABLE sms_code (
     phone TEXT PRIMARY KEY,
     code TEXT NOT NULL,
     sent_at INTEGER NOT NULL,
     tries INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE exam_exercise (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_key TEXT NOT NULL,
     weid TEXT NOT NULL,
     testid TEXT NOT NULL,
     test_type TEXT NOT NULL,
     gpid TEXT NOT NULL,
     uanswer TEXT NOT NULL,
     isright TEXT NOT NULL,
     info TEXT NOT NULL,
     sid TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX exam_exercise_user ON exam_exercise (user_key, weid, testid);
   CREATE TABLE exam_mark (
     user_key TEXT NOT NULL,
     kind TEXT NOT NULL CHECK (kind IN ('fav', 'wrong')),
     weid TEXT NOT NULL,
     testid TEXT NOT NULL,
     test_type TEXT NOT NULL,
     gpid TEXT NOT NULL,
     uanswer TEXT NOT NULL,
     info TEXT NOT NULL,
     updated_at INTEGER NOT NULL,
     PRIMARY KEY (user_key, kind, weid, testid)
   );`,
  `CREATE TABLE view_report (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     kind TEXT NOT NULL,
     phone TEXT NOT NULL,
     class_id TEXT NOT NULL,
     class_name TEXT NOT NULL,
     title TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE lesson_feedback (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     classid TEXT NOT NULL,
     classcontentid TEXT NOT NULL,
     phone TEXT NOT NULL,
     username TEXT NOT NULL,
     star INTEGER NOT NULL,
     comment TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX lesson_feedback_class ON lesson_feedback (classid, id);`,
  `CREATE TABLE user_session (
     token TEXT PRIMARY KEY,
     phone TEXT NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX user_session_phone ON user_session (phone);
   CREATE TABLE wordbook_export (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     phone TEXT NOT NULL,
     email TEXT NOT NULL,
     word_count INTEGER NOT NULL,
     created_at INTEGER NOT NULL
   );`,
]

/**
 * Uses the stored version as the index of the next step to run. A new file reads 0, runs steps 0,
 * 1 and 2 and ends at 3; a file at 2 runs only MIGRATIONS[2]; a file at 3 runs nothing. This is
 * why steps may only be appended: an edit to an applied step would never reach existing files.
 */
export function migrate(db: Db): number {
  // The simple option returns the bare number instead of a list of rows.
  const current = db.pragma('user_version', { simple: true }) as number
  // A higher number means the file has steps this code does not know, so it stops before touching
  // the data.
  if (current > MIGRATIONS.length) throw new Error(`database schema ${current} is newer than this server (${MIGRATIONS.length})`)
  for (let v = current; v < MIGRATIONS.length; v++) {
    // The step and its version number commit together. If a statement fails, both roll back, the
    // error goes to the caller, and the next start tries the same step again.
    db.transaction(() => {
      db.exec(MIGRATIONS[v]!)
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
  return MIGRATIONS.length
}

/**
 * Opens the file, or creates it, and returns it with the schema up to date. The caller owns the
 * connection and has to close it.
 */
export function openDatabase(dataDir: string): Db {
  // SQLite creates a missing file but not a missing folder. With recursive set, an existing folder
  // is no error.
  fs.mkdirSync(dataDir, { recursive: true })
  const db = new Database(path.join(dataDir, 'lanvo-server.sqlite'))
  // Readers and a writer do not block each other in this mode. SQLite keeps extra -wal and -shm
  // files beside the database while it is open.
  db.pragma('journal_mode = WAL')
  // This setting belongs to the connection, not the file, so it is set at each open. SQLite
  // ignores it inside a transaction, so it stays outside the migration steps.
  db.pragma('foreign_keys = ON')
  migrate(db)
  return db
}
