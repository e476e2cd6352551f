// The long fixed texts of the chat and friends pages.

export const mutedFootnote =
  '长按会话可以置顶或设为免打扰。免打扰只影响角标计数，消息照常到达、照常排序 —— 免打扰和屏蔽是两件事。';

/** Where the messages go: signed out nowhere but this device; signed in, to our server where it keeps the conversation. */
export const chatStorageFootnote = {
  signedOut:
    '演示环境没有接入真实的即时通讯服务（环信 / 融云等需要企业实名签约）。这里的消息只保存在本机，对方的回复是本地规则补出来的，不是真人。',
  signedIn:
    '演示环境没有接入真实的即时通讯服务（环信 / 融云等需要企业实名签约）。你已登录：服务器上有的会话，发出的消息会存到我们的服务器，列表的预览和未读数以服务器为准，聊天记录不从服务器同步；其余会话的消息只保存在本机，对方的回复是本地规则补出来的，不是真人。',
} as const;

export const composerNote =
  '演示环境没有图片上传通道（要对象存储 + 企业资质），发送的图片用本地生成的色块代替；长按消息可以撤回或重发。';

export const pinnedNotice = '已置顶（排在会话列表最前）';
export const mutedNotice = '免打扰（不影响消息到达，只是不计入角标）';

export const blockedFriendText = '已拉黑并解除好友关系。黑名单里的人不能给你发消息、发申请，也不会出现在推荐里。';
export const blockedText = '已拉黑。黑名单里的人不能给你发消息、发申请，也不会出现在推荐里。';
export const unblockedText = '已取消拉黑。好友关系不会自动恢复，需要重新申请。';
export const removeFriendText = '删除后好友关系解除，聊天记录保留在本机；对方之后仍可以重新向你发起好友申请。';
export const removedFriendText = '已删除好友。聊天记录保留，对方可以重新申请加你。';

export const pickerFootnote =
  '推荐优先级：共同关注 > 同城用户 > 活跃用户。演示环境的通讯录匹配不会读取你手机里的真实联系人。';

export const requestRules = [
  '· 申请超过 7 天没处理会自动过期 —— 不清理的话，一年前的申请会一直挂在列表里，红点永远消不掉。',
  '· 被拒绝后 7 天内不能再申请（两个方向都算）。这一条是反骚扰：没有冷却期的话，被拒的一方可以无限刷，对方除了拉黑没有别的办法。',
  '· 同一个人同时只会有一条待处理申请，重复点「加好友」不会堆出好几条。',
] as const;

export const requestsFootnote =
  '演示环境里没有真实的对方：别人发来的申请是预置数据，可以真点同意 / 拒绝；你发出去的申请停在「等待对方验证」，用「模拟对方同意」推进。这和「模拟发货」是同一套处理方式。';
