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
