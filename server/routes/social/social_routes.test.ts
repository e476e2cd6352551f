/*
 * Runs the friends, follows and conversations routes against one real test server that all the
 * tests share. Requests go through the app's own port where its reading of the reply matters, and
 * through the plain test client where the status or error code does. Tests that post messages
 * first make a fresh buyer with seeded chats, so their message counts and send limits do not
 * disturb each other. What was stored is then read straight from the server's database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MockData } from '../../../src/data/mock_data';
import { HttpApiPort } from '../../../src/services/http_api_port';
import type { RunningServer } from '../../http/http_server';
import { DEMO_SIGN_INS } from '../../seed';
import { seedSocial } from '../../seed/social';
import { SocialStore } from '../../store/social';
import { startTestServer, type TestClient } from '../../test_client';

let server: RunningServer;
let client: TestClient;
let port: HttpApiPort;

beforeAll(async () => {
  ({ server, client } = await startTestServer());
  // The port needs the origin of the running server, so it can be built only once the server has
  // started.
  port = new HttpApiPort(server.origin);
});
afterAll(() => server.close());

/** A fresh buyer with the demo buyer's friends and conversations; answers its token and conversation ids by peer. */
async function buyerWithChats(): Promise<{ token: string; ids: Record<string, string> }> {
  const token = await client.newBuyer();
  const me = (await client.get('/api/me', token)).body.user.id as string;
  // Seeds straight into the server's database under the new account's id, without going through a
  // route.
  seedSocial(server.market, me, Date.now());
  const list = await port.conversations(token);
  // Conversation ids differ from buyer to buyer, so tests look them up by peer, as in ids.u2.
  return { token, ids: Object.fromEntries(list.conversations.map((c) => [c.peer!.id, c.id])) };
}

describe('friends, follows and conversations', () => {
  it("answer the demo buyer's own, newest conversation first, through the app's port", async () => {
    const token = await client.demoBuyer();
    expect((await port.friends(token)).map((p) => [p.id, p.relation])).toEqual([
      ['u1', 'friend'],
      ['u4', 'friend'],
      ['u5', 'friend'],
    ]);
    expect((await port.follows(token)).map((p) => p.id)).toEqual(['u1', 'u2', 'u3']);
    const list = await port.conversations(token);
    // Each row holds the peer, the unread count, and whether the last message is the buyer's own
    // or revoked.
    expect(list.conversations.map((c) => [c.peer?.id, c.unread, c.lastMessage?.mine, c.lastMessage?.revoked])).toEqual([
      ['u2', 2, false, false],
      ['u4', 1, false, false],
      ['u8', 2, false, false],
    ]);
    // The sum of the three unread counts above: 2 + 1 + 2.
    expect(list.unreadTotal).toBe(5);
  });

  it("end with the message the app's chat shows last, so its list reads the same signed in and out", async () => {
    const list = await port.conversations(await client.demoBuyer());
    // The app shows no chat with a peer it keeps no conversation with.
    const withDemoPeers = list.conversations.filter((c) => MockData.conversations.some((d) => d.peerId === c.peer?.id));
    // The peer u8 drops out here, as the app's demo data has no conversation with it.
    expect(withDemoPeers.map((c) => c.peer?.id)).toEqual(['u2', 'u4']);
    // Inside this loop the name server means one conversation of the reply and hides the running
    // server, which the query below uses again.
    for (const server of withDemoPeers) {
      const demo = MockData.conversations.find((d) => d.peerId === server.peer?.id)!;
      expect([server.lastMessage?.body, server.unread]).toEqual([demo.lastText, demo.unread]);
    }
    // What the app's chat holds for those peers, every message the server keeps included.
    const bodies = (peerId: string) =>
      server.market.db
        .all<{ body: string }>(
          `SELECT m.body FROM messages m JOIN conversations c ON c.id = m.conversation_id
           JOIN users u ON u.id = c.user_id WHERE u.phone = ? AND c.peer_id = ? ORDER BY m.seq`,
          DEMO_SIGN_INS.buyer.phone,
          peerId,
        )
        .map((r) => r.body);
    expect(bodies('u2')).toEqual(['在吗，问你个事~', '在的，你说', '那个收纳篮还有链接吗？']);
    expect(bodies('u4')).toEqual(['周六天气应该不错', '[图片] 这是我拍的那条徒步路线', '周末一起去徒步吗']);
  });

  it('stores a repeated client message id once and answers the stored message for the same body', async () => {
    const { token, ids } = await buyerWithChats();
    // The spaces around the text are there to be trimmed, and unread falls from the seeded 2 to 0
    // because sending marks the conversation read.
    const first = await client.post(
      `/api/conversations/${ids.u2}/messages`,
      { body: ' 你好 ', clientMsgId: 'c1-m200' },
      token,
    );
    expect(first.status).toBe(200);
    expect([first.body.message.body, first.body.idempotent, first.body.conversation.unread]).toEqual([
      '你好',
      false,
      0,
    ]);
    // The spacing differs from the first send, but bodies are compared after trimming, so this
    // counts as the same message.
    const again = await port.sendMessage('你好 ', 'c1-m200', ids.u2, token);
    expect(again.message.id).toBe(first.body.message.id);
    expect(again.message.body).toBe('你好');
    // Three seeded messages and the one sent; a repeat stored twice would make 5.
    expect(new SocialStore(server.market.db).messageCount(ids.u2)).toBe(4);
    const list = await port.conversations(token);
    // Sending also moves the conversation to the top of the list, where u2 must now stand.
    expect([list.conversations[0].id, list.conversations[0].lastMessage?.body]).toEqual([ids.u2, '你好']);
  });

  it.each([
    ['without a login', 'own', { body: 'x' }, false, 401, 'unauthorized'],
    ["into another account's conversation", 'other', { body: 'x' }, true, 404, 'notFound'],
    ['into an unknown conversation', 'unknown', { body: 'x' }, true, 404, 'notFound'],
    ['an empty body', 'own', { body: '   ' }, true, 400, 'messageEmpty'],
    ['a body that is no text', 'own', { body: 5 }, true, 400, 'messageEmpty'],
    ['a body of 2,001 characters', 'own', { body: '字'.repeat(2001) }, true, 400, 'messageTooLong'],
    ['a client message id of 65', 'own', { body: 'x', clientMsgId: 'k'.repeat(65) }, true, 400, 'badAction'],
  ])('refuses a message %s and stores nothing', async (_what, target, body, signed, status, code) => {
    const mine = await buyerWithChats();
    const other = await buyerWithChats();
    // The other account's id is a real one, so its 404 shows that ownership is checked and not
    // just existence.
    const id = target === 'own' ? mine.ids.u2 : target === 'other' ? other.ids.u2 : 'C999999';
    const reply = await client.post(`/api/conversations/${id}/messages`, body, signed ? mine.token : '');
    expect([reply.status, reply.body.error.code]).toEqual([status, code]);
    const store = new SocialStore(server.market.db);
    // Both conversations keep their three seeded messages; the second count would reveal a message
    // written into the other account's chat.
    expect([store.messageCount(mine.ids.u2), store.messageCount(other.ids.u2)]).toEqual([3, 3]);
  });

  it.each([
    ['one after the other', false],
    ['at once', true],
  ])('refuses a client message id sent again with another body, %s', async (_how, together) => {
    const { token, ids } = await buyerWithChats();
    const path = `/api/conversations/${ids.u2}/messages`;
    const send = (body: string) => client.post(path, { body, clientMsgId: 'c1-m201' }, token);
    // In the second branch each send is awaited before the next starts; in the first both are
    // under way together.
    const replies = together
      ? await Promise.all([send('周六见'), send('周日见')])
      : [await send('周六见'), await send('周日见')];
    const reused = '409 messageKeyReused';
    // Turns each reply into one string, the stored body or the status with its code, so the two
    // can be compared whichever order they finished in.
    const outcomes = replies.map((r) =>
      r.status === 200 ? (r.body.message.body as string) : `${r.status} ${r.body.error.code}`,
    );
    expect(outcomes.filter((o) => o === reused)).toHaveLength(1);
    const kept = outcomes.find((o) => o !== reused)!;
    // Sent together, either body may win; sent in turn, the first must.
    expect(together ? ['周六见', '周日见'] : ['周六见']).toContain(kept);
    expect(new SocialStore(server.market.db).messageCount(ids.u2)).toBe(4);
    expect((await port.conversations(token)).conversations[0].lastMessage?.body).toBe(kept);
    // the message kept still answers a retry of itself
    expect((await send(kept)).body).toMatchObject({ idempotent: true, message: { body: kept } });
  });

  it('holds back an account that sends too fast, and only that account', async () => {
    const fast = await buyerWithChats();
    const calm = await buyerWithChats();
    const codes: string[] = [];
    // The burst is 20 and refills by one a second, so 24 quick sends run past it.
    for (let i = 0; i < 24; i++) {
      const reply = await client.post(`/api/conversations/${fast.ids.u4}/messages`, { body: `第${i}条` }, fast.token);
      codes.push(reply.status === 200 ? 'ok' : reply.body.error.code);
    }
    expect(codes.slice(0, 20).every((c) => c === 'ok')).toBe(true);
    // Only the last code is checked, since a slow run may earn a refill and let a send after the
    // twentieth through.
    expect(codes.at(-1)).toBe('messageTooFast');
    // The limiter counts by account id, so the other buyer can still write to the same peer.
    expect((await client.post(`/api/conversations/${calm.ids.u4}/messages`, { body: '你好' }, calm.token)).status).toBe(
      200,
    );
  });
});
