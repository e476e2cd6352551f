// A group fills only with orders that still stand: a member whose order was cancelled gives its
// place up, and a group every member left is over. Driven over plain HTTP, as an attacker would.
import { describe, expect, it } from 'vitest';
import { GROUP_ENDED_MESSAGE } from '../../domain/groups';
import type { RunningServer } from '../../http/http_server';
import { demoGroupOrderBody, type TestClient, useTestServer } from '../../test_client';

let server: RunningServer;
let client: TestClient;

useTestServer((started) => ({ server, client } = started));

type Who = 'A' | 'B' | 'C' | 'D';
/** One request of a buyer and what it answers: the order's status, or the refusal's message. */
type Step = readonly [action: 'open' | 'join' | 'cancel', who: Who, answer: string];

interface Buyer {
  token: string;
  userId: string;
  /** The buyer's newest order. */
  orderId?: string;
}

const ENDED = `badTransition ${GROUP_ENDED_MESSAGE}`;

/** Fresh buyers A to D, each with its own account. */
async function buyers(): Promise<Record<Who, Buyer>> {
  const out = {} as Record<Who, Buyer>;
  for (const who of ['A', 'B', 'C', 'D'] as const) {
    const token = await client.newBuyer();
    out[who] = { token, userId: (await client.get('/api/me', token)).body.user.id as string };
  }
  return out;
}

/** What the request answered, in the form the table states it. */
function answerOf(reply: { status: number; body: Record<string, unknown> }): string {
  const body = reply.body as { order?: { status: string }; error?: { code: string; message: string } };
  return body.order ? body.order.status : `${body.error?.code} ${body.error?.message}`;
}

/** Opens a group of three of p17 at the group price (`groupId` the local id), joins it or cancels. */
async function send(action: Step[0], buyer: Buyer, groupId: string, n: number): Promise<string> {
  if (action === 'cancel') return answerOf(await client.post(`/api/orders/${buyer.orderId}/cancel`, {}, buyer.token));
  const localId = action === 'open' ? groupId : `NV20261226900${n}`;
  const body = { ...demoGroupOrderBody(groupId), groupSize: 3, ttlSec: 1440 };
  const reply = await client.post('/api/orders', body, buyer.token, {
    'idempotency-key': `u${buyer.userId}-o${localId}-r${n}`,
  });
  if (reply.body.order) buyer.orderId = reply.body.order.id as string;
  return answerOf(reply);
}

/** The group as the server lists it, and the statuses of each buyer's orders, newest first. */
async function figures(group: string, people: Record<Who, Buyer>) {
  const seen = (await client.get(`/api/groups/${group}`)).body.group as {
    status: string;
    joinedCount: number;
    missingCount: number;
    members: unknown[];
  };
  // The app draws the members it is sent: they are the people the count counts.
  expect(seen.members).toHaveLength(seen.joinedCount);
  const orders = Object.fromEntries(
    Object.entries(people).map(([who, b]) => [who, server.market.orders.ofBuyer(b.userId, 10).map((o) => o.status)]),
  );
  return { group: [seen.status, seen.joinedCount, seen.missingCount], orders };
}

describe('who fills a group of three', () => {
  it.each<[string, Step[], [string, number, number], Partial<Record<Who, string[]>>]>([
    [
      'an opener who cancelled, then two joins: the group is over and nobody buys at its price',
      [
        ['open', 'A', 'pendingGroup'],
        ['cancel', 'A', 'cancelled'],
        ['join', 'B', ENDED],
        ['join', 'C', ENDED],
      ],
      ['expired', 0, 3],
      { A: ['cancelled'], B: [], C: [] },
    ],
    [
      'the opener cancels after one join: the two who stay and a third fill it',
      [
        ['open', 'A', 'pendingGroup'],
        ['join', 'B', 'pendingGroup'],
        ['cancel', 'A', 'cancelled'],
        ['join', 'C', 'pendingGroup'],
        ['join', 'D', 'pendingShip'],
      ],
      ['done', 3, 0],
      { A: ['cancelled'], B: ['pendingShip'], C: ['pendingShip'], D: ['pendingShip'] },
    ],
    [
      'a joiner who cancelled gives its place up',
      [
        ['open', 'A', 'pendingGroup'],
        ['join', 'B', 'pendingGroup'],
        ['cancel', 'B', 'cancelled'],
        ['join', 'C', 'pendingGroup'],
      ],
      ['open', 2, 1],
      { A: ['pendingGroup'], B: ['cancelled'], C: ['pendingGroup'] },
    ],
    [
      'a joiner who cancelled may join again, in a place of its own',
      [
        ['open', 'A', 'pendingGroup'],
        ['join', 'B', 'pendingGroup'],
        ['cancel', 'B', 'cancelled'],
        ['join', 'B', 'pendingGroup'],
        ['join', 'C', 'pendingShip'],
      ],
      ['done', 3, 0],
      { A: ['pendingShip'], B: ['pendingShip', 'cancelled'], C: ['pendingShip'] },
    ],
    [
      'every member leaving closes the group to joins',
      [
        ['open', 'A', 'pendingGroup'],
        ['join', 'B', 'pendingGroup'],
        ['cancel', 'B', 'cancelled'],
        ['cancel', 'A', 'cancelled'],
        ['join', 'C', ENDED],
      ],
      ['expired', 0, 3],
      { A: ['cancelled'], B: ['cancelled'], C: [] },
    ],
  ])('%s', async (_case, steps, group, orders) => {
    const people = await buyers();
    let groupId = 'NV202612261001';
    const answers: string[] = [];
    for (const [n, [action, who]] of steps.entries()) {
      answers.push(await send(action, people[who], groupId, n));
      // The group is the server's, under the id of the order that opened it.
      if (action === 'open') groupId = people[who].orderId!;
    }
    expect(answers).toEqual(steps.map((s) => s[2]));
    const seen = await figures(groupId, people);
    expect(seen.group).toEqual(group);
    expect(seen.orders).toMatchObject(orders);
  });

  it('an opener cancelling while two others join at once: three standing orders fill it, whichever came first', async () => {
    for (let round = 0; round < 4; round++) {
      const people = await buyers();
      await send('open', people.A, 'NV202612261001', 0);
      const groupId = people.A.orderId!;
      await send('join', people.B, groupId, 1);
      const [cancel, ...joins] = await Promise.all([
        send('cancel', people.A, groupId, 2),
        send('join', people.C, groupId, 3),
        send('join', people.D, groupId, 4),
      ]);
      const seen = await figures(groupId, people);
      expect(seen.group).toEqual(['done', 3, 0]);
      const standing = Object.values(seen.orders)
        .flat()
        .filter((s) => s !== 'cancelled');
      expect(standing).toEqual(['pendingShip', 'pendingShip', 'pendingShip']);
      // The cancel came first and both joins were needed, or a join filled the group first: the
      // opener's order was then on its way to shipping, and the other join found the group full.
      expect(cancel === 'cancelled' ? [cancel, [...joins].sort()] : [cancel, [...joins].sort(), seen.orders.A]).toEqual(
        cancel === 'cancelled'
          ? ['cancelled', ['pendingGroup', 'pendingShip']]
          : [
              'badTransition 当前状态下不能执行这个操作',
              ['badTransition 这个团已经Marlek满了', 'pendingShip'],
              ['pendingShip'],
            ],
      );
    }
  });
});
