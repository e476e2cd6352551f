// The fixed texts of the video pages.
import { VideoFeedMode } from '../../logic/video_feed';

/** What an empty feed says, by its mode. */
export const emptyFeedText: Record<VideoFeedMode, string> = {
  [VideoFeedMode.recommended]: '暂时没有内容',
  [VideoFeedMode.following]: '还没有关注的人，先去「推荐」里逛逛吧',
  [VideoFeedMode.friends]: '加个好友，这里就会显示 TA 的动态',
  [VideoFeedMode.product]: '这件商品还没有相关的带货视频',
};

/** The name of the pager, by its mode. */
export const feedLabel: Record<VideoFeedMode, string> = {
  [VideoFeedMode.recommended]: '推荐视频',
  [VideoFeedMode.following]: '关注的人的视频',
  [VideoFeedMode.friends]: '好友的视频',
  [VideoFeedMode.product]: '商品的带货视频',
};

export const noMediaLines = ['这一条没有上传视频文件', '（发布时只填了文字，或者文件没传上去）'] as const;

/** Mebibytes with at most one decimal, as the upload is counted: 3,145,728 → "3", 6,920,601 → "6.6". */
function megabytes(bytes: number): string {
  return String(Math.round((bytes * 10) / 1_048_576) / 10);
}

/** How far a clip's upload is: "已上传 3 / 7 MB". */
export function uploadedNote(sentBytes: number, totalBytes: number): string {
  return `已上传 ${megabytes(sentBytes)} / ${megabytes(totalBytes)} MB`;
}
