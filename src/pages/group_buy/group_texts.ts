// The fixed texts of the group-buy pages.

export const groupBuyTitle = 'Marlek详情';
export const hallTitle = 'Marlek大厅';
export const productHallTitle = '正在Marlek的团';
export const inviteTitle = 'Marlek邀请';

export const demoFriendLabel = '模拟好友加入（演示用）';
export const copyInviteLabel = '复制邀请链接';
export const viewOrdersLabel = '查看我的订单';
export const toHallLabel = '去Marlek大厅看看';
export const browseOtherLabel = '先逛逛其它Marlek';
export const joinThisLabel = '参加这个团';
export const openHomeLabel = '进入Marlek首页';

export const noInviteLinkLabel = '这个订单暂时生不成邀请链接';
export const noInviteLinkNote =
  '邀请链接需要「一个团对应一个商品」。购物车里Marlek了好几种商品的订单没法用一个团描述，所以这里不给链接。';
/** Why a one-product order joined to another buyer's group has no link of its own. */
export const joinedGroupLinkNote = '这一单是参加别人发起的团，邀请链接由发起人分享，人满后会自动成团。';
export const webLinkNote = '链接指向线上网页版，好友不用安装应用，用浏览器打开就能参团。';
export const clipboardFailed = '剪贴板不可用，请长按上面的链接手动复制';

export const inviteDemoNote =
  '演示环境没有真实的多用户：好友打开的其实是同一个应用实例，所以你会以「好友」的身份参加自己发起的团。接入后端之后，这里才是真正把链接发给别人。';
export const inviteServerNote =
  '这个团在服务端上：团员是各人自己的账号，人数由服务端统计，换台设备、换个账号打开同一条链接看到的是同一个团。团长按下的是「复制邀请链接」—— 真实环境下没有「模拟好友加入」这种东西。';
export const signInToJoin = '参团要先登录，登录后这一单会记在你自己的账号上';

export const demoHeatNote = '演示数据：还没有人真的参团，这行数字按日期生成；有人参团后自动换成真实计数。';
export const groupSizesLine = '2 人Marlek / 3 人Marlek，人满即成团';

/** The address the app was opened at; invitation links are built on it. */
export function launchAddress(): string {
  return typeof window === 'undefined' ? '' : window.location.href;
}

/** Puts the text on the clipboard; false when the browser has none or refuses the write. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
