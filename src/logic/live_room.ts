// Live rooms: what a shared live link says, why a room cannot be entered, and the demo audience
// and opening chat lines a room is seeded with.
import { enumTable, type EnumValue } from '../models/enum_table';
import { queryParameter, type Address } from './api_contract/api_base';

/** The trimmed `live` parameter, or none when it is missing or blank. */
export function liveRoomIdOf(address: Address): string | undefined {
  const id = queryParameter(address, 'live')?.trim();
  return id ? id : undefined;
}

/** The id of the user's own room as host. */
export const OWN_LIVE_ROOM_ID = 'live-mine';

export const LiveJoinRejection = enumTable({
  missing: { message: '这个直播间不存在' },
  closed: { message: '这场直播已经结束了' },
  alreadyIn: { message: '你已经在这个直播间里了' },
});
export type LiveJoinRejection = EnumValue<typeof LiveJoinRejection>;

/** The demo audience's names; the first four also write a room's opening lines. */
export const LIVE_AUDIENCE_NICKNAMES: readonly string[] = Object.freeze([
  '爱吃橙子',
  '周末去哪儿',
  '小城故事',
  '一只胖猫',
  '今天不加班',
  '海边的风',
  '早睡早起',
  '阿木同学',
  '山野闲人',
  '南方小雨',
  '奶茶续命',
  '慢慢来',
  '向日葵',
  '路过看看',
  '晚风轻拂',
]);

/** The opening chat lines of every room, by the first four audience names in turn. */
export const LIVE_SEED_LINES: readonly string[] = Object.freeze([
  '这个价格是真的吗？',
  '刚下单了，坐等发货',
  '主播讲解得好细致',
  '有没有优惠券可以领？',
]);

/** The five distinct demo audience names of a room, from the sum of its id's code units. */
export function liveAudienceFor(roomId: string): string[] {
  let s = 0;
  for (let i = 0; i < roomId.length; i++) s += roomId.charCodeAt(i);
  const names: string[] = [];
  for (let i = 0; i < 8; i++) {
    const name = LIVE_AUDIENCE_NICKNAMES[(s + 3 * i) % LIVE_AUDIENCE_NICKNAMES.length];
    if (!names.includes(name)) names.push(name);
  }
  return names;
}

/** The cart the room shows: its override list when there is one, else its own list, else none. */
export function liveCartIds(
  override: readonly string[] | undefined,
  roomList: readonly string[] | undefined,
): readonly string[] {
  return Object.freeze([...(override ?? roomList ?? [])]);
}
