/*
 * Checks the numbered schema steps and the `migrate` function that applies them. To get an old
 * database, a test builds a `MarketDb` by hand and passes `migrate` only the early steps, writes
 * rows, then migrates the rest of the way and reads the rows back through the stores. Most cases
 * run in memory; those about reopening and about the log mode need a real folder, which they
 * remove at the end.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { clearMarket, marketStateOf } from '../store/market_state';
import { MarketDb, openMarketDb } from './database';
import { migrate, MIGRATIONS, schemaVersion, type Migration } from './migrations';

describe('schema migrations', () => {
  it('are numbered 1..N without a gap, each with its own name and its own numbered file', () => {
    // The expected list is built from the positions, so three steps must read 1, 2, 3: a gap, a
    // repeat or a wrong order fails.
    expect(MIGRATIONS.map((m) => m.version)).toEqual(MIGRATIONS.map((_, i) => i + 1));
    expect(new Set(MIGRATIONS.map((m) => m.name)).size).toBe(MIGRATIONS.length);
    // A step file left out of the index would never run: every numbered file is a listed step.
    const files = readdirSync(new URL('./migrations/', import.meta.url)).filter((f) => /^\d{3}_\w+\.ts$/.test(f));
    // The file names are reduced to their numbers, `015` to 15, and sorted as numbers, since a
    // plain `sort` compares text.
    expect(files.map((f) => Number(f.slice(0, 3))).sort((a, b) => a - b)).toEqual(MIGRATIONS.map((m) => m.version));
  });

  it('bring a new database to the latest version once, and take only the steps above it later', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'marlek-migrate-'));
    try {
      const db = openMarketDb(dir);
      const latest = MIGRATIONS.at(-1)!.version;
      expect(schemaVersion(db)).toBe(latest);
      // `migrate` answers the versions it applied; opening the database has already run them all,
      // so none are left.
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
      // This open used the built-in list, which ends one step below what the file records: the
      // higher version is kept and the file still opens.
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
    // The first statement works and the second fails because `users` already exists. The step
    // therefore breaks halfway, and `half_done` can be missing afterwards only if the rollback
    // covers table creation too.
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

  it('give a database from before the address book an empty book, numbered from AD1, that goes with its owner', () => {
    // Built by hand because `openMarketDb` would migrate straight to the latest version; the
    // foreign key setting it makes has to be repeated here.
    const db = new MarketDb(new Database(':memory:'));
    db.sql.pragma('foreign_keys = ON');
    expect(
      migrate(
        db,
        0,
        MIGRATIONS.filter((m) => m.version <= 2),
      ),
    ).toEqual([1, 2]);
    // The state is made before the address table exists. `MarketDb` prepares a statement when it
    // is first run, so the same state can be used once the table has been added.
    const state = marketStateOf(db);
    // A function because two buyers are needed: the first is removed below, and the entry added
    // after `clearMarket` needs a new owner.
    const newBuyer = () =>
      state.users.add({
        phone: '13712345678',
        passwordHash: 'x',
        nickname: '张三',
        avatarSeed: 0,
        points: 0,
        role: 'buyer',
        createdAt: 0,
      });
    const buyer = newBuyer();
    expect(migrate(db, 0)).toEqual(MIGRATIONS.filter((m) => m.version >= 3).map((m) => m.version));
    expect(state.addresses.of(buyer.id)).toEqual([]);
    const init = { userId: buyer.id, name: '张三', phone: '13712345678', region: '杭州', detail: '文三路 1 号' };
    expect(state.addresses.add({ ...init, isDefault: true, createdAt: 0 }).id).toBe('AD1');
    state.users.remove(buyer.id);
    expect(db.all('SELECT * FROM addresses')).toEqual([]);
    // A cleared market numbers its entries from the start again.
    clearMarket(state);
    expect(state.addresses.add({ ...init, userId: newBuyer().id, isDefault: true, createdAt: 0 }).id).toBe('AD1');
    db.close();
  });

  it('keep the reports of a database from before verdicts, with no answer and no handling time', () => {
    const db = new MarketDb(new Database(':memory:'));
    db.sql.pragma('foreign_keys = ON');
    migrate(
      db,
      0,
      MIGRATIONS.filter((m) => m.version <= 5),
    );
    // Plain SQL names just the columns that exist at version 5; `verdict` and `handled_at` are
    // added by step 15.
    db.run(
      `INSERT INTO users (id, phone, password_hash, nickname, avatar_seed, points, role, created_at)
       VALUES ('10001', '13712345678', 'x', '张三', 0, 0, 'buyer', 0)`,
    );
    for (const [type, id, at] of [
      ['video', 'v120', 2],
      ['product', 'p05', 1],
    ] as const) {
      db.run(
        `INSERT INTO reports (user_id, target_type, target_id, reason, note, status, created_at)
         VALUES ('10001', ?, ?, 'fake', '假货', 'pending', ?)`,
        type,
        id,
        at,
      );
    }
    migrate(db, 0);
    // A column added without a default is NULL in the rows already there, hence the two nulls.
    const common = { userId: '10001', reason: 'fake', note: '假货', status: 'pending', verdict: null, handledAt: null };
    expect(marketStateOf(db).reports.of('10001', 10)).toEqual([
      { ...common, targetType: 'video', targetId: 'v120', createdAt: 2 },
      { ...common, targetType: 'product', targetId: 'p05', createdAt: 1 },
    ]);
    db.close();
  });

  it('keep the video uploads posted before an upload knew its post, while the unposted ones go after a day', () => {
    const db = new MarketDb(new Database(':memory:'));
    db.sql.pragma('foreign_keys = ON');
    migrate(
      db,
      0,
      MIGRATIONS.filter((m) => m.version <= 19),
    );
    const state = marketStateOf(db);
    const owner = state.users.add({
      phone: '13712345678',
      passwordHash: 'x',
      nickname: '张三',
      avatarSeed: 0,
      points: 0,
      role: 'buyer',
      createdAt: 0,
    });
    for (const name of ['posted', 'unposted']) {
      state.videoUploads.begin({ ownerId: owner.id, uploadId: name, ext: 'webm', total: 4, now: 0 }, Buffer.alloc(4));
      state.videoUploads.finish(owner.id, name, `${name}.webm`, 'video/webm', 0);
    }
    // The video is tied to its upload only by `mediaUrl`, which ends in `posted.webm`, the name
    // given to `finish`. No video names `unposted.webm`.
    const video = state.videos.add({
      authorId: owner.id,
      authorName: '张三',
      authorSeed: 0,
      title: '开箱',
      topics: [],
      locationLabel: '',
      likeCount: 0,
      mediaUrl: '/media/videos/posted.webm',
      mediaBytes: 4,
      productId: null,
      createdAt: 0,
    });
    migrate(db, 0);
    expect(state.videoUploads.find(owner.id, 'posted')?.postedVideoId).toBe(video.id);
    // One of the two uploads is dropped. Both were finished at time 0, so the link to a post is
    // what spares the other.
    expect(state.videoUploads.dropExpired(0, Number.MAX_SAFE_INTEGER)).toBe(1);
    expect(state.videoUploads.findDone('posted.webm')).toBeDefined();
    expect(state.videoUploads.findDone('unposted.webm')).toBeUndefined();
    expect(db.all('SELECT upload_id FROM video_chunks')).toEqual([{ upload_id: 'posted' }]);
    db.close();
  });

  it('use a file database with a write-ahead log and full syncs', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'marlek-wal-'));
    try {
      const db = openMarketDb(dir);
      expect(db.sql.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite reports the `FULL` setting as the number 2.
      expect(db.sql.pragma('synchronous', { simple: true })).toBe(2);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
