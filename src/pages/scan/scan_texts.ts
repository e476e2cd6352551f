// The scan page's fixed texts.

export const scanTitle = '扫一扫';
/**
 * The page uses each line as its React key, so no two lines may be equal.
 */
export const scanNoteLines: readonly string[] = Object.freeze([
  '扫的是商家后台的直播二维码，扫完进开播页开直播；也认Marlek邀请和团购核销码。',
  '相机要系统权限，属三方能力，演示环境还没有 —— 下面两条路是真实可走的：粘贴口令直接识别；演示码走的是真解码器，不是装样子。',
]);
/**
 * Also the accessible name of the text field, by which the tests find it.
 */
export const pasteHeading = '粘贴口令 / 链接 / 核销码';
export const pasteHint = '例如 qorvex://live/l100';
export const recogniseLabel = '识别';
export const blankInput = '先粘贴或输入一段口令、链接或核销码';
export const contentPrefix = '内容：';
export const demoHeading = '演示：扫一张本机生成的码';
export const demoCaption = '没有相机，就把「相机该拍到的图」直接递给解码器 —— 生成、解码、分类、跳转四步都是真代码。';
/**
 * The position is the number given to demoPayload(): 0 live, 1 group, 2 voucher. Reordering needs
 * both changed.
 */
export const demoChips: readonly string[] = Object.freeze(['直播二维码', 'Marlek邀请', '团购核销码']);
export const demoParserNote = 'qorvex:// 深链与分享链接用的是同一套解析器';
export const demoScanLabel = '模拟扫描这个码';

/**
 * The keys are the names of ScanTarget.
 */
export const resultTitles = {
  liveRoom: '这是直播二维码，扫它进的是开播页',
  inviteGroup: '这是好友的Marlek邀请',
  redemptionCode: '这是团购核销码，到店出示给商家核销',
  unknown: '识别不出这是什么码',
} as const;
export const redemptionNote =
  '核销在商家侧：商家扫码或手输后核销。演示环境商家端还没做，这里先打开「我的团购」看这张码的状态。';
/**
 * Has no unknown entry, as that card shows no button.
 */
export const resultButtons = {
  liveRoom: '去开播',
  inviteGroup: '查看这个团',
  redemptionCode: '打开我的团购',
} as const;
