// Pictures kept as files in the data folder: streamed back byte for byte, answered 304 without
// the file, never found by a path a client writes, removed with their rows, and moved out of
// the database of a data folder from before files.
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  unlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE, MarketDb, openMarketDb, PICTURES_FOLDER } from '../../db/database';
import { migrate, MIGRATIONS, schemaVersion } from '../../db/migrations';
import type { RunningServer } from '../../http/http_server';
import { marketStateOf } from '../../store/market_state';
import { startTestServer, type TestClient } from '../../test_client';
import { UPLOADED_IMAGES_PATH } from './upload_routes';

/**
 * Each test's data folders and servers are noted here as they are made, so that the cleanup finds
 * them even when the test fails midway.
 */
const folders: string[] = [];
const servers: RunningServer[] = [];
afterEach(async () => {
  // Taking the entries out with splice leaves the lists empty for the next test. The servers close
  // before the folders go, because their database and pictures lie inside them.
  await Promise.all(servers.splice(0).map((s) => s.close()));
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * Every call makes a new folder, so a test can count the files in it exactly.
 */
function dataFolder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'marlek-pictures-'));
  folders.push(dir);
  return dir;
}

/**
 * Calling this twice with the same folder stands for a restart, provided the first server has been
 * closed.
 */
async function serverOn(dataDir: string, limits = {}): Promise<{ server: RunningServer; client: TestClient }> {
  const started = await startTestServer({ dataDir, limits });
  servers.push(started.server);
  return started;
}

/** Noise, which no encoder can shrink: `side`² pixels, with its raw bytes to compare against. */
async function noisePng(side: number): Promise<{ png: Buffer; raw: Buffer }> {
  // Multiplying by a large odd number and keeping the top byte of the low 32 bits scatters the
  // values: the first three bytes are 0, 158 and 60. The result is the same on every run.
  const raw = Buffer.from(Array.from({ length: side * side * 3 }, (_, i) => (i * 2654435761) >>> 24));
  // Stored without compression at three bytes a pixel, the file is a little over side × side × 3
  // bytes, so a side of 1000 gives about 3 MB.
  const png = await sharp(raw, { raw: { width: side, height: side, channels: 3 } })
    .png({ compressionLevel: 0 })
    .toBuffer();
  return { png, raw };
}

async function upload(server: RunningServer, token: string, bytes: Buffer): Promise<{ status: number; url: string }> {
  // The query says jpg although most pictures sent are PNG; the tests expect image/png back, so
  // the type must come from the bytes.
  const res = await fetch(`${server.origin}/api/uploads/image?ext=jpg`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream', 'x-marlek-token': token },
    body: new Uint8Array(bytes),
  });
  const body = (await res.json()) as { url?: string };
  // A refused upload has no url and gives an empty string, so tests that expect a refusal look at
  // the status.
  return { status: res.status, url: body.url ?? '' };
}

/**
 * Cuts the public path off the URL, leaving the name shared by the file, the database row and the
 * ETag.
 */
const nameOf = (url: string) => url.slice(UPLOADED_IMAGES_PATH.length);
/**
 * Sorted, because the order in which a folder lists its files is not to be relied on.
 */
const picturesIn = (dataDir: string) => readdirSync(path.join(dataDir, PICTURES_FOLDER)).sort();

/** A GET of the path exactly as written: no client library tidies the dots or the escapes away. */
function rawGet(origin: string, rawPath: string): Promise<{ status: number; body: Buffer }> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    // The path goes into the request line untouched, whereas fetch would resolve "/a/../b" to "/b"
    // before sending it.
    const req = request({ host: url.hostname, port: url.port, path: rawPath, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('pictures kept as files', () => {
  it('streams an uploaded picture back with the bytes of its file, the very pixels sent', async () => {
    const dataDir = dataFolder();
    const { server, client } = await serverOn(dataDir);
    // About 3 MB: many pieces of a stream.
    const { png, raw } = await noisePng(1000);
    const { status, url } = await upload(server, await client.newBuyer(), png);
    expect(status).toBe(200);
    // Exactly one file also shows that no half-written one stayed behind.
    expect(picturesIn(dataDir)).toEqual([nameOf(url)]);
    const file = readFileSync(path.join(dataDir, PICTURES_FOLDER, nameOf(url)));
    const served = await fetch(server.origin + url);
    const body = Buffer.from(await served.arrayBuffer());
    expect(served.status).toBe(200);
    // Compared with the file and not the upload, since the server may encode a picture anew before
    // storing it.
    expect(served.headers.get('content-length')).toBe(String(file.length));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('etag')).toBe(`"${nameOf(url)}"`);
    expect(served.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(body.equals(file)).toBe(true);
    // Decoding both sides to pixels proves that nothing visible was lost, even if the PNG bytes
    // differ from those sent.
    expect((await sharp(body).raw().toBuffer()).equals(raw)).toBe(true);
    // The row keeps what is known of the picture; its bytes are the file's alone.
    const row = server.market.db.get<Record<string, unknown>>('SELECT * FROM uploaded_images');
    expect(row).toMatchObject({ name: nameOf(url), content_type: 'image/png', size: file.length });
    expect(row).not.toHaveProperty('bytes');
  });

  it('answers a client that has the picture 304 without opening its file, and a row whose file is gone 404', async () => {
    const dataDir = dataFolder();
    const { server, client } = await serverOn(dataDir);
    const { url } = await upload(server, await client.newBuyer(), (await noisePng(8)).png);
    // With the file gone, a 304 below can only have been answered without reading it.
    unlinkSync(path.join(dataDir, PICTURES_FOLDER, nameOf(url)));
    const etag = `"${nameOf(url)}"`;
    // The forms If-None-Match may take: the exact tag, its weak form, a list that contains it, and
    // the star that matches anything.
    for (const header of [etag, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await fetch(server.origin + url, { headers: { 'if-none-match': header } });
      expect([again.status, (await again.arrayBuffer()).byteLength, again.headers.get('etag')]).toEqual([304, 0, etag]);
    }
    // A tag that does not match needs the picture itself, and its file is missing. That must end
    // in a 404, not in a crash.
    const stale = await fetch(server.origin + url, { headers: { 'if-none-match': '"other"' } });
    expect(stale.status).toBe(404);
    // The server goes on answering.
    expect((await client.get('/api/health')).status).toBe(200);
  });

  it('closes the file of every download, finished, cut off by the client, or only asked for its head', async () => {
    const dataDir = dataFolder();
    const { server, client } = await serverOn(dataDir);
    // About 12 MB, more than the sockets hold: a client that stops reading leaves the stream midway.
    const { url } = await upload(server, await client.newBuyer(), (await noisePng(2000)).png);
    const file = path.join(dataDir, PICTURES_FOLDER, nameOf(url));
    // Counts this process's open descriptors that point at the picture. It works because the
    // server runs inside the test process, and it needs the /proc folder of Linux.
    const openOnFile = () =>
      readdirSync('/proc/self/fd').filter((fd) => {
        // A descriptor may close between the listing and the readlink, which then throws; such a
        // one is no longer open and is not counted.
        try {
          return readlinkSync(`/proc/self/fd/${fd}`) === file;
        } catch {
          return false;
        }
      }).length;
    await Promise.all(
      Array.from({ length: 10 }, async () => {
        const cut = new AbortController();
        const reply = await fetch(server.origin + url, { signal: cut.signal });
        // One piece is read before the abort, so the server has opened the file and is in the
        // middle of sending it.
        await reply.body!.getReader().read();
        cut.abort();
      }),
    );
    await fetch(server.origin + url, { method: 'HEAD' });
    // Read to the end, as the finished download among the three kinds.
    await (await fetch(server.origin + url)).arrayBuffer();
    // Polled, because the server learns of a broken connection a moment after the client has cut
    // it.
    await expect.poll(openOnFile, { timeout: 2000 }).toBe(0);
    expect((await client.get('/api/health')).status).toBe(200);
  });

  it('refuses a damaged file rather than serving a picture to be kept for good', async () => {
    const dataDir = dataFolder();
    const { server, client } = await serverOn(dataDir);
    const { url } = await upload(server, await client.newBuyer(), (await noisePng(40)).png);
    const file = path.join(dataDir, PICTURES_FOLDER, nameOf(url));
    // Cut to its first 100 bytes, the file no longer has the size its row records.
    writeFileSync(file, readFileSync(file).subarray(0, 100));
    const served = await fetch(server.origin + url);
    // The missing cache-control matters as much as the 500: with the usual year-long immutable
    // header, clients would keep the failure.
    expect([served.status, served.headers.get('cache-control')]).toEqual([500, null]);
  });

  it.each([
    '/media/images/../marlek.db',
    '/media/images/..%2Fmarlek.db',
    '/media/images/..%2f..%2fpackage.json',
    '/media/images/%2e%2e/marlek.db',
    '/media/images/%2e%2e%2fmarlek.db',
    '/media/images/..\\marlek.db',
    `/media/images/${'0'.repeat(32)}.png/../../marlek.db`,
    '/media/images/pictures/../marlek.db',
    '/media/images/%00.png',
  ])('serves nothing of the data folder for %s', async (rawPath) => {
    const dataDir = dataFolder();
    const { server } = await serverOn(dataDir);
    // Sent raw so that the dots, escapes and backslash reach the server as written.
    const reply = await rawGet(server.origin, rawPath);
    expect(reply.status).toBe(404);
    // A SQLite database file begins with these words, so finding them would mean the database
    // itself had been served.
    expect(reply.body.includes('SQLite format')).toBe(false);
  });

  it.each([
    '../marlek.db',
    '..%2Fmarlek.db',
    `${'a'.repeat(32)}.png/..`,
    `${'A'.repeat(32)}.png`,
    `.${'a'.repeat(32)}.png`,
    '',
  ])('takes no file name but its own: %s', async (name) => {
    const state = marketStateOf(openMarketDb());
    try {
      // Each of these names must count as unknown, neither leading to a path nor being looked up
      // as a picture.
      expect(state.uploads.fileOf(name)).toBeUndefined();
      expect(state.uploads.describe(name)).toBeUndefined();
      const image = { name, ownerId: '10001', contentType: 'image/png', bytes: Buffer.from('x'), createdAt: 0 };
      // One byte against these limits is far within the quota, which leaves the name as the reason
      // for the refusal.
      const roomy = { perAccountCount: 10, perAccountBytes: 1e6, totalBytes: 1e6 };
      await expect(state.uploads.addWithin(image, roomy)).rejects.toThrow();
      // The refusal must come before the row is written, or the table would name a picture that
      // has no proper file.
      expect(state.db.get('SELECT * FROM uploaded_images')).toBeUndefined();
    } finally {
      state.db.close();
    }
  });

  it('writes no file for a picture the quota refuses', async () => {
    const dataDir = dataFolder();
    // A quota of one picture lets the first upload in and turns the second away with a 403.
    const { server, client } = await serverOn(dataDir, { uploadQuotaCount: 1 });
    const token = await client.newBuyer();
    const first = await upload(server, token, (await noisePng(6)).png);
    // Another side length makes this a different picture from the first, not a repeat of it.
    const second = await upload(server, token, (await noisePng(7)).png);
    expect([first.status, second.status]).toEqual([200, 403]);
    expect(picturesIn(dataDir)).toEqual([nameOf(first.url)]);
  });

  it('removes the file of a picture the sweep drops, keeps the file of one a product shows', async () => {
    const dataDir = dataFolder();
    const { server, client } = await serverOn(dataDir);
    const merchant = await client.newMerchant('文件测试小店');
    // The product below uses this picture, while the next one is uploaded by the same merchant and
    // never used.
    const shown = (await upload(server, merchant, (await noisePng(5)).png)).url;
    const unused = (await upload(server, merchant, (await noisePng(6)).png)).url;
    const product = await client.post(
      '/api/merchant/products',
      { title: '积雪草修护面膜 5 片', categoryId: 'beauty', priceCents: 1290, stock: 30, imageUrl: shown },
      merchant,
    );
    expect(product.status).toBe(200);
    expect(picturesIn(dataDir)).toEqual([nameOf(shown), nameOf(unused)].sort());
    // The cutoff lies just after now, so both new pictures are old enough to go and only being
    // shown by a product spares one. The result is the number removed.
    expect(server.market.uploads.sweepUnused(Date.now() + 1, UPLOADED_IMAGES_PATH)).toBe(1);
    expect(picturesIn(dataDir)).toEqual([nameOf(shown)]);
    expect((await fetch(server.origin + unused)).status).toBe(404);
    expect((await fetch(server.origin + shown)).status).toBe(200);
  });

  it('removes the files without a row a crash left, once old enough, and nothing else', async () => {
    const dataDir = dataFolder();
    const { server, client } = await serverOn(dataDir);
    const kept = nameOf((await upload(server, await client.newBuyer(), (await noisePng(5)).png)).url);
    const folder = path.join(dataDir, PICTURES_FOLDER);
    // Four files without a row: one with a finished name, one with the name of an unfinished
    // write, one too young to judge, and one whose name is not a picture's.
    const left = `${'b'.repeat(32)}.jpg`;
    const half = `.${'c'.repeat(32)}.png.0a1b2c.part`;
    const young = `${'d'.repeat(32)}.webp`;
    const foreign = 'README.txt';
    for (const name of [left, half, young, foreign]) writeFileSync(path.join(folder, name), 'x');
    // Three of them are dated an hour back, well past the ten-minute cutoff used below; the young
    // one keeps its present time.
    const hourAgo = new Date(Date.now() - 3_600_000);
    for (const name of [left, half, foreign]) utimesSync(path.join(folder, name), hourAgo, hourAgo);
    // Two go, the finished and the unfinished one. README.txt is just as old but stays for its
    // foreign name, and the young file stays because its upload might still be waiting for its
    // row.
    expect(server.market.uploads.dropFilesWithoutRows(Date.now() - 600_000)).toBe(2);
    expect(readdirSync(folder).sort()).toEqual([kept, young, foreign].sort());
  });

  it('keeps serving its pictures after a restart on the same data folder', async () => {
    const dataDir = dataFolder();
    const first = await serverOn(dataDir);
    const { png } = await noisePng(30);
    const { url } = await upload(first.server, await first.client.newBuyer(), png);
    const before = Buffer.from(await (await fetch(first.server.origin + url)).arrayBuffer());
    // Taken off the list so that the cleanup does not close it a second time, and closed before
    // another server opens the same database.
    await servers.pop()!.close();
    const again = await serverOn(dataDir);
    const after = await fetch(again.server.origin + url);
    expect(after.status).toBe(200);
    // Compared with what the first server sent, so the restart must change neither the row nor the
    // file.
    expect(Buffer.from(await after.arrayBuffer()).equals(before)).toBe(true);
  });
});

describe('the step that moves stored pictures out to files', () => {
  // Stops at step 18, the last schema that still holds the picture bytes in the rows.
  const BEFORE_FILES = MIGRATIONS.filter((m) => m.version <= 18);

  /** A data folder as a server from before files left it: the schema of step 18, pictures in their rows. */
  function oldDataFolder(pictures: { name: string; bytes: Buffer; type: string }[]): string {
    const dataDir = dataFolder();
    // Opened directly, since openMarketDb would bring the schema up to date and leave nothing old
    // to test.
    const db = new MarketDb(new Database(path.join(dataDir, DATABASE_FILE)));
    migrate(db, 0, BEFORE_FILES);
    const insert = db.sql.prepare(
      'INSERT INTO uploaded_images (name, owner_id, content_type, bytes, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const p of pictures) insert.run(p.name, '10001', p.type, p.bytes, p.bytes.length, Date.now());
    // Closed so that the server or openMarketDb can then open the file afresh, as after a real
    // upgrade.
    db.close();
    return dataDir;
  }

  it('leaves the pictures of an upgraded data folder served as before, from files, and counted as before', async () => {
    const png = (await noisePng(50)).png;
    // A second format shows that each picture keeps its own content type through the move.
    const jpeg = await sharp({ create: { width: 3, height: 2, channels: 3, background: '#123456' } })
      .jpeg()
      .toBuffer();
    const pictures = [
      { name: `${'1'.repeat(32)}.png`, bytes: png, type: 'image/png' },
      { name: `${'2'.repeat(32)}.jpg`, bytes: jpeg, type: 'image/jpeg' },
    ];
    const dataDir = oldDataFolder(pictures);
    // Starting the server is what runs the remaining steps on the old folder.
    const { server } = await serverOn(dataDir);
    expect(schemaVersion(server.market.db)).toBe(MIGRATIONS.at(-1)!.version);
    expect(picturesIn(dataDir)).toEqual(pictures.map((p) => p.name).sort());
    for (const p of pictures) {
      const served = await fetch(`${server.origin}${UPLOADED_IMAGES_PATH}${p.name}`);
      expect([served.status, served.headers.get('content-type'), served.headers.get('etag')]).toEqual([
        200,
        p.type,
        `"${p.name}"`,
      ]);
      // The move must copy the bytes as they are; encoding them again would fail here.
      expect(Buffer.from(await served.arrayBuffer()).equals(p.bytes)).toBe(true);
    }
    const columns = server.market.db.all<{ name: string }>("SELECT name FROM pragma_table_info('uploaded_images')");
    expect(columns.map((c) => c.name)).not.toContain('bytes');
    // The bytes now lie outside the database, yet the quota must still count both pictures at
    // their full sizes.
    expect(server.market.uploads.usageOf('10001')).toEqual({ count: 2, bytes: png.length + jpeg.length });
  });

  it('refuses a stored name no server made and keeps the database as it was, writing nothing', () => {
    const bytes = Buffer.from('stored bytes');
    // The good name comes first, so the test also covers a step that fails after meeting a picture
    // it could have moved.
    const dataDir = oldDataFolder([
      { name: `${'3'.repeat(32)}.png`, bytes, type: 'image/png' },
      { name: '../../escaped.png', bytes, type: 'image/png' },
    ]);
    expect(() => openMarketDb(dataDir)).toThrow(/no server made/);
    // From a folder directly inside the data folder, the two steps up in the name lead to the data
    // folder's parent. The next check covers one step up.
    expect(existsSync(path.join(dataDir, '..', 'escaped.png'))).toBe(false);
    expect(existsSync(path.join(dataDir, 'escaped.png'))).toBe(false);
    // Opened without the migrations, which would throw again on the same name.
    const db = new MarketDb(new Database(path.join(dataDir, DATABASE_FILE)));
    try {
      // Still at 18 with both pictures' bytes in their rows, so the failed step was undone as a
      // whole and can be run again.
      expect(schemaVersion(db)).toBe(18);
      const kept = db.all<{ bytes: Buffer }>('SELECT bytes FROM uploaded_images');
      expect(kept.map((r) => r.bytes.equals(bytes))).toEqual([true, true]);
    } finally {
      db.close();
    }
  });
});
