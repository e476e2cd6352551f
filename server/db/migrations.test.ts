import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { openMarketDb } from './database';
import { migrate, MIGRATIONS, schemaVersion, type Migration } from './migrations';

describe('schema migrations', () => {
  it('bring a new database to the latest version once, and take only the steps above it later', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'marlek-migrate-'));
    try {
      const db = openMarketDb(dir);
      const latest = MIGRATIONS.at(-1)!.version;
      expect(schemaVersion(db)).toBe(latest);
      expect(migrate(db, 0)).toEqual([]);
      const next: Migration = {
        version: latest + 1,
        name: 'a later step',
        statements: ['CREATE TABLE later_step (id INTEGER PRIMARY KEY)'],
      };
      expect(migrate(db, 0, [...MIGRATIONS, next])).toEqual([latest + 1]);
      db.close();
      // Opening again runs nothing twice: the later step's table is still there, once.
      const again = openMarketDb(dir);
      expect(schemaVersion(again)).toBe(latest + 1);
      expect(again.all('SELECT * FROM later_step')).toEqual([]);
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('roll a failing step back whole and record nothing of it', () => {
    const db = openMarketDb();
    const latest = schemaVersion(db);
    const broken: Migration = {
      version: latest + 1,
      name: 'broken',
      statements: ['CREATE TABLE half_done (id INTEGER PRIMARY KEY)', 'CREATE TABLE users (id INTEGER)'],
    };
    expect(() => migrate(db, 0, [...MIGRATIONS, broken])).toThrow();
    expect(schemaVersion(db)).toBe(latest);
    expect(db.get("SELECT name FROM sqlite_master WHERE name = 'half_done'")).toBeUndefined();
    db.close();
  });

  it('use a file database with a write-ahead log and full syncs', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'marlek-wal-'));
    try {
      const db = openMarketDb(dir);
      expect(db.sql.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.sql.pragma('synchronous', { simple: true })).toBe(2);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
