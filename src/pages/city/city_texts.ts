// The longer fixed texts of the same-city tab and the deal pages.

export const locationSheetNote =
  '市由服务端按经纬度反查；区按区中心点算距离得出；小区名来自本地演示目录（自拟名，不是真实门牌），可以手动改。定位精度不到 500 米时，小区这一级只作为参考。';

export const noPermissionLine = '还没有拿到定位权限。可以手动选，也可以再试一次定位。';

export const noDealsText = '这个分类下暂时没有团购';

export const redeemNotes: readonly string[] = [
  '· 下单后生成唯一核销码（二维码 + 数字码），到店出示或报数字码均可。',
  '· 有效期自购买起 7 天，过期自动作废。',
  '· 演示环境没有真实支付通道，这里直接完成下单。',
];
