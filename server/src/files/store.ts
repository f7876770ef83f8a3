/*
 * Keeps the record of each uploaded file in a SQLite database and checks download tokens against
 * it. Opening creates the table if needed and prepares both statements once, for the returned
 * store to reuse until `close`. Rows leave through `toFile`, which renames the columns and leaves
 * out the uploader and upload time.
 */
import { timingSafeEqual } from "node:crypto";
import { join } from "node:path";
import Database from "better-sqlite3";

export interface StoredFile {
  path: string;
  contentType: string;
  size: number;
  downloadToken: string;
}

/** What is known of each uploaded file; the bytes live in the data folder's `files/`. */
export interface FileStore {
  /** Records an upload; an upload to an existing path keeps that path's download token. */
  save(
    file: Omit<StoredFile, "downloadToken">,
    uid: string,
    newToken: string,
    now: number,
  ): StoredFile;
  /** The file, when the token is its download token. */
  findWithToken(path: string, token: string): StoredFile | undefined;
  close(): void;
}

interface Row {
  path: string;
  content_type: string;
  size: number;
  download_token: string;
}

export function openSqliteFileStore(dataDir: string): FileStore {
  const db = new Database(join(dataDir, "files.db"));
  // Write-ahead logging lets reads go on while a write is under way.
  db.pragma("journal_mode = WAL");
  db.exec(`CREATE TABLE IF NOT EXISTS files (
    path TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    download_token TEXT NOT NULL,
    uploaded_at INTEGER NOT NULL
  )`);
  // The update part leaves `uid` and `download_token` alone. If a path was saved with token A and
  // is uploaded again with token B, the returned row still holds A, so addresses handed out
  // earlier keep working.
  const upsert = db.prepare<[string, string, string, number, string, number], Row>(
    `INSERT INTO files (path, uid, content_type, size, download_token, uploaded_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
       uploaded_at = excluded.uploaded_at
     RETURNING path, content_type, size, download_token`,
  );
  const byPath = db.prepare<[string], Row>("SELECT * FROM files WHERE path = ?");
  const toFile = (row: Row): StoredFile => ({
    path: row.path,
    contentType: row.content_type,
    size: row.size,
    downloadToken: row.download_token,
  });
  return {
    save: (file, uid, newToken, now) => {
      // The values are bound by position and must follow the column list in the statement.
      const row = upsert.get(file.path, uid, file.contentType, file.size, newToken, now);
      if (!row) throw new Error(`the upload of ${file.path} was not recorded`);
      return toFile(row);
    },
    findWithToken: (path, token) => {
      const row = byPath.get(path);
      if (!row) return undefined;
      const expected = Buffer.from(row.download_token);
      const given = Buffer.from(token);
      // `timingSafeEqual` throws on buffers of different length, so the lengths are compared
      // first, in bytes rather than characters.
      return expected.length === given.length && timingSafeEqual(expected, given)
        ? toFile(row)
        : undefined;
    },
    close: () => db.close(),
  };
}
