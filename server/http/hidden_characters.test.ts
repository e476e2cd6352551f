// Characters that do not show, or that turn the text around, sent in each free text a user writes
// for others to read: refused with the field's own code, and nothing of the text kept.
import { describe, expect, it } from 'vitest';
import type { ApiErrorCodeName } from '../../src/logic/api_contract/error_codes';
import { seedSocial } from '../seed/social';
import { SocialStore } from '../store/social';
import { type Reply, type TestClient, useTestServer } from '../test_client';
import type { RunningServer } from './http_server';

let client: TestClient;
let server: RunningServer;

useTestServer((started) => ({ client, server } = started));

/** One sent text: the reply, and how many records of it the server then holds. */
interface Sent {
  reply: Reply;
  /**
   * A function, not a number, so that the count is taken when the test asks for it, after the
   * reply is in.
   */
  stored: () => Promise<number>;
}

/**
 * Opens a new live on each call, so the chat counted afterwards holds no lines from another case.
 */
async function liveOfDemoMerchant(): Promise<string> {
  const made = await client.post('/api/lives', { title: '今晚上新', category: 'beauty' }, await client.demoMerchant());
  return made.body.live.id as string;
}

async function report(fields: Record<string, string>): Promise<Sent> {
  const buyer = await client.newBuyer();
  // The given fields are spread last and replace the sound defaults, so a case spoils just one
  // member, such as the note, and the refusal can be put down to it.
  const reply = await client.post(
    '/api/reports',
    { targetType: 'video', targetId: 'SV1', reason: 'fake', ...fields },
    buyer,
  );
  return { reply, stored: async () => (await client.get('/api/reports/mine', buyer)).body.items.length };
}

const FIELDS: Record<string, (text: string) => Promise<Sent>> = {
  'a live title': async (text) => {
    // A new account has no lives yet, so the count read back is that of this one text.
    const host = await client.newBuyer();
    const reply = await client.post('/api/lives', { title: text, category: 'beauty' }, host);
    return { reply, stored: async () => (await client.get('/api/lives/mine', host)).body.lives.length };
  },
  'a live chat line': async (text) => {
    const live = await liveOfDemoMerchant();
    const reply = await client.post(`/api/lives/${live}/chat`, { text }, await client.demoBuyer());
    return { reply, stored: async () => (await client.get(`/api/lives/${live}/chat`)).body.messages.length };
  },
  'a chat message': async (text) => {
    const token = await client.newBuyer();
    const me = (await client.get('/api/me', token)).body.user.id as string;
    // A new account needs conversations to write in, so the demo ones are put straight into the
    // store under its id.
    seedSocial(server.market, me, Date.now());
    const conversation = (await client.get('/api/conversations', token)).body.conversations[0].id as string;
    // The seeded conversation may already hold messages, so the count from before is subtracted:
    // only the message sent here shows in the result.
    const before = new SocialStore(server.market.db).messageCount(conversation);
    const reply = await client.post(`/api/conversations/${conversation}/messages`, { body: text }, token);
    return { reply, stored: async () => new SocialStore(server.market.db).messageCount(conversation) - before };
  },
  "a report's target id": (text) => report({ targetId: text }),
  "a report's note": (text) => report({ note: text }),
};

/**
 * The keys must match those of FIELDS, since each case looks its expected code up by the field's
 * name.
 */
const CODES: Record<keyof typeof FIELDS, ApiErrorCodeName> = {
  'a live title': 'liveTitleFormat',
  'a live chat line': 'liveChatFormat',
  'a chat message': 'messageFormat',
  "a report's target id": 'reportTargetIdFormat',
  "a report's note": 'reportNoteFormat',
};

/**
 * Written as escapes because the characters themselves would not show in the source.
 */
const HIDDEN: [string, string][] = [
  ['NUL', '\u0000'],
  ['BEL', '\u0007'],
  ['ESC', '\u001b'],
  ['a direction override', '\u202e'],
  ['a zero-width space', '\u200b'],
];

/**
 * Pairs each of the five fields with each of the five characters, 25 cases. The character stands
 * between two visible ones, so trimming the ends of the text could not remove it.
 */
const attacks = Object.keys(FIELDS).flatMap((field) =>
  HIDDEN.map(([name, character]) => ({ field, name, text: `小${character}禾`, code: CODES[field] })),
);

describe('hidden characters', () => {
  // Line breaks are allowed in a chat line's neighbours below, so the extra case, five in a row,
  // is listed by hand and not added to the characters tried on each field.
  it.each([
    ...attacks,
    { field: 'a live chat line', name: 'five line breaks', text: 'a\n\n\n\n\nb', code: CODES['a live chat line'] },
  ])('$field with $name is refused with $code and kept nowhere', async ({ field, text, code }) => {
    const { reply, stored } = await FIELDS[field](text);
    // Compared as a pair so that a failure shows both. The optional access lets a text wrongly
    // accepted show up as its status with no code, where a plain one would throw.
    expect([reply.status, reply.body.error?.code]).toEqual([400, code]);
    expect(await stored()).toBe(0);
  });

  // The other side of the rule: a line break is a control character too, yet these two fields must
  // take it.
  it.each([
    ['a chat message', '第一行\n第二行'],
    ["a report's note", '第一行\n第二行'],
  ])('%s of several lines is taken as it is', async (field, text) => {
    const { reply, stored } = await FIELDS[field](text);
    expect(reply.status).toBe(200);
    // One record more, so the text was kept and not merely answered with 200.
    expect(await stored()).toBe(1);
  });
});
