// A data folder the server cannot use stops the start with one line; a full disk refuses writes
// with their own error and leaves reads answering.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiErrorCode } from '../../src/logic/api_contract/error_codes';
import { dataFolderFaultOf } from './database';
import type { RunningServer } from '../http/http_server';
import { startTestServer, type TestClient } from '../test_client';

const here = path.dirname(new URL(import.meta.url).pathname);
const tsx = path.join(here, '..', '..', 'node_modules', '.bin', 'tsx');
const scratch = mkdtempSync(path.join(tmpdir(), 'marlek-folder-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('start-up with a data folder it cannot use', () => {
  // Written while the tests are being collected, so it is there before any case runs. It serves
  // two cases: as a file in the folder's place, and as the parent of a path that cannot exist.
  writeFileSync(path.join(scratch, 'a-file'), 'not a folder');
  it.each([
    ['a folder that does not exist', 'none', '数据文件夹不存在 / the data folder does not exist'],
    ['a file', 'a-file', '数据文件夹的路径不是文件夹 / the data folder path is not a folder'],
    ['a path under a file', 'a-file/inside', '数据文件夹的路径不是文件夹 / the data folder path is not a folder'],
  ])('%s: one line with the path, and exit 1', (_name, folder, text) => {
    const dir = path.join(scratch, folder);
    // A process of its own, because the exit code and the two output streams are what is checked.
    // A start that wrongly succeeds is killed at the timeout and leaves a null status, which fails
    // the check for 1.
    const run = spawnSync(tsx, [path.join(here, '..', 'main.ts')], {
      env: { ...process.env, MARLEK_DATA_DIR: dir, MARLEK_PORT: '0' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    // Comparing with a one-element array also rules out a stack trace or any second line.
    expect(run.stderr.trim().split('\n')).toEqual([`Marlek商家 cannot start: ${text}: ${dir}`]);
    expect(run.stdout).toBe('');
  });

  it.each([
    ['EACCES', 'readOnly'],
    ['EROFS', 'readOnly'],
    ['SQLITE_READONLY', 'readOnly'],
    ['SQLITE_CANTOPEN', 'readOnly'],
    ['ENOSPC', 'full'],
    ['SQLITE_FULL', 'full'],
    ['ENOTDIR', 'notFolder'],
    ['ENOENT', 'missing'],
    ['SQLITE_CORRUPT', undefined],
  ])('reads a failure coded %s as the fault %s', (code, fault) => {
    // The message is a bare "x", so the fault has to come from the code alone; a code that is not
    // about the folder gives undefined.
    expect(dataFolderFaultOf(Object.assign(new Error('x'), { code }))).toBe(fault);
  });
});

describe('a full disk', () => {
  let server: RunningServer;
  let client: TestClient;
  // The loop below may post 400 times from one account; a burst of 10,000 keeps the rate limit
  // from refusing before the disk does.
  const roomy = { burst: 10_000, refillMs: 1, baseWaitMs: 0, maxWaitMs: 1 };
  beforeAll(async () => {
    ({ server, client } = await startTestServer({ limits: { feedbackPerAccount: roomy } }));
  });
  afterAll(() => server.close());

  it('refuses a write with storageFull, keeps nothing of it, and reads go on', async () => {
    const token = await client.demoBuyer();
    const sql = server.market.db.sql;
    const pages = Number(sql.pragma('page_count', { simple: true }));
    // Stands in for a full disk: the database may not grow past its present pages. Room left
    // inside those pages still takes some rows, so the refusal comes only after a number of posts.
    sql.pragma(`max_page_count = ${pages}`);
    try {
      const statuses: number[] = [];
      let refused: Record<string, unknown> | undefined;
      for (let i = 0; i < 400 && !refused; i++) {
        const reply = await client.post('/api/feedback', { content: `第${i}条`.padEnd(500, '满') }, token);
        statuses.push(reply.status);
        if (reply.status !== 200) refused = reply.body;
      }
      // Were all 400 posts accepted, refused would still be undefined and fail here.
      expect(refused).toEqual({ error: { code: 'storageFull', message: ApiErrorCode.storageFull.message } });
      expect(statuses.at(-1)).toBe(507);
      const kept = (await client.get('/api/feedback/mine', token)).body.feedbacks;
      // The loop stops at the first refusal, so every earlier post was accepted: with statuses
      // 200, 200, 507, two feedbacks must be kept.
      expect(kept).toHaveLength(statuses.length - 1);
      expect((await client.get('/api/health')).status).toBe(200);
    } finally {
      // Lifted even when a check fails; the last post needs the database to be able to grow again.
      sql.pragma('max_page_count = 4294967294');
    }
    expect((await client.post('/api/feedback', { content: '又有空间了' }, token)).status).toBe(200);
  });
});
