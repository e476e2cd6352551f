// Fixed text tables of the demo world. Everything built from them is index arithmetic.

/** Group-member nicknames; the first twelve also name the twelve demo people, in order. */
export const MEMBER_NICKNAMES: readonly string[] = [
  '小满', '阿橙', '木木', '糖糖', '大鹏', '小鹿', '青柠', '阿杰',
  '米粒', '小雨', '豆豆', '老周', '七七', '阿福', '星星', '暖暖',
];

/** Reviewer nicknames of the demo reviews. */
export const REVIEWER_NICKNAMES: readonly string[] = [
  '爱吃橘子', '晴天小熊', '买买买的猫', '早睡早起', '南风知我意', '一颗土豆',
  '半夏微凉', '追风少年', '小确幸', '柠檬不萌', '慢慢来', '蓝色气球',
];

/** The eight demo cities, in order, each with its four landmark spots. */
export const CITY_SPOTS: readonly (readonly [string, readonly string[]])[] = [
  ['北京', ['三里屯', '五道口', '望京', '国贸']],
  ['上海', ['静安寺', '徐汇滨江', '五角场', '陆家嘴']],
  ['广州', ['天河城', '珠江新城', '沙面', '北京路']],
  ['深圳', ['科技园', '海岸城', '华强北', '后海']],
  ['杭州', ['西湖文化广场', '滨江', '武林门', '西溪']],
  ['成都', ['春熙路', '太古里', '玉林', '高新区']],
  ['武汉', ['江汉路', '光谷', '楚河汉街', '汉口江滩']],
  ['郑州', ['二七广场', '郑东新区', '国贸360', '农科路']],
];

/** Review texts by category id; the other categories use `FALLBACK_REVIEW_TEXT`. */
export const REVIEW_TEXTS: Readonly<Record<string, readonly string[]>> = {
  fresh: ['收到时还很新鲜，个头均匀，没有坏果。', '比楼下超市便宜不少，家里人都说好吃。', '包装扎实，冷链到手还是凉的，会回购。', '第二次买了，品相稳定，发货也快。', '分量足秤，切开水分很足，没有空心。'],
  home: ['做工比想象中好，边角处理得很干净。', '尺寸和描述一致，放家里挺搭。', '用了一周没有异味，清洗也方便。', '价格实惠，先买一件试试，准备再补。', '厚实度够，踩上去不打滑，满意。'],
  digital: ['充电速度确实快，发热控制得不错。', '接口做工扎实，插拔几次没有松动。', '和描述一致，兼容我的设备，满意。', '比原装的轻便，出门带着方便。', '线材柔软不硬，收纳起来很省地方。'],
  fashion: ['版型正，面料挺括，不显廉价。', '尺码标准，按平时穿的号买正好。', '颜色和图片接近，没有明显色差。', '洗过一次没变形，性价比可以。', '走线整齐，口袋位置设计得挺实用。'],
  beauty: ['质地清爽，上脸不黏，敏感肌也没泛红。', '味道淡淡的，用着安心。', '包装完好，日期很新。', '用了两周，肤感有改善，会继续用。', '吸收很快，后续上妆不搓泥。'],
  baby: ['材质柔软，宝宝贴身穿没有红疹。', '没有异味，清洗后也不掉色。', '边角圆润，孩子玩着放心。', '比实体店便宜，质量对得起价格。', '尺寸比标称略大一点，用着更宽松。'],
};

export const FALLBACK_REVIEW_TEXT = '符合预期，挺好的。';

/** Ratings of the demo reviews cycle through these ten values. */
export const RATING_CYCLE: readonly number[] = [5, 5, 4, 5, 5, 3, 5, 5, 4, 5];

export const SHOP_REPLY = '感谢你的支持，我们会继续把控好每一批货。';

export const LIVE_ROOM_TITLES: readonly string[] = [
  '直播中 快来进入我的直播间抢购吧~',
  '整点抽奖 别走开',
  '工厂直发 今晚最低价',
  '新品首发 现场开箱',
];

/** Video topics, in order, each with its four titles. */
export const VIDEO_TOPICS: readonly (readonly [string, readonly string[]])[] = [
  ['好物', ['挖到一个真省事的收纳好物', '用了三个月才敢推荐的平价好物', '这箱子装下了我整个露营装备', '拆箱 | 一口气买了五个的小物']],
  ['穿搭', ['通勤一周不重样的基础款搭配', '小个子这样穿显高又不刻意', '换季衣柜只留这五件就够了', '一件外套的三种穿法']],
  ['美食', ['十块钱搞定一顿晚饭的思路', '这套锅具让我重新爱上下厨', '周末在家做的两道下饭菜', '楼下菜场挑鱼的小窍门']],
  ['户外', ['两天一夜轻装徒步装备清单', '这条近郊路线人少风景好', '露营过夜最容易被忽略的三件事', '一双徒步鞋穿了两年后的感受']],
  ['家居', ['小户型收纳的三个低成本改造', '出租屋灯光这样改立刻变样', '把阳台改成能坐一下午的角落', '这面墙我改了三次才满意']],
  ['数码', ['出门只带一个充电头是什么体验', '用了半年的桌面布置分享', '这根线终于不用绕来绕去了', '通勤耳机怎么选不踩坑']],
  ['美妆', ['敏感肌换季的稳定护肤流程', '三步画完的淡妆教程', '这支口红是我用得最空的', '防晒涂够量的正确手法']],
  ['亲子', ['带娃出门的背包里都有什么', '在家就能做的三个亲子小游戏', '挑绘本比挑玩具更值得花时间', '孩子吃饭慢的真正原因']],
];

export const VIDEO_TITLE_PREFIXES: readonly string[] = [
  '实测：', '回购记：', '无广自购：', '避雷与安利：', '长期使用：', '翻包：', '新手向：', '对比评测：',
];

/** Same-city deal kinds, in order, with their shops and items. */
export const DEAL_KINDS: readonly { kind: string; shops: readonly string[]; items: readonly string[] }[] = [
  { kind: 'food', shops: ['山中小馆', '巷口湘菜馆', '半岛西餐', '老街糖水店', '慢煮时光咖啡', '城南烤肉铺'], items: ['双人套餐', '四人畅吃套餐', '单人工作餐', '下午茶双人份', '招牌菜三件套', '全场通用代金券'] },
  { kind: 'fun', shops: ['乐动攀岩馆', '映画剧本社', '星洲桌游社', '飞羽羽毛球馆', '蓝鲸游泳馆', '光影密室'], items: ['体验课单次卡', '双人剧本场次', '单人月卡', '周末畅玩票', '五次通用次卡', '双人对战场次'] },
  { kind: 'beauty2', shops: ['清水足道', '青禾美发', '暖阳瑜伽馆', '素研皮肤管理', '轻妆美甲店', '松间推拿理疗'], items: ['足疗单次 60 分钟', '精剪造型套餐', '小班瑜伽月卡', '深层清洁护理', '美甲任选款式', '肩颈推拿单次'] },
  { kind: 'kids', shops: ['童梦乐园', '小鹿亲子农场', '贝贝婴幼儿游泳馆', '创想美术教室'], items: ['亲子一日通票', '婴幼儿游泳单次', '美术体验课', '周末亲子手工课', '淘气堡畅玩票', '户外采摘家庭票'] },
];
