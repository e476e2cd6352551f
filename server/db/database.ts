import Database from 'better-sqlite3';
import { accessSync, constants, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { migrate } from './migrations';

/** A value SQLite binds: the stores convert flags and missing values before they get here. */
export type SqlValue = string | number | bigint | null;

/** The name of the database file inside the data folder. */
export const DATABASE_FILE = 'marlek.db';

/** The folder of the uploaded pictures inside the data folder, beside the database file. */
export const PICTURES_FOLDER = 'pictures';

/**
 * The market's database: one connection, statements prepared once, and a revision that rises
 * with every write that changed a row the replies are built from. Sessions are written through
 * `runQuiet`, so signing in does not throw away the desk replies cached for everyone else.
 */
export class MarketDb {
  readonly sql: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  private changes = 0;
  private temporaryFiles: string | undefined;

  /** `filesDir` is the folder of the files kept beside the rows (pictures); none for a database in memory. */
  constructor(
    sql: Database.Database,
    private readonly filesDir?: string,
  ) {
    this.sql = sql;
  }

  /**
   * Where the uploaded pictures are kept: the data folder's own, or for a database in memory a
   * temporary folder made on first use and removed with the database, so that pictures never
   * outlive the rows that name them.
   */
  get picturesDir(): string {
    if (this.filesDir) return this.filesDir;
    this.temporaryFiles ??= mkdtempSync(path.join(tmpdir(), 'marlek-pictures-'));
    return this.temporaryFiles;
  }

  /** Whether the pictures folder is there to look in (a temporary one is made only when first used). */
  get picturesDirMade(): boolean {
    return this.filesDir !== undefined || this.temporaryFiles !== undefined;
  }

  /** Rises whenever a tracked write changed at least one row. */
  get revision(): number {
    return this.changes;
  }

  private statement(text: string): Database.Statement {
    let stmt = this.statements.get(text);
    if (!stmt) {
      stmt = this.sql.prepare(text);
      this.statements.set(text, stmt);
    }
    return stmt;
  }

  /** Runs a write; answers how many rows it changed. */
  run(text: string, ...params: SqlValue[]): number {
    const { changes } = this.statement(text).run(...params);
    if (changes > 0) this.changes++;
    return changes;
  }

  /** A write that cached replies never depend on (sessions). */
  runQuiet(text: string, ...params: SqlValue[]): number {
    return this.statement(text).run(...params).changes;
  }

  get<T>(text: string, ...params: SqlValue[]): T | undefined {
    return this.statement(text).get(...params) as T | undefined;
  }

  all<T>(text: string, ...params: SqlValue[]): T[] {
    return this.statement(text).all(...params) as T[];
  }

  /**
   * Runs `work` in one transaction: everything it wrote is kept together or, when it throws,
   * not at all. Nested calls join the outer transaction.
   */
  transaction<T>(work: () => T): T {
    if (this.sql.inTransaction) return work();
    // A rolled-back write may still have raised the revision: that costs one rebuilt reply.
    return this.sql.transaction(work)();
  }

  /** The next number of a named sequence (ids are never reused, even after a delete). */
  nextId(name: string): number {
    const row = this.get<{ next_value: number }>('SELECT next_value FROM id_sequences WHERE name = ?', name);
    if (!row) throw new Error(`no id sequence ${name}`);
    this.runQuiet('UPDATE id_sequences SET next_value = next_value + 1 WHERE name = ?', name);
    return row.next_value;
  }

  close(): void {
    if (this.sql.open) this.sql.close();
    if (this.temporaryFiles) rmSync(this.temporaryFiles, { recursive: true, force: true });
    this.temporaryFiles = undefined;
  }
}

export class DataFolderBusyError extends Error {
  constructor(folder: string) {
    super(`the data folder ${folder} is in use by another Marlek server`);
    this.name = 'DataFolderBusyError';
  }
}

export type DataFolderFault = 'missing' | 'notFolder' | 'readOnly' | 'full';

const FAULT_TEXT: Record<DataFolderFault, string> = {
  missing: '数据文件夹不存在 / the data folder does not exist',
  notFolder: '数据文件夹的路径不是文件夹 / the data folder path is not a folder',
  readOnly: '数据文件夹不能写入 / the data folder is read-only',
  full: '数据文件夹所在的磁盘已满 / the disk of the data folder is full',
};

/** The data folder cannot hold the market; its message is one line, in Chinese and English, with the path. */
export class DataFolderError extends Error {
  constructor(
    readonly fault: DataFolderFault,
    readonly folder: string,
  ) {
    super(`${FAULT_TEXT[fault]}: ${folder}`);
    this.name = 'DataFolderError';
  }
}

/** Whether a failure is the disk refusing a write for want of space (SQLite's or the file system's). */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

/** The fault of the data folder a failure of the file system or of SQLite shows, if any. */
export function dataFolderFaultOf(err: unknown): DataFolderFault | undefined {
  const raw = (err as { code?: unknown } | null)?.code;
  const code = typeof raw === 'string' ? raw : '';
  if (isDiskFull(err)) return 'full';
  if (code === 'ENOENT') return 'missing';
  if (code === 'ENOTDIR' || code === 'EEXIST') return 'notFolder';
  if (/^(EACCES|EPERM|EROFS)$/.test(code) || /^SQLITE_(READONLY|CANTOPEN|PERM)/.test(code)) return 'readOnly';
  return undefined;
}

/**
 * Checks that `dataDir` is a folder the server may write in, with room for a write: made
 * when missing if `create`, else refused. Every fault is a `DataFolderError`.
 */
export function checkDataFolder(dataDir: string, create: boolean): void {
  const probe = path.join(dataDir, '.marlek-write-check');
  try {
    if (create) mkdirSync(dataDir, { recursive: true });
    if (!statSync(dataDir).isDirectory()) throw new DataFolderError('notFolder', dataDir);
    accessSync(dataDir, constants.W_OK);
    // Room for a few pages of the database and its log, written through to the disk.
    writeFileSync(probe, Buffer.alloc(64 * 1024), { flush: true });
    rmSync(probe, { force: true });
  } catch (err) {
    try {
      rmSync(probe, { force: true });
    } catch {
      // There was no folder to write the probe in.
    }
    if (err instanceof DataFolderError) throw err;
    const fault = dataFolderFaultOf(err);
    if (fault) throw new DataFolderError(fault, dataDir);
    throw err;
  }
}

/**
 * Opens the database in `dataDir` (made when missing) or, without a folder, a fresh one in
 * memory, and brings its schema to the current version. A file database writes ahead to a
 * log, waits for the disk on every commit (so an acknowledged write survives a crash) and is
 * held by this process alone (a second server on the same folder refuses to start).
 */
export function openMarketDb(dataDir?: string, createFolder = true): MarketDb {
  let sql: Database.Database;
  let picturesDir: string | undefined;
  if (dataDir) {
    checkDataFolder(dataDir, createFolder);
    picturesDir = path.join(dataDir, PICTURES_FOLDER);
    try {
      mkdirSync(picturesDir, { recursive: true });
      if (!statSync(picturesDir).isDirectory()) throw new DataFolderError('notFolder', picturesDir);
    } catch (err) {
      if (err instanceof DataFolderError) throw err;
      const fault = dataFolderFaultOf(err);
      throw fault ? new DataFolderError(fault, picturesDir) : err;
    }
    try {
      sql = new Database(path.join(dataDir, DATABASE_FILE), { timeout: 1000 });
    } catch (err) {
      const fault = dataFolderFaultOf(err);
      throw fault ? new DataFolderError(fault, dataDir) : err;
    }
    try {
      sql.pragma('locking_mode = EXCLUSIVE');
      sql.pragma('journal_mode = WAL');
      sql.pragma('synchronous = FULL');
      // Takes the exclusive lock now rather than at the first write.
      sql.exec('BEGIN IMMEDIATE; COMMIT;');
    } catch (err) {
      sql.close();
      if (err instanceof Error && /locked|busy/i.test(err.message)) throw new DataFolderBusyError(dataDir);
      const fault = dataFolderFaultOf(err);
      throw fault ? new DataFolderError(fault, dataDir) : err;
    }
  } else {
    sql = new Database(':memory:');
  }
  sql.pragma('foreign_keys = ON');
  const db = new MarketDb(sql, picturesDir);
  try {
    migrate(db, Date.now());
  } catch (err) {
    db.close();
    throw dataDir && isDiskFull(err) ? new DataFolderError('full', dataDir) : err;
  }
  return db;
}
