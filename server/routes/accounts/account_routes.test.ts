/*
 * Drives a test server through sign-up, login, sessions, profile, health and feedback, checking
 * statuses, error codes and bodies as a client sees them. The server is started with `reset:
 * false`, so the tests do not count on a fresh state: successful sign-ups use phones of their own,
 * and the user count is checked only as a lower bound. Codes are compared exactly, which makes
 * them part of the contract with the app.
 */
import { describe, expect, it } from 'vitest';
import { checkNickname } from '../../../src/logic/api_contract/field_checks';
import { SESSION_LIFETIME_MS } from '../../store/sessions';
import { useTestServer, type TestClient } from '../../test_client';

/**
 * Filled in by the callback below, so it is usable inside test bodies but not in the it.each
 * tables, which are built while the file loads.
 */
let client: TestClient;

// The parentheses matter: without them the braces would be read as the arrow function's body.
useTestServer((started) => ({ client } = started), { reset: false });

describe('merchant sign-up and sign-in', () => {
  it('signs up a merchant with a new shop and answers the session with a masked phone', async () => {
    // Taken before the request, so the expiry check below holds however slowly the server answers.
    const before = Date.now();
    const reply = await client.post('/api/merchants/register', {
      phone: '13512345678',
      password: 'shopPass88',
      shopName: '  山间茶舍  ',
      category: '茶叶',
    });
    expect(reply.status).toBe(200);
    const session = reply.body;
    expect(session.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(session.expiresAt).toBeGreaterThanOrEqual(before + SESSION_LIFETIME_MS);
    expect(session.user).toMatchObject({ phone: '135****5678', role: 'merchant' });
    // The name was sent with spaces around it, so this also proves trimming.
    expect(session.merchant).toMatchObject({ shopName: '山间茶舍', category: '茶叶', intro: '', status: 'active' });

    const login = await client.post('/api/auth/login', { phone: '13512345678', password: 'shopPass88' });
    expect(login.status).toBe(200);
    // A login opens a session of its own instead of handing back the token from sign-up.
    expect(login.body.token).not.toBe(session.token);
    expect(login.body.merchant.shopName).toBe('山间茶舍');

    const me = await client.get('/api/me', login.body.token);
    expect(me.status).toBe(200);
    expect(me.body.user).toMatchObject({ id: session.user.id, phone: '135****5678', role: 'merchant' });
  });

  // The nickname is derived from the shop name. The second name has 15 characters and is cut to
  // 12. The third stays whole although its ten emoji take 20 UTF-16 units, so a cut by `length`
  // would fail here.
  it.each([
    ['山间茶舍二号店', '山间茶舍二号店'],
    ['云南普洱熟茶与白茶的山间小铺子', '云南普洱熟茶与白茶的山间'],
    ['🍵'.repeat(10), '🍵'.repeat(10)],
  ])(
    'a shop named %j gives the account the nickname %j, which its own rename would keep',
    async (shopName, nickname) => {
      const reply = await client.post('/api/merchants/register', {
        phone: `1351234${String(shopName.length).padStart(4, '0')}`,
        password: 'shopPass88',
        shopName,
      });
      expect(reply.status).toBe(200);
      expect(reply.body.user.nickname).toBe(nickname);
      expect(checkNickname(reply.body.user.nickname).ok).toBe(true);
      // Sends the derived nickname back as a rename, proving that sign-up does not produce a name
      // the profile rule would refuse.
      const rename = await client.call('PATCH', '/api/me', { nickname: reply.body.user.nickname }, reply.body.token);
      expect(rename.status).toBe(200);
    },
  );

  // Each row breaks one rule. `12345678901` has the full eleven digits, so its prefix is at fault;
  // `abcdefgh` is long enough but has no digit, while `abc1` is only too short. Blanks count as a
  // missing shop name, a single character as a wrong length. The 409 rows depend on shops and a
  // phone that already exist on the test server. The last row sends the phone as a number and
  // expects a format error, not a crash.
  it.each([
    [{ phone: '', password: 'abc12345', shopName: '好店' }, 400, 'phoneRequired'],
    [{ phone: '12345678901', password: 'abc12345', shopName: '好店' }, 400, 'phoneFormat'],
    [{ phone: '13512340000', password: 'abcdefgh', shopName: '好店' }, 400, 'passwordWeak'],
    [{ phone: '13512340000', password: 'abc1', shopName: '好店' }, 400, 'passwordLength'],
    [{ phone: '13512340000', password: 'abc12345', shopName: '   ' }, 400, 'shopNameRequired'],
    [{ phone: '13512340000', password: 'abc12345', shopName: '店' }, 400, 'shopNameLength'],
    [{ phone: '13512340000', password: 'abc12345', shopName: '禾研实验室' }, 409, 'shopNameTaken'],
    [{ phone: '13512340000', password: 'abc12345', shopName: '滇南果业' }, 409, 'shopNameTaken'],
    [{ phone: '13800000001', password: 'abc12345', shopName: '新的店' }, 409, 'phoneTaken'],
    [{ phone: 13512340000, password: 'abc12345', shopName: '新的店' }, 400, 'phoneFormat'],
  ])('refuses %j with %i %s', async (body, status, code) => {
    const reply = await client.post('/api/merchants/register', body);
    expect(reply.status).toBe(status);
    expect(reply.body.error.code).toBe(code);
  });

  // The first phone is a registered one, as the `phoneTaken` row above shows. Equal replies keep
  // the login from telling which phones have accounts.
  it('answers a wrong password and an unknown phone alike', async () => {
    const wrong = await client.post('/api/auth/login', { phone: '13800000001', password: 'wrong1234' });
    const unknown = await client.post('/api/auth/login', { phone: '13000000009', password: 'wrong1234' });
    for (const reply of [wrong, unknown]) {
      expect(reply.status).toBe(401);
      expect(reply.body.error).toEqual({ code: 'badCredentials', message: '手机号或密码不正确' });
    }
  });
});

describe('sessions', () => {
  it('logout revokes its own token only', async () => {
    const first = await client.demoBuyer();
    const second = await client.demoBuyer();
    expect((await client.post('/api/auth/logout', {}, first)).status).toBe(200);
    expect((await client.get('/api/me', first)).body.error.code).toBe('unauthorized');
    // The second token must survive; a logout that ended all of the user's sessions would fail
    // here.
    expect((await client.get('/api/me', second)).status).toBe(200);
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { 'x-marlek-token': 'not-a-token' }],
    ['a malformed bearer', { authorization: 'Basic abc' }],
  ])('refuses %s with 401 unauthorized', async (_label, headers) => {
    const reply = await client.call('GET', '/api/me', undefined, '', headers);
    expect(reply.status).toBe(401);
    expect(reply.body.error).toEqual({ code: 'unauthorized', message: '登录状态已失效，请重新登录' });
  });

  it('takes the token from Authorization alone', async () => {
    const token = await client.demoBuyer();
    const reply = await client.call('GET', '/api/me', undefined, '', { authorization: `Bearer ${token}` });
    expect(reply.status).toBe(200);
  });

  it('deleting the account ends every session and frees the phone', async () => {
    const phone = '13611112222';
    const token = (await client.post('/api/auth/register', { phone, password: 'delete2026' })).body.token;
    expect((await client.call('DELETE', '/api/me', undefined, token)).status).toBe(200);
    expect((await client.get('/api/me', token)).status).toBe(401);
    // The phone and password were valid before the deletion, so the 401 shows the account itself
    // is gone, not just its sessions.
    expect((await client.post('/api/auth/login', { phone, password: 'delete2026' })).status).toBe(401);
    // Would answer `phoneTaken` if the deleted account still held the phone.
    expect((await client.post('/api/auth/register', { phone, password: 'delete2026' })).status).toBe(200);
  });
});

describe('profile, health and feedback', () => {
  it('renames the user within the nickname rule', async () => {
    const token = await client.newBuyer();
    const ok = await client.call('PATCH', '/api/me', { nickname: '  新名字  ' }, token);
    expect(ok.body.user.nickname).toBe('新名字');
    const bad = await client.call('PATCH', '/api/me', { nickname: '一' }, token);
    expect(bad.body.error.code).toBe('nicknameLength');
    // An absent nickname is reported as nothing to update, which differs from one that is too
    // short.
    const none = await client.call('PATCH', '/api/me', {}, token);
    expect(none.body.error.code).toBe('nothingToUpdate');
  });

  it('reports the service and its user count', async () => {
    const reply = await client.get('/api/health');
    expect(reply.status).toBe(200);
    expect(reply.body.service).toBe('marlek-market');
    // A lower bound, since other tests here add accounts to the same count.
    expect(reply.body.db.users).toBeGreaterThanOrEqual(2);
  });

  it('keeps feedback per user, newest first, within 500 characters', async () => {
    const token = await client.newBuyer();
    await client.post('/api/feedback', { content: '第一条' }, token);
    // The spaces must be gone when the list is read back.
    await client.post('/api/feedback', { content: '  第二条  ' }, token);
    expect((await client.post('/api/feedback', { content: '   ' }, token)).body.error.code).toBe('feedbackEmpty');
    expect((await client.post('/api/feedback', { content: 'x'.repeat(501) }, token)).body.error.code).toBe(
      'feedbackTooLong',
    );
    const mine = await client.get('/api/feedback/mine', token);
    // Also shows that the blank and the 501-character posts were not stored.
    expect(mine.body.feedbacks.map((f: { content: string }) => f.content)).toEqual(['第二条', '第一条']);
    // A new buyer sees an empty list, so entries do not cross between users.
    const other = await client.get('/api/feedback/mine', await client.newBuyer());
    expect(other.body.feedbacks).toEqual([]);
  });
});
