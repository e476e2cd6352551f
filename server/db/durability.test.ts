// What the server acknowledged is on disk: across a stop and a start on the same data folder,
// and across a kill in the middle of writes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { DataFolderBusyError } from './database';
import { startMarketServer } from '../http/http_server';
import { demoOrderBody, TestClient } from '../test_client';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const folders: string[] = [];

function dataFolder(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'marlek-data-'));
  folders.push(dir);
  return dir;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so a later test does not try to
  // remove them again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('a stop and a start on the same data folder', () => {
  it('keeps every acknowledged write, the sessions, and never seeds over them', async () => {
    const dataDir = dataFolder();
    const first = await startMarketServer({ port: 0, dataDir });
    const c1 = new TestClient(first.origin);
    const buyer = await c1.newBuyer();
    const merchant = await c1.demoMerchant();
    const orders: { id: string }[] = [];
    // Each order waits for the one before it, so `orders[4]` holds the last id given out, which
    // the id check after the restart relies on.
    for (let i = 1; i <= 5; i++) orders.push((await c1.post('/api/orders', demoOrderBody(i), buyer)).body.order);
    const shipped = await c1.post(
      `/api/merchant/orders/${orders[0].id}/ship`,
      { expressCompany: '顺丰速运', expressNo: 'SF1234567890' },
      merchant,
    );
    expect(shipped.body.order.status).toBe('shipped');
    await c1.call('PATCH', '/api/merchant/profile', { notice: '重启前写的公告' }, merchant);
    // Both snapshots are taken after the last write, so they can be compared whole with what the
    // second server answers.
    const before = (await c1.get('/api/merchant/orders', merchant)).body;
    const summaryBefore = (await c1.get('/api/merchant/summary', merchant)).body;
    // The first server must be fully closed here: it holds the exclusive lock on the database, and
    // a second start would fail with `DataFolderBusyError`.
    await first.close();

    const second = await startMarketServer({ port: 0, dataDir });
    try {
      const c2 = new TestClient(second.origin);
      // The same tokens still sign in: sessions live in the database.
      const after = (await c2.get('/api/merchant/orders', merchant)).body;
      expect(after).toEqual(before);
      expect(after.orders.find((o: { id: string }) => o.id === orders[0].id)).toMatchObject({
        status: 'shipped',
        expressNo: 'SF1234567890',
      });
      expect((await c2.get('/api/merchant/summary', merchant)).body).toEqual(summaryBefore);
      expect((await c2.get('/api/me', merchant)).body.merchant.notice).toBe('重启前写的公告');
      expect((await c2.get('/api/me', buyer)).status).toBe(200);
      // New ids follow the old ones instead of starting over.
      const next = (await c2.post('/api/orders', demoOrderBody(), buyer)).body.order;
      // `slice(2)` cuts off the two-character prefix, and the rest is compared as numbers because
      // as text "9" would rank above "10".
      expect(Number(next.id.slice(2))).toBeGreaterThan(Number(orders[4].id.slice(2)));
    } finally {
      await second.close();
    }
  });

  it('refuses a second server on a folder in use', async () => {
    const dataDir = dataFolder();
    const first = await startMarketServer({ port: 0, dataDir });
    try {
      await expect(startMarketServer({ port: 0, dataDir })).rejects.toBeInstanceOf(DataFolderBusyError);
    } finally {
      await first.close();
    }
  });
});

/**
 * Starts the server as a process of its own, so that it can be killed without taking the test run
 * with it. The promise settles on whichever comes first: the printed address, an exit, or 30
 * seconds.
 */
function startChild(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, MARLEK_HOST: '127.0.0.1', MARLEK_PORT: '0', MARLEK_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the server did not start: ${out}`)), 30_000);
    child.stdout.on('data', (chunk: Buffer) => {
      // A chunk may end in the middle of the line, so the pattern is tried on all the output so
      // far. It captures the origin without the closing slash.
      out += chunk.toString('utf8');
      const match = /open (http:\/\/[^\s/]+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, origin: match[1] });
      }
    });
    // Reading stderr puts the child's own errors into the failure messages, and keeps a full pipe
    // from blocking the child.
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    // Once the promise has resolved this reject does nothing, so the deliberate kill later on does
    // not count as a failed start.
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}: ${out}`)));
  });
}

describe('a kill in the middle of writes', () => {
  it('loses no order the server acknowledged', { timeout: 60_000 }, async () => {
    const dataDir = dataFolder();
    const first = await startChild(dataDir);
    const c1 = new TestClient(first.origin);
    const buyers = [await c1.newBuyer(), await c1.newBuyer(), await c1.newBuyer()];
    // Holds only orders whose 200 reply arrived. An order that was saved but whose reply was lost
    // in the kill is not listed, and the test demands nothing of it.
    const acknowledged: { id: string; token: string }[] = [];
    let stop = false;
    const writer = async (token: string) => {
      while (!stop) {
        try {
          const reply = await c1.post('/api/orders', demoOrderBody(), token);
          // 429 means the server is limiting this buyer, so the writer pauses for 50 ms before it
          // tries again.
          if (reply.status === 200) acknowledged.push({ id: reply.body.order.id as string, token });
          else if (reply.status === 429) await new Promise((r) => setTimeout(r, 50));
        } catch {
          return; // the connection died with the server
        }
      }
    };
    // The writers are started but not awaited: they must still be sending orders when the kill
    // comes.
    const writers = buyers.map(writer);
    while (acknowledged.length < 20) await new Promise((r) => setTimeout(r, 5));
    // SIGKILL cannot be caught, so no shutdown code runs and the orders must already have been
    // committed when they were acknowledged.
    first.child.kill('SIGKILL');
    await new Promise((r) => first.child.once('exit', r));
    stop = true;
    // After this no writer can add to `acknowledged`, so the loop below goes through a finished
    // list.
    await Promise.all(writers);

    const second = await startChild(dataDir);
    try {
      const c2 = new TestClient(second.origin);
      for (const { id, token } of acknowledged) {
        const tracking = await c2.get(`/api/orders/${id}/tracking`, token);
        expect(tracking.status, id).toBe(200);
        expect(tracking.body.orderId).toBe(id);
      }
    } finally {
      second.child.kill('SIGKILL');
    }
  });
});
