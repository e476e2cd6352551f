/*
 * Pins the demo data that other code looks up by id, position or city: first the products and
 * their searches, then the lists built on top of them. The lists refer to one another, so videos,
 * conversations and friend requests name people by ids such as u2, which stands at index 1, and
 * groups, rooms and videos name products. Most checks pick the first entries and those where a
 * cycle wraps or a rule changes. Nothing is reset between cases, so each one must only read the
 * shared lists.
 */
import { describe, expect, it } from 'vitest';
import { MS_PER_DAY, MS_PER_HOUR, MS_PER_MINUTE } from '../models/time_labels';
import { FriendRequestStatus, MessageKind, MessageStatus } from '../models/social';
import { MockData } from './mock_data';

/**
 * Keeps the order of the list, so a comparison through it checks sequence as well as membership.
 */
const ids = (list: readonly { id: string }[]) => list.map((x) => x.id);

describe('MockData catalog and lookups', () => {
  it('holds twelve categories and thirty-six group-buy products', () => {
    expect(MockData.categories).toHaveLength(12);
    expect(MockData.products).toHaveLength(36);
    const p11 = MockData.byId('p11')!;
    expect(p11.specs).toEqual(['2 米 石墨黑', '2 米 雾灰', '1.5 米 石墨黑']);
    expect(p11.colorSeed).toBe(10);
    expect([p11.quenEnabled, p11.quenSize, p11.groupSize, p11.imageUrl, p11.shopId]).toEqual([true, 3, 3, '', undefined]);
    expect(MockData.byId('p09')!.tags).toEqual(['氮化镓', '折叠插脚']);
  });

  // An id without a category of its own, the empty one included, still gets a name to show. The
  // product lookup treats such an id differently: byCategory('real') is empty and does not fall
  // back to all products.
  it.each([
    ['fresh', '生鲜果蔬'],
    ['pet', '宠物生活'],
    ['real', '全部'],
    ['', '全部'],
  ])('categoryName(%j) is %s', (id, name) => {
    expect(MockData.categoryName(id)).toBe(name);
  });

  // A blank keyword finds nothing instead of everything, and spaces around a keyword do not count.
  // The keyword has to match as a whole: 收纳 finds three products, the longer 收纳整理 none.
  it.each([
    ['   ', []],
    ['收纳', ['p07', 'p08', 'p15']],
    [' 数码 ', ['p09', 'p10', 'p11', 'p12']],
    ['顺丰包邮', ['p01']],
    ['收纳整理', []],
    ['spf50', []],
  ])('search(%j) finds %j', (keyword, found) => {
    expect(ids(MockData.search(keyword))).toEqual(found);
  });

  it('looks products up by id and category', () => {
    expect(MockData.byId('p37')).toBeUndefined();
    expect(MockData.byCategory('real')).toEqual([]);
    expect(ids(MockData.byCategory('auto'))).toEqual(['p27', 'p28']);
  });

  // A fresh list on every read lets a caller reorder or cut its own without disturbing another's.
  // The loop compares neighbours with "at least", so products with equal sales may stand in either
  // order.
  it('lists best sellers first in a new list', () => {
    const featured = MockData.featured;
    expect(ids(featured.slice(0, 3))).toEqual(['p11', 'p06', 'p25']);
    expect(featured).toHaveLength(36);
    expect(featured).not.toBe(MockData.featured);
    for (let k = 1; k < featured.length; k++) {
      expect(featured[k - 1].soldCount).toBeGreaterThanOrEqual(featured[k].soldCount);
    }
  });

  // An unknown city gets one general spot, not an empty list. CityServices depends on that: it
  // picks a spot by index modulo the list's length and reads spots[0], which would both give
  // undefined on an empty list. The order matters too, as it decides which spot a hotel or travel
  // product is named after.
  it('gives spots of the eight cities only', () => {
    expect(MockData.spotsOf('北京')).toEqual(['三里屯', '五道口', '望京', '国贸']);
    expect(MockData.spotsOf('郑州')[2]).toBe('国贸360');
    expect(MockData.spotsOf('南京')).toEqual(['市中心']);
  });
});

describe('MockData built lists', () => {
  // toBe compares identity, not content. Because the same list is handed out again, sorting or
  // changing it in place would show up for every later reader.
  it('builds each list once and hands out the same list', () => {
    expect(MockData.openGroups).toBe(MockData.openGroups);
    expect(MockData.people).toBe(MockData.people);
  });

  // The counts 3, 4 and 5 fit a cycle over the products: 36 products make 12 rounds of 12 reviews,
  // which is the 144 checked here.
  it('builds 144 reviews, 3 to 5 per product', () => {
    expect(MockData.reviews).toHaveLength(144);
    expect(MockData.reviewsOf('p01')).toHaveLength(3);
    expect(MockData.reviewsOf('p02')).toHaveLength(4);
    expect(MockData.reviewsOf('p03')).toHaveLength(5);
    const first = MockData.reviewsOf('p01')[0];
    expect(first).toMatchObject({
      id: 'r-p01-0', rating: 5, spec: '5 斤中果', ageDays: 1, anonymous: true,
      shopReply: '感谢你的支持，我们会继续把控好每一批货。', mine: false, orderId: undefined,
    });
    expect(first.content).toBe('收到时还很新鲜，个头均匀，没有坏果。');
    // p25 (sports) has no text list of its own.
    expect(MockData.reviewsOf('p25').every((r) => r.content === '符合预期，挺好的。')).toBe(true);
    const r = MockData.reviewsOf('p02')[1]; // i = 1, j = 1
    expect([r.rating, r.ageDays, r.helpfulCount, r.anonymous, r.shopReply]).toEqual([4, 17, 20, false, undefined]);
  });

  it('builds twelve people with their flags', () => {
    const people = MockData.people;
    expect(ids(people)).toEqual(Array.from({ length: 12 }, (_, b) => `u${b + 1}`));
    expect(people.filter((p) => p.following).map((p) => p.id)).toEqual(['u1', 'u2', 'u3']);
    expect(people.filter((p) => p.isFriend).map((p) => p.id)).toEqual(['u1', 'u4', 'u5']);
    expect(people.filter((p) => p.fromContacts).map((p) => p.id)).toEqual(['u1', 'u4', 'u7', 'u10']);
    expect(people[0].friendIds).toEqual([]);
    // The index is one below the id number, so people[3] is u4. The ids run upwards and wrap after
    // the twelfth person: index 11 gives u12, then u1 and u2.
    expect(people[3].friendIds).toEqual(['u4', 'u5', 'u6']);
    expect(people[11].friendIds).toEqual(['u12', 'u1', 'u2']);
    expect([people[8].city, people[2].affinity]).toEqual(['北京', 76]);
  });

  it('builds eight live rooms', () => {
    const rooms = MockData.liveRooms;
    expect(ids(rooms)).toEqual(['l100', 'l101', 'l102', 'l103', 'l104', 'l105', 'l106', 'l107']);
    expect(rooms[0]).toMatchObject({ hostName: '滇南果业', viewers: 1200, coverSeed: 0, productIds: ['p01', 'p04'] });
    expect(rooms[1]).toMatchObject({ title: '整点抽奖 别走开', viewers: 8533, productIds: ['p06', 'p09'] });
    // The pairs checked fit a step of five products per room with a partner three further on,
    // wrapping at 36: room 7 starts at index 35, p36, and 38 wraps to 2, p03.
    expect(rooms[7].productIds).toEqual(['p36', 'p03']);
  });

  it('builds 38 open groups, ending with two full ones', () => {
    const groups = MockData.openGroups;
    expect(groups).toHaveLength(38);
    expect(groups[0]).toMatchObject({ id: 'G1001', productId: 'p01', minutesLeft: 38, fromServer: false, size: 3 });
    expect(groups[0].members).toHaveLength(1);
    expect(groups[0].members[0].isCreator).toBe(true);
    expect(groups[1]).toMatchObject({ id: 'G1002', productId: 'p02', spec: '5 斤装', minutesLeft: 96 });
    expect(groups[1].members).toHaveLength(2);
    // After 36 groups the products start over, so positions 36 and 37 hold p01 and p02 again. The
    // slice check below shows that no earlier group is full.
    const [g37, g38] = groups.slice(36);
    expect([g37.id, g37.productId, g37.minutesLeft, g37.isFull]).toEqual(['G1037', 'p01', 300, true]);
    expect([g38.id, g38.productId, g38.minutesLeft, g38.isFull]).toEqual(['G1038', 'p02', 390, true]);
    expect(groups.slice(0, 36).every((g) => !g.isFull)).toBe(true);
    // The lookup must return the list's own object, not an equal copy.
    expect(MockData.groupById('G1038')).toBe(g38);
    expect(MockData.groupById('G9999')).toBeUndefined();
  });

  it('builds 200 videos', () => {
    const videos = MockData.videos;
    expect(videos).toHaveLength(200);
    // The repeated tag is expected: tags are not reduced to distinct values.
    expect(videos[0]).toMatchObject({
      id: 'v101', authorId: 'u2', authorSeed: 1, featured: true, featuredRank: 200, productId: 'p01',
      title: '挖到一个真省事的收纳好物', topics: ['#好物', '#生活记录'], tags: ['好物', '好物'],
      locationLabel: '北京·三里屯', likeCount: 320, age: 20 * MS_PER_MINUTE, liked: false, mediaUrl: undefined,
    });
    expect(videos[0].authorName).toBe(MockData.people[1].name);
    expect(videos[24].title).toBe('拆箱 | 一口气买了五个的小物');
    // Index 32 carries the title of index 0 again, set apart only by its prefix.
    expect(videos[32].title).toBe('实测：挖到一个真省事的收纳好物');
    // The age grows by 190 minutes per index from a start of 20: 81 × 190 + 20 = 15,410 minutes, a
    // little under eleven days.
    expect(videos[81]).toMatchObject({ authorId: 'u5', tags: ['穿搭'], age: 81 * (3 * MS_PER_HOUR + 10 * MS_PER_MINUTE) + 20 * MS_PER_MINUTE });
    expect(videos[146].authorId).toBe('u12');
    expect(videos[159].productId).toBe('p08');
    // Together with the check on index 159, this holds the cut from both sides: 159 still has a
    // product, and from 160 on there is none.
    expect(videos.slice(160).every((v) => v.productId === undefined)).toBe(true);
    expect(videos[160].id).toBe('v261');
  });

  it('builds 128 deals', () => {
    const deals = MockData.deals;
    expect(deals).toHaveLength(128);
    expect(deals[0]).toMatchObject({
      id: 'd200', kind: 'food', city: '北京', shopId: 'sd-food-0', shopTitle: '山中小馆（三里屯店）',
      item: '双人套餐', notes: '三里屯 · 门店通用 · 无需预约', price: 9.9, listPrice: 39.8, soldCount: 60, distanceKm: 0.2,
    });
    // The second deal moves on to the second spot of 北京, so shop titles follow the order of
    // spotsOf.
    expect(deals[1]).toMatchObject({ shopTitle: '巷口湘菜馆（五道口店）', item: '单人工作餐', price: 59.4, distanceKm: 3.9 });
    expect(deals[127]).toMatchObject({ id: 'd327', kind: 'kids', city: '郑州' });
    expect(deals[12].shopId).toBe('sd-kids-0');
    expect(MockData.dealById('d327')).toBe(deals[127]);
    // Ids count up from d200, so d199 lies just below the first deal and d327 is the last of the
    // 128.
    expect(MockData.dealById('d199')).toBeUndefined();
  });

  it('builds conversations, their first messages and friend requests', () => {
    const conversations = MockData.conversations;
    expect(conversations.map((c) => [c.id, c.peerId, c.unread, c.pinned])).toEqual([
      ['c1', 'u2', 2, true], ['c2', 'u4', 1, false], ['c3', 'u6', 0, false], ['c4', 'u9', 0, false],
    ]);
    // The expected name is read from the people list, so the title has to agree with the person
    // behind peerId whatever that name is.
    expect(conversations[0].title).toBe(MockData.people[1].name);
    expect(conversations[3].lastAge).toBe(24 * MS_PER_HOUR);

    const seed = MockData.chatSeed;
    expect(ids(seed)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11']);
    expect(seed[8]).toMatchObject({ kind: MessageKind.image, imageSeed: 3, imageAspect: 1.4, fromMe: true });
    expect(seed[9].status).toBe(MessageStatus.failed);
    // A revoked message keeps its place and age in the conversation but has no text left.
    expect(seed[10]).toMatchObject({ text: '', status: MessageStatus.revoked, age: 5 * MS_PER_HOUR + 30 * MS_PER_MINUTE });
    // Apart from the picture m9, messages carry the neutral seed 0 and aspect 1.
    expect(seed.filter((m) => m.id !== 'm9').every((m) => m.imageSeed === 0 && m.imageAspect === 1)).toBe(true);

    const requests = MockData.friendRequests;
    expect(requests.map((r) => [r.id, r.peerId, r.status])).toEqual([
      ['fr1', 'u5', FriendRequestStatus.pending], ['fr2', 'u7', FriendRequestStatus.pending],
      ['fr3', 'u1', FriendRequestStatus.accepted], ['fr4', 'u12', FriendRequestStatus.rejected],
      ['fr5', 'u3', FriendRequestStatus.pending], ['fr6', 'u8', FriendRequestStatus.pending],
    ]);
    // This outgoing request goes to u3, while its greeting names a third person, u6 at index 5.
    expect(requests[4].greeting).toBe(`看到你也关注了${MockData.people[5].name}，交个朋友`);
    expect(requests[4].outgoing).toBe(true);
    expect(requests[1].greetingLabel).toBe('请求添加你为好友');
    expect(requests[5].age).toBe(30 * MS_PER_DAY);
    expect(requests[0].peerName).toBe(MockData.people[4].name);
  });

  it('builds six courses', () => {
    // Comparing whole rows in one go fixes the order and number of the courses along with their
    // values.
    expect(MockData.courses.map((c) => [c.id, c.lessons, c.price])).toEqual([
      ['k1', 1, 9.9], ['k2', 3, 29.9], ['k3', 2, 19.9], ['k4', 5, 49.9], ['k5', 1, 12.9], ['k6', 2, 24.9],
    ]);
  });
});
