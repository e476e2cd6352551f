// Sign-in and sign-up under attack, with real parallel requests from distinct client addresses
// (the loopback network answers from every 127.x.y.z address).
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../http/http_server';
import { DEFAULT_LIMITS } from '../../http/limits';
import { DEFAULT_DEMO_PASSWORD, DEMO_SIGN_INS } from '../../seed';
import { MAX_SESSIONS_PER_USER } from '../../store/sessions';
import { startTestServer, type TestClient } from '../../test_client';

let server: RunningServer;
let client: TestClient;

beforeAll(async () => {
  ({ server, client } = await startTestServer());
});
afterAll(() => server.close());
beforeEach(async () => {
  await client.post('/api/__test/reset');
});

/**
 * What the tests look at in a reply. `code` is empty when the body holds no error, and `token` is
 * empty when no session was issued.
 */
interface Answer {
  status: number;
  code: string;
  token: string;
}

/** A POST on a connection of its own from `from`, a loopback address. */
function postFrom(from: string, path: string, body: unknown, token = ''): Promise<Answer> {
  return heldPost(from, path, body, token).send();
}

/**
 * A POST sent but for its last byte: `send` ends it. Requests held so and ended in one go reach
 * the server at the same moment, however busy the machine.
 */
function heldPost(from: string, path: string, body: unknown, token = ''): { send(): Promise<Answer> } {
  const url = new URL(server.origin + path);
  const text = JSON.stringify(body);
  // A placeholder for the type checker: the promise's executor runs at once, so the real function
  // is in place before `heldPost` returns.
  let end: () => void = () => undefined;
  const answer = new Promise<Answer>((resolve, reject) => {
    // `localAddress` sets the client address the server sees, and `agent: false` gives the request
    // its own connection. The declared content length covers the whole body, so the server keeps
    // waiting while the last byte is held back.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
          ...(token ? { 'x-marlek-token': token } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // An empty body is read as `{}`, which leaves `code` and `token` empty instead of
          // failing to parse.
          const reply = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
          resolve({ status: res.statusCode ?? 0, code: reply.error?.code ?? '', token: reply.token ?? '' });
        });
      },
    );
    req.on('error', reject);
    const bytes = Buffer.from(text, 'utf8');
    // The split is made on bytes, as the content length is. For `{"a":1}` six of the seven bytes
    // go out now and the closing brace waits for `end`.
    req.write(bytes.subarray(0, -1));
    end = () => req.end(bytes.subarray(-1));
  });
  return {
    send: () => {
      end();
      return answer;
    },
  };
}

const OWNER = DEMO_SIGN_INS.buyer.phone;
const login = (from: string, password: string, phone: string = OWNER) =>
  postFrom(from, '/api/auth/login', { phone, password });
const wrong = (from: string) => login(from, 'wrong12345');
const right = (from: string) => login(from, DEFAULT_DEMO_PASSWORD);
/**
 * A success has no code, so `200 ` is trimmed to `200`; a refusal reads like `401 badCredentials`.
 */
const statuses = (answers: Answer[]) => answers.map((a) => `${a.status} ${a.code}`.trim());
/**
 * The answers for which a password was really compared. A 429 comes from a limit that refused the
 * request before that.
 */
const checked = (answers: Answer[]) => answers.filter((a) => a.status === 200 || a.code === 'badCredentials');

/**
 * Waits for each answer before sending the next, so every attempt is settled before another
 * arrives and the limit on simultaneous attempts stays out of play.
 */
async function inTurn(count: number, send: (i: number) => Promise<Answer>): Promise<Answer[]> {
  const answers: Answer[] = [];
  for (let i = 0; i < count; i++) answers.push(await send(i));
  return answers;
}

describe('sign-in attacks', () => {
  const guesses = DEFAULT_LIMITS.signInFailuresPerPhoneAndAddress.burst;

  // Each row holds a title, an attack and the answers expected in order. In the second row the
  // right password gets a 429 too, because the guard refuses before comparing anything.
  it.each<[string, () => Promise<string[]>, string[]]>([
    [
      'five wrong passwords from one address, then the owner from another',
      async () => [
        ...statuses(await inTurn(guesses, () => wrong('127.0.0.2'))),
        ...statuses([await right('127.0.0.3')]),
      ],
      [...Array<string>(guesses).fill('401 badCredentials'), '200'],
    ],
    [
      'five wrong passwords, then the right one from the same address',
      async () => statuses(await inTurn(guesses + 1, (i) => (i < guesses ? wrong('127.0.0.2') : right('127.0.0.2')))),
      [...Array<string>(guesses).fill('401 badCredentials'), '429 tooManyRequests'],
    ],
    [
      'a stranger keeps guessing from one address while the owner signs in from another in between',
      async () => {
        // The first `guesses` answers are the 401s of the row above and are sliced off, leaving
        // three 429s. Those three stop at the count for phone and address and do not reach the
        // phone's own ceiling, so the owner still gets in from elsewhere.
        const out = statuses(await inTurn(guesses + 3, () => wrong('127.0.0.2')));
        return [...out.slice(guesses), ...statuses([await right('127.0.0.3')])];
      },
      ['429 tooManyRequests', '429 tooManyRequests', '429 tooManyRequests', '200'],
    ],
    [
      'one address tries six unknown phones once each: each is checked (the address limit is higher)',
      async () => statuses(await inTurn(6, (i) => login('127.0.0.2', 'wrong12345', `1370000000${i}`))),
      Array<string>(6).fill('401 badCredentials'),
    ],
    [
      'sign-up of a taken phone again and again from one address',
      async () =>
        statuses(
          await inTurn(guesses + 1, () =>
            postFrom('127.0.0.2', '/api/auth/register', { phone: OWNER, password: 'taken2026x' }),
          ),
        ),
      [...Array<string>(guesses).fill('409 phoneTaken'), '429 tooManyRequests'],
    ],
  ])('%s', async (_name, attack, expected) => {
    expect(await attack()).toEqual(expected);
  });

  it('checks at most the limit of 60 guesses sent at once on one phone from 60 addresses', async () => {
    const held = Array.from({ length: 60 }, (_, i) =>
      heldPost(`127.0.1.${i + 1}`, '/api/auth/login', {
        phone: OWNER,
        password: i === 59 ? DEFAULT_DEMO_PASSWORD : 'wrong12345',
      }),
    );
    // Every connection is open and every request but its last byte has arrived.
    await new Promise((r) => setTimeout(r, 300));
    const answers = await Promise.all(held.map((h) => h.send()));
    expect(checked(answers).length).toBeLessThanOrEqual(DEFAULT_LIMITS.signInsAtOncePerPhone);
    // Whatever was not checked must be a 429: if 3 were checked, exactly 57 are expected here,
    // which rules out other errors.
    expect(answers.filter((a) => a.status === 429)).toHaveLength(60 - checked(answers).length);
    // Nobody is left waiting: the owner signs in as soon as the burst is over.
    expect((await right('127.0.0.3')).status).toBe(200);
  });

  it('lets the owner sign in from home while one address floods sign-ins on random phones', async () => {
    // Started but not awaited, so the owner's sign-ins below overlap with it. Each request has its
    // own phone (`i` = 7 gives 13500000007), which leaves the limits on the address and the
    // hashing gate to hold the flood.
    const flood = Promise.all(
      Array.from({ length: 150 }, (_, i) => login('127.0.0.9', 'wrong12345', `135${String(i).padStart(8, '0')}`)),
    );
    const owner = await inTurn(6, () => right('127.0.0.3'));
    const flooded = await flood;
    expect(statuses(owner)).toEqual(Array<string>(6).fill('200'));
    expect(flooded.every((a) => a.code === 'badCredentials' || a.code === 'tooManyRequests')).toBe(true);
    // More than 100 of the 150 turned away means at most 49 guesses had their password compared.
    expect(flooded.filter((a) => a.code === 'tooManyRequests').length).toBeGreaterThan(100);
  });

  it(`keeps the newest ${MAX_SESSIONS_PER_USER} sign-ins of an account and ends the oldest`, async () => {
    // Two sign-ins more than an account may keep, sent in turn so that the tokens stand in the
    // order they were issued. Each comes from its own address, which keeps the address limits out
    // of the way.
    const tokens = (await inTurn(MAX_SESSIONS_PER_USER + 2, (i) => right(`127.0.2.${i + 1}`))).map((a) => a.token);
    const me = await Promise.all(tokens.map(async (t) => (await client.get('/api/me', t)).status));
    // The first two tokens were pushed out by the last two sign-ins; the rest still work.
    expect(me).toEqual([401, 401, ...Array<number>(MAX_SESSIONS_PER_USER).fill(200)]);
  });
});

describe('names that hide characters', () => {
  it.each([
    ['a shop named like the demo shop with a zero-width space', '禾研实验室\u200b', 'shopNameFormat'],
    ['a shop name turned around by a direction override', '\u202e室验实研禾', 'shopNameFormat'],
    ['a shop name holding NUL', '禾研\u0000实验室', 'shopNameFormat'],
    ['a shop name holding half a surrogate pair', '禾研实验室\ud83c', 'shopNameFormat'],
  ])('refuses %s', async (_name, shopName, code) => {
    // The route checks the shop name before it enters the guard, so these refusals do not use up
    // the phone's sign-in allowance, although the cases share one phone.
    const reply = await client.post('/api/merchants/register', {
      phone: '13512349999',
      password: 'shopPass88',
      shopName,
    });
    expect([reply.status, reply.body.error.code]).toEqual([400, code]);
  });

  it.each([
    ['a zero-width joiner', '杭州\u200d禾研有限公司'],
    ['a right-to-left mark', '杭州禾研\u200f有限公司'],
    ['NUL', '杭州禾研\u0000有限公司'],
    ['a lone surrogate', '杭州禾研有限公司\udc00'],
  ])('refuses an invoice title holding %s and stores none', async (_name, title) => {
    const token = await client.newBuyer();
    const reply = await client.post('/api/invoice-titles', { kind: 'personal', title }, token);
    expect([reply.status, reply.body.error.code]).toEqual([400, 'invoiceTitleFormat']);
    // Read back through the API to show that the refusal came before anything was written.
    expect((await client.get('/api/invoice-titles', token)).body.titles).toEqual([]);
  });
});
