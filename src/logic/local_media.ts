// Local photos: every picture the app shows comes from the asset bundle under
// "assets/media/", picked by a stable number so a product, shop or person keeps its
// picture across screens and starts.

/** A numbered set of pictures in one folder ("covers/cover-001.webp" ...). */
export interface PhotoSet {
  readonly folder: string;
  readonly prefix: string;
  readonly count: number;
}

/** The three photo sets: covers for hotels, travel, live and video; shop pictures; avatars. */
export const PhotoSet = {
  covers: Object.freeze({ folder: 'covers', prefix: 'cover-', count: 40 }) as PhotoSet,
  shops: Object.freeze({ folder: 'shops', prefix: 'shop-', count: 100 }) as PhotoSet,
  avatars: Object.freeze({ folder: 'avatars', prefix: 'avatar-', count: 60 }) as PhotoSet,
} as const;

/** Every photo set, for tools that enumerate the files. */
export const ALL_PHOTO_SETS: readonly PhotoSet[] = Object.freeze([PhotoSet.covers, PhotoSet.shops, PhotoSet.avatars]);

export const MEDIA_ROOT = 'assets/media/';

/** Product photos per sub-category, and video frames per sub-category. */
export const PHOTOS_PER_SUB_CATEGORY = 15;
export const FRAMES_PER_SUB_CATEGORY = 45;

/** The 305 sub-category names in photo order: the name at position k owns photos 15·k+1 … 15·k+15. */
export const SUB_CATEGORY_NAMES: readonly string[] = Object.freeze([
  // 0–24
  '时令水果',
  '进口水果',
  '新鲜蔬菜',
  '菌菇野菜',
  '肉禽蛋品',
  '牛肉羊肉',
  '水产海鲜',
  '冷冻水产',
  '粮油主食',
  '调味酱料',
  '乳品烘焙',
  '冷冻速食',
  '干货坚果',
  '蜜饯果干',
  '茶叶咖啡',
  '冲调饮品',
  '酒水饮料',
  '休闲零食',
  '糖果巧克力',
  '地方特产',
  '有机食品',
  '半成品菜',
  '火锅食材',
  '烘焙原料',
  '熟食卤味',
  // 25–49
  '收纳整理',
  '厨房用品',
  '锅具餐具',
  '清洁洗护',
  '纸品耗材',
  '床品家纺',
  '卫浴用品',
  '家具小件',
  '灯饰照明',
  '日用百货',
  '家装五金',
  '工具量具',
  '园艺花艺',
  '宠物用品',
  '香薰家饰',
  '挂画摆件',
  '地毯地垫',
  '窗帘布艺',
  '桌布餐垫',
  '晾晒用品',
  '除味除湿',
  '驱虫防护',
  '应急安防',
  '车载用品',
  '节庆装饰',
  // 50–74
  '手机配件',
  '手机壳膜',
  '音频设备',
  '电脑周边',
  '键盘鼠标',
  '显示器配件',
  '存储设备',
  '智能穿戴',
  '生活电器',
  '影音配件',
  '网络设备',
  '充电储能',
  '线缆配件',
  '摄影器材',
  '游戏外设',
  '直播设备',
  '打印耗材',
  '办公设备',
  '智能家居',
  '车载电子',
  '平板配件',
  '数码清洁',
  '无人机器材',
  '电子元器件',
  '智能健康',
  // 75–99
  '女装上衣',
  '女装下装',
  '女装连衣裙',
  '男装上衣',
  '男装下装',
  '男士外套',
  '鞋靴',
  '箱包',
  '内衣家居服',
  '袜子',
  '配饰',
  '帽子围巾',
  '饰品珠宝',
  '手表眼镜',
  '童装',
  '童鞋',
  '运动服装',
  '户外服装',
  '户外装备',
  '孕产妇装',
  '大码装',
  '汉服国风',
  '职业制服',
  '情侣装',
  '演出服配饰',
  // 100–124
  '面部护肤',
  '精华安瓶',
  '面膜',
  '彩妆',
  '底妆',
  '唇部彩妆',
  '眼部彩妆',
  '美甲',
  '身体护理',
  '手部护理',
  '足部护理',
  '洗护发',
  '造型定型',
  '口腔护理',
  '电动口腔',
  '香氛',
  '男士护理',
  '剃须用品',
  '美妆工具',
  '化妆刷具',
  '美容仪器',
  '精油芳疗',
  '防晒修复',
  '面部按摩',
  '洗浴用品',
  // 125–149
  '喂养用品',
  '奶瓶奶嘴',
  '辅食工具',
  '纸尿裤湿巾',
  '洗护用品',
  '婴儿护理',
  '玩具',
  '益智玩具',
  '户外玩具',
  '毛绒玩偶',
  '模型拼装',
  '童书绘本',
  '启蒙教育',
  '文具学习',
  '出行用品',
  '婴儿推车',
  '安全座椅',
  '寝具',
  '儿童服饰',
  '婴儿服饰',
  '孕产用品',
  '儿童家具',
  '儿童运动',
  '儿童乐器',
  '戏水游泳',
  // 150–174
  '跑步装备',
  '健身器材',
  '力量训练',
  '瑜伽普拉提',
  '球类运动',
  '骑行装备',
  '登山露营',
  '露营炊具',
  '泳装泳具',
  '球拍与球',
  '健身服饰',
  '运动护具',
  '户外照明',
  '攀岩登山',
  '滑雪装备',
  '水上运动',
  '钓鱼装备',
  '骑行维修',
  '球类配件',
  '露营照明',
  '运动毛巾',
  '健身小器械',
  '轮滑装备',
  '户外照明配件',
  '运动护目',
  // 175–199
  '车内清洁',
  '车载电器',
  '汽车装饰',
  '车外装饰',
  '轮胎轮毂',
  '汽车维修',
  '洗车美容',
  '车载导航',
  '汽车安全',
  '底盘悬挂',
  '汽车照明',
  '雨刷雨刮',
  '车钥匙',
  '车载收纳',
  '汽车香薰',
  '尾门附件',
  '车窗用品',
  '摩托车用品',
  '自行车用品',
  '充电设备',
  '汽车贴膜',
  '汽车音响',
  '轮胎钢圈',
  '商务出行',
  '汽车美容',
  // 200–224
  '文学小说',
  '历史人文',
  '经管财经',
  '生活休闲',
  '亲子绘本',
  '儿童文学',
  '考试教材',
  '教辅练习',
  '科普百科',
  '计算机科技',
  '设计艺术',
  '音乐演奏',
  '影视表演',
  '语言文字',
  '体育健康',
  '心理成长',
  '成功励志',
  '两性情感',
  '军事历史',
  '法律政治',
  '农业林业',
  '传统工艺',
  '戏剧曲艺',
  '摄影摄像',
  '旅游地理',
  // 225–249
  '笔类',
  '纸张本册',
  '文件收纳',
  '桌面收纳',
  '办公机器',
  '打印配件',
  '电脑配件',
  '白板与配件',
  '书写工具',
  '装订用品',
  '测量工具',
  '美术用品',
  '乐器与配件',
  '财务用品',
  '办公座椅',
  '文件柜与架',
  '图文快印',
  '印章与印台',
  '标签与条码',
  '档案与保密',
  '学生用品',
  '办公装饰',
  '求职与简历',
  '防静电用品',
  '清洁与耗材',
  // 250–274
  '保健食品',
  '营养代餐',
  '滋补养生',
  '医疗器械',
  '康复护理',
  '口腔用品',
  '睡眠改善',
  '养生电器',
  '消毒与卫生',
  '减肥塑形',
  '两性健康',
  '母婴营养',
  '中医理疗',
  '家用检测',
  '老年护理',
  '视力健康',
  '听力与语言',
  '心理健康',
  '卫生巾护理',
  '性健康用品',
  '宠物保健',
  '母婴护理',
  '健脑益智',
  '助眠安神',
  '应急用品',
  // 275–299
  '猫粮狗粮',
  '猫砂用品',
  '宠物洗澡',
  '宠物美容',
  '宠物牵引',
  '宠物窝垫',
  '宠物玩具',
  '宠物外出',
  '宠物训练',
  '宠物清洁',
  '宠物殡葬用品',
  '宠物医疗',
  '宠物日用',
  '宠物服装',
  '宠物美容器材',
  '宠物智能用品',
  '宠物水上用品',
  '宠物保暖用品',
  '宠物防丢用品',
  '宠物洗护服务',
  '宠物零食',
  '宠物笼舍',
  '宠物殡葬服务',
  '宠物保险服务',
  '宠物训练服务',
  // 300–304
  '手机整机',
  '电脑整机',
  '平板电脑',
  '数码相机',
  '智能手表',
]);

/** The last five names of the photo order stand right after this one in the frame order. */
const FRAME_ORDER_ANCHOR = '智能健康';
const FRAME_ORDER_MOVED = 5;

/** The same 305 names in frame order: the name at position j owns frames 4575+45·j+1 … 4575+45·j+45. */
export const SUB_CATEGORY_FRAME_ORDER: readonly string[] = Object.freeze(buildFrameOrder());

function buildFrameOrder(): string[] {
  const moved = SUB_CATEGORY_NAMES.slice(SUB_CATEGORY_NAMES.length - FRAME_ORDER_MOVED);
  const rest = SUB_CATEGORY_NAMES.slice(0, SUB_CATEGORY_NAMES.length - FRAME_ORDER_MOVED);
  const at = rest.indexOf(FRAME_ORDER_ANCHOR) + 1;
  return [...rest.slice(0, at), ...moved, ...rest.slice(at)];
}

/** The number of the last product photo; frames follow it. */
export const PRODUCT_PHOTO_COUNT = SUB_CATEGORY_NAMES.length * PHOTOS_PER_SUB_CATEGORY; // 4575
/** The number of the last product picture of all (photos and frames). */
export const PRODUCT_MEDIA_COUNT = PRODUCT_PHOTO_COUNT + SUB_CATEGORY_NAMES.length * FRAMES_PER_SUB_CATEGORY; // 18300

/** Sub-category name → block start of its photos (the photo before its first). */
export const productPhotoBlockStarts: ReadonlyMap<string, number> = freezeMap(
  SUB_CATEGORY_NAMES.map((name, k) => [name, PHOTOS_PER_SUB_CATEGORY * k]),
);

/** Sub-category name → block start of its video frames (the picture before its first). */
export const productFrameBlockStarts: ReadonlyMap<string, number> = freezeMap(
  SUB_CATEGORY_FRAME_ORDER.map((name, j) => [name, PRODUCT_PHOTO_COUNT + FRAMES_PER_SUB_CATEGORY * j]),
);

function freezeMap(entries: [string, number][]): ReadonlyMap<string, number> {
  const map = new Map(entries);
  const view: ReadonlyMap<string, number> = {
    get: (key) => map.get(key),
    has: (key) => map.has(key),
    get size() {
      return map.size;
    },
    forEach: (fn, thisArg) => map.forEach((v, k) => fn.call(thisArg, v, k, view)),
    entries: () => map.entries(),
    keys: () => map.keys(),
    values: () => map.values(),
    [Symbol.iterator]: () => map[Symbol.iterator](),
  };
  return Object.freeze(view);
}

/** |seed| as a whole number; a seed that is not a finite number counts as 0. */
function magnitude(seed: number): number {
  if (!Number.isFinite(seed)) return 0;
  return Math.abs(Math.trunc(seed));
}

function pad3(n: number): string {
  return String(n).padStart(3, '0');
}

/** A 0-based index into a set of `count` images: |seed| mod count, or 0 for an empty set. */
export function photoIndexOf(seed: number, count: number): number {
  if (!(count >= 1)) return 0;
  return magnitude(seed) % Math.trunc(count);
}

/** The asset path of one picture of a photo set. */
export function photoAssetOf(set: PhotoSet, seed: number): string {
  const n = photoIndexOf(seed, set.count) + 1;
  return `${MEDIA_ROOT}${set.folder}/${set.prefix}${pad3(n)}.webp`;
}

/** The asset path of product picture number `number` (7 → ".../p-007.webp"). */
export function productMediaPathOf(number: number): string {
  return `${MEDIA_ROOT}products/p-${pad3(number)}.webp`;
}

/** The product photo for a sub-category and a seed, or null for a name without photos. */
export function productMediaAssetOf(subCategory: string, seed: number): string | null {
  const start = productPhotoBlockStarts.get(subCategory);
  if (start === undefined) return null;
  return productMediaPathOf(start + (magnitude(seed) % PHOTOS_PER_SUB_CATEGORY) + 1);
}

/** The 60 pictures a product video of a sub-category is shown from: its 15 photos, then its 45 frames. */
export function productVideoFramePoolOf(subCategory: string): string[] {
  const photoStart = productPhotoBlockStarts.get(subCategory);
  const frameStart = productFrameBlockStarts.get(subCategory);
  if (photoStart === undefined || frameStart === undefined) return [];
  const paths: string[] = [];
  for (let i = 1; i <= PHOTOS_PER_SUB_CATEGORY; i++) paths.push(productMediaPathOf(photoStart + i));
  for (let i = 1; i <= FRAMES_PER_SUB_CATEGORY; i++) paths.push(productMediaPathOf(frameStart + i));
  return paths;
}
