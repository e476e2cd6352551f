// The fixed texts of the review writer.

/** The quick tags, in the order they are shown. */
export const QUICK_TAGS: readonly string[] = [
  '物流很快',
  '包装扎实',
  '和描述一致',
  '性价比高',
  '质量比预期好',
  '会回购',
];

/** The word for each rating, 0 (not rated yet) to 5. */
export const RATING_WORDS: readonly string[] = ['请点击星星评分', '很差', '较差', '一般', '满意', '非常满意'];

/** The most pictures one review carries. */
export const MAX_SHOTS = 9;
/** The longest text typed into the field (a tag may still be added past it). */
export const MAX_REVIEW_TEXT = 200;

export const reviewTexts = {
  title: '发表评价',
  ratingHeading: '综合评分',
  contentHeading: '评价内容',
  contentHint: '说说这件商品的实际情况，至少 5 个字',
  picturesHeading: '晒图',
  uploading: '上传中…',
  addPicture: '添加图片',
  pictureRule: '支持相册里的 jpg / png / webp，单张不超过 15MB',
  anonymous: '匿名评价',
  anonymousHint: '开启后昵称只显示首字，例如「集」',
  footNote: '评价发布后会立刻出现在商品评价区，并计入该商品的评分统计。',
  publish: '发布评价',
  published: '评价已发布，感谢你的反馈',
  uploadFailed: '图片上传失败，请重试或换一张',
  stillUploading: '图片还在上传，稍等一下',
  signInForPictures: '登录后才能晒图，不登录也可以只写文字评价',
  localOnlyPictures: '这笔订单还没同步到服务端，评价只保存在本机，暂时不能晒图',
} as const;
