// The lives and chat lines the server writes are the ones the app's readers take, member for
// member; the wire records both sides type against make a renamed member a compile error on each.
import { describe, expect, it } from 'vitest';
import { readText, requireWire } from '../../../src/logic/api_contract/json_read';
import { ApiLive, ApiLiveChatLine } from '../../../src/logic/api_contract/live_video_records';
import type { LiveChatJson, LiveJson } from '../../../src/logic/api_contract/wire_json';
import type { LiveRecord } from '../../store/lives';
import type { LiveHall } from './live_hall';
import { liveChatJson, liveJson } from './live_routes';

const record: LiveRecord = {
  id: 'L00000007',
  hostId: '10001',
  authorName: '禾研实验室',
  title: '敏感肌答疑',
  category: 'beauty',
  status: 'live',
  coverUrl: '',
  playUrl: '',
  startedAt: 1_700_000_000_000,
  endedAt: null,
  heardAt: 1_700_000_000_000,
};
const hall = { frameOf: () => ({ bytes: Buffer.alloc(0), seq: 3 }), viewersOf: () => 4 } as unknown as LiveHall;
const cart = [{ id: 'm7', priceCents: 1990, title: '修护面霜', shopName: '禾研实验室', categoryId: 'beauty' }];
const wire = (value: unknown) => JSON.parse(JSON.stringify(value)) as unknown;

describe('the live replies', () => {
  it('read back in the app as the same live, cart and chat line', () => {
    const live = ApiLive.fromJson(wire(liveJson(hall, record, cart, 0)));
    expect(live).toMatchObject({
      id: 'L00000007',
      authorName: '禾研实验室',
      title: '敏感肌答疑',
      category: 'beauty',
      status: 'live',
      viewers: 4,
      frameUrl: '/media/lives/L00000007/frame.jpg?seq=3',
      playUrl: '',
      startedAt: 1_700_000_000_000,
    });
    expect(live.cart).toEqual(cart);
    const line = { id: 'C1', authorId: '10002', authorName: '小禾', text: '有优惠吗', createdAt: 5 };
    expect(ApiLiveChatLine.fromJson(wire(liveChatJson(line)))).toEqual({
      id: 'C1',
      authorName: '小禾',
      text: '有优惠吗',
      createdAt: 5,
    });
  });

  it('fail the type check when a member is renamed on either side', () => {
    const { title, ...rest } = liveJson(hall, record, cart, 0);
    // @ts-expect-error the server's writer renames `title`: the record the app reads has no `name`
    const renamed: LiveJson = { ...rest, name: title };
    const live = requireWire<LiveJson>(renamed);
    // @ts-expect-error the app's reader asks for a member the wire record does not carry
    expect(readText(live, 'name')).toBe('敏感肌答疑');
    // Unchecked, the app would have shown the renamed live without its title.
    expect(ApiLive.fromJson(renamed).title).toBeUndefined();
    const { text, ...line } = liveChatJson({ id: 'C1', authorId: 'u', authorName: '小禾', text: '在吗', createdAt: 5 });
    // @ts-expect-error the writer renames `text`
    const chat: LiveChatJson = { ...line, body: text };
    // @ts-expect-error the reader asks for `body`
    expect(readText(requireWire<LiveChatJson>(chat), 'body')).toBe('在吗');
  });
});
