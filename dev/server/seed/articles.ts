// The articles of the feed. Covers come in several shapes so the two-column grid is uneven; two
// articles carry broken sizes on purpose (a zero height, no sizes at all), as old records do.

/** One article as stored, without the reader's favourite mark. */
export interface ArticleEntry {
  /**
   * The row's paragraphs joined with '\n', so one line break separates two paragraphs and a single
   * string carries the whole text.
   */
  content: string;
  /**
   * Unique in the table, 701 to 725. It breaks ties between articles of one day, and the
   * broken-size constants and SEEDED_COLLECTS refer to articles by it.
   */
  cool_fun_id: number;
  title: string;
  /**
   * Names the same picture as cover_url in another form: for `nap` this is upload/covers/nap.png
   * without a leading slash, while the URL is /velto-files/covers/nap.png.
   */
  cover_path: string;
  cover_url: string;
  /**
   * Width and height are left out together, never one alone, so code that computes a ratio must
   * first handle their absence.
   */
  cover_width?: number;
  /**
   * Can be 0 while the width is set: article 723 is 240 by 0, and dividing by this height gives no
   * usable ratio.
   */
  cover_height?: number;
  publisher: string;
  head_image_path: string;
  head_image_url: string;
  /**
   * YYYY-MM-DD. The leading zeros matter because the sort compares these as text: 2025-12-8 would
   * count as later than 2025-12-24.
   */
  date_published: string;
  read_count: number;
}

/**
 * Each value is [width, height], the order in which entry() takes it apart. The key doubles as the
 * file name, so renaming `bowl` also changes the path bowl.png.
 */
const COVERS = {
  bowl: [240, 240],
  brush: [320, 240],
  fountain: [240, 320],
  litter: [320, 200],
  nap: [240, 360],
  toy: [240, 300],
  vet: [240, 240],
} as const;

/**
 * Derived from the table, so a row naming a cover without a size fails type checking rather than
 * breaking in entry(), which cannot destructure undefined.
 */
type Cover = keyof typeof COVERS;

/**
 * [display name, picture name]. The first is what an article shows as its publisher; the second
 * becomes a file name, as `lab` gives publisher_lab.png in the covers folder.
 */
const PUBLISHERS = {
  velto: ['Velto 官方', 'publisher_velto'],
  lab: ['喵星研究所', 'publisher_lab'],
  vet: ['宠物医生小林', 'publisher_vet'],
} as const;

/**
 * The key `vet` exists both here and in COVERS. The two are unrelated, and only the position in a
 * row tells which is meant.
 */
type Publisher = keyof typeof PUBLISHERS;

/**
 * entry() destructures this tuple in the same order, so a member added or moved here must be added
 * or moved there too. The labels do not exist at run time.
 */
type Row = [
  id: number,
  date: string,
  cover: Cover,
  publisher: Publisher,
  title: string,
  paragraphs: string[],
];

// Two articles share a day, so the feed's tie order matters.
const ROWS: Row[] = [
  [
    725,
    '2025-12-24',
    'nap',
    'lab',
    '冬天猫咪总在睡觉，正常吗？',
    [
      '成年猫每天睡 12 到 16 个小时，冬天还会更长一些，这是保存体力的本能。',
      '如果猫咪睡得多但吃喝、排便都正常，醒来后也愿意玩耍，就不必担心。',
      '要留意的是精神萎靡、食欲明显下降或者躲起来不出来，这时最好带去医院检查。',
    ],
  ],
  [
    724,
    '2025-12-22',
    'fountain',
    'velto',
    '饮水机滤芯多久换一次？',
    [
      '滤芯里的活性炭和离子交换树脂会逐渐饱和，建议每 30 天更换一次。',
      '多猫家庭或水质较硬的地区，可以缩短到 2 到 3 周。',
      '更换时先用清水冲洗新滤芯，再浸泡 5 分钟，能减少初次使用的黑色碎屑。',
    ],
  ],
  [
    723,
    '2025-12-22',
    'bowl',
    'vet',
    '换猫粮要用七天过渡法',
    [
      '突然换粮容易引起软便和呕吐，猫咪的肠胃需要时间适应。',
      '第 1 到 2 天新粮占四分之一，第 3 到 4 天各占一半，第 5 到 6 天新粮占四分之三，第 7 天完全换成新粮。',
      '过渡期间如果出现腹泻，就退回上一阶段多停留两天。',
    ],
  ],
  [
    722,
    '2025-12-20',
    'litter',
    'velto',
    '猫砂盆放在哪里最合适',
    [
      '猫砂盆要放在安静、通风、不常有人走动的角落，远离食盆和水碗。',
      '多猫家庭建议按“猫数加一”的数量准备猫砂盆。',
      '智能猫砂盆周围留出 20 厘米以上的空间，方便翻转清理。',
    ],
  ],
  [
    721,
    '2025-12-18',
    'brush',
    'lab',
    '掉毛季的梳毛指南',
    [
      '春秋两季是换毛高峰，每天梳毛 5 到 10 分钟能大大减少毛球症。',
      '短毛猫用橡胶梳或针梳，长毛猫先用宽齿梳理顺再用密齿梳。',
      '梳毛时顺着毛的方向，从头部往尾部，遇到打结不要硬拉。',
      '梳完给一点零食奖励，猫咪会慢慢喜欢上这件事。',
    ],
  ],
  [
    720,
    '2025-12-16',
    'toy',
    'lab',
    '每天陪猫玩 15 分钟的好处',
    [
      '室内猫运动量不足，容易发胖和出现破坏行为。',
      '逗猫棒模拟猎物的动作最能激发猫咪的兴趣：躲藏、停顿、突然逃跑。',
      '每次游戏结束前让猫咪“抓到”猎物，再喂一点食物，完成完整的狩猎循环。',
    ],
  ],
  [
    719,
    '2025-12-14',
    'vet',
    'vet',
    '疫苗和驱虫时间表',
    [
      '幼猫 8 周龄开始接种猫三联，间隔 3 到 4 周共打三针，之后每年加强一次。',
      '狂犬疫苗在 12 周龄以后接种，每年一次。',
      '体内驱虫每 3 个月一次，体外驱虫每月一次，外出或接触其他动物的猫更要按时做。',
    ],
  ],
  [
    718,
    '2025-12-12',
    'bowl',
    'velto',
    '定时喂食器怎么设置份量',
    [
      '先按猫粮包装上的体重对照表算出每天的总克数，再分成 3 到 4 餐。',
      '喂食器的一份约 10 克，可以在喂食计划里为每一餐设置份数。',
      '每周称一次体重，体重上升就减少一份，下降就增加一份。',
    ],
  ],
  [
    717,
    '2025-12-10',
    'fountain',
    'vet',
    '猫咪不爱喝水怎么办',
    [
      '猫的祖先生活在沙漠，口渴感不强，长期饮水不足容易引起泌尿问题。',
      '流动的水更能吸引猫咪，循环饮水机是个不错的选择。',
      '在家里多放几个水碗，水碗远离猫砂盆，也可以在湿粮里加一点温水。',
    ],
  ],
  [
    716,
    '2025-12-08',
    'nap',
    'velto',
    '给猫咪准备一个温暖的窝',
    [
      '猫咪喜欢有包裹感、略高于地面的地方睡觉。',
      '冬天可以在猫窝里铺一层抓绒毯，放在远离门窗的位置避免冷风。',
      '使用电热垫时选择低温款，并且留出猫咪可以离开的空间。',
    ],
  ],
  [
    715,
    '2025-12-06',
    'litter',
    'lab',
    '从猫砂团看健康',
    [
      '正常的尿团大小适中，每天 2 到 4 个。',
      '尿团突然变多变大，可能是饮水增加，需要留意糖尿病或肾脏问题；尿团很小却很频繁，可能是膀胱炎。',
      '智能猫砂盆的如厕记录能帮你发现这些变化。',
    ],
  ],
  [
    714,
    '2025-12-04',
    'brush',
    'vet',
    '猫咪洗澡的正确方式',
    [
      '多数室内猫不需要经常洗澡，一到三个月一次就够了。',
      '水温保持在 38 度左右，先打湿身体再用宠物专用浴液，避开眼睛和耳朵。',
      '洗完立刻用毛巾包住擦干，再用吹风机低温档吹透，尤其是腹部和爪缝。',
    ],
  ],
  [
    713,
    '2025-12-02',
    'toy',
    'velto',
    '新猫到家的第一周',
    [
      '先准备一个小房间，放好猫砂盆、食盆、水碗和躲藏的纸箱。',
      '头几天不要强行抱它，让猫咪自己出来探索。',
      '一周后再慢慢扩大活动范围，家里有其他宠物时要隔离介绍。',
    ],
  ],
  [
    712,
    '2025-11-30',
    'vet',
    'lab',
    '绝育手术前后要注意什么',
    [
      '公猫 6 个月、母猫 6 到 8 个月是比较合适的绝育时间。',
      '术前需要禁食 8 小时、禁水 4 小时。',
      '术后戴好伊丽莎白圈，保持伤口干燥，7 到 10 天复查拆线。',
    ],
  ],
  [
    711,
    '2025-11-28',
    'bowl',
    'lab',
    '湿粮和干粮怎么搭配',
    [
      '干粮方便储存，能帮助清洁牙齿；湿粮含水量高，能补充水分。',
      '比较推荐的做法是早晚各一顿湿粮，白天用定时喂食器投放干粮。',
      '开封的湿粮冷藏不超过 24 小时，喂之前回温。',
    ],
  ],
  [
    710,
    '2025-11-26',
    'fountain',
    'velto',
    '饮水机的日常清洁',
    [
      '每周把水箱、盖板和水泵拆开，用温水和软毛刷清洗一次。',
      '水泵的叶轮容易缠毛发，要特别仔细。',
      '不要用洗洁精以外的清洁剂，冲洗干净后再装回去。',
    ],
  ],
  [
    709,
    '2025-11-24',
    'nap',
    'vet',
    '老年猫的照顾要点',
    [
      '猫咪 10 岁以后就进入老年，代谢变慢，关节也会退化。',
      '每半年做一次体检，重点关注肾功能和甲状腺。',
      '把猫窝和猫砂盆放在不需要跳跃的地方，饮食换成老年配方。',
    ],
  ],
  [
    708,
    '2025-11-22',
    'brush',
    'lab',
    '剪指甲不再是一场战争',
    [
      '从小让猫咪习惯被摸爪子，每次摸完给奖励。',
      '剪的时候只剪透明的尖端，避开粉红色的血线。',
      '一次只剪一两只也没关系，猫咪不耐烦就停下来。',
    ],
  ],
  [
    707,
    '2025-11-20',
    'litter',
    'velto',
    '猫砂的种类怎么选',
    [
      '膨润土猫砂结团好、价格低，但粉尘较多。',
      '豆腐猫砂可以冲入马桶，粉尘少，适合智能猫砂盆。',
      '水晶猫砂吸附力强、除臭好，但部分猫咪不喜欢它的颗粒感。',
    ],
  ],
  [
    706,
    '2025-11-18',
    'toy',
    'vet',
    '猫咪为什么会乱尿',
    [
      '乱尿可能是猫砂盆太脏、位置不合适，也可能是压力或者泌尿系统疾病。',
      '先排除疾病，再检查猫砂盆的数量、清洁频率和摆放位置。',
      '用酶类清洁剂彻底清除气味，否则猫咪会在同一个地方再次排尿。',
    ],
  ],
  [
    705,
    '2025-11-16',
    'bowl',
    'velto',
    '出门旅行时怎么安排喂食',
    [
      '出门三天以内，可以用定时喂食器和循环饮水机，配合摄像头远程查看。',
      '出发前一周就开始使用喂食计划，让猫咪熟悉出粮的声音。',
      '时间更长的话，还是请朋友上门或者找专业的上门喂养。',
    ],
  ],
  [
    704,
    '2025-11-14',
    'vet',
    'vet',
    '猫咪呕吐什么时候要就医',
    [
      '偶尔吐毛球或吃太快吐出整粒猫粮，通常问题不大。',
      '一天吐多次、呕吐物带血，或者伴随精神差、不吃东西，要尽快就医。',
      '幼猫和老年猫更容易脱水，观察时间不要超过半天。',
    ],
  ],
  [
    703,
    '2025-11-12',
    'fountain',
    'lab',
    '夏季给猫咪降温的小办法',
    [
      '猫咪只靠爪垫出汗，高温天要保持室内通风，温度在 26 度左右为宜。',
      '在地上放一块凉垫或瓷砖，猫咪会自己找凉快的地方。',
      '饮水机里的水每天换新，可以多放一个水碗。',
    ],
  ],
  [
    702,
    '2025-11-10',
    'nap',
    'lab',
    '读懂猫咪的肢体语言',
    [
      '尾巴竖直、尾尖微弯，表示心情好、想打招呼。',
      '耳朵向后压平、尾巴甩动，说明它不耐烦了，最好停下手上的动作。',
      '慢慢眨眼是猫咪表达信任的方式，你也可以慢慢眨眼回应它。',
    ],
  ],
  [
    701,
    '2025-11-08',
    'litter',
    'velto',
    '智能猫砂盆的第一次使用',
    [
      '刚开始使用时先关闭自动清理，只当普通猫砂盆用，让猫咪熟悉。',
      '可以在里面撒一点旧猫砂，留下熟悉的气味。',
      '猫咪正常使用三天以后，再打开自动清理和定时清理。',
    ],
  ],
];

/** A zero height and no sizes: covers the app must show at a square ratio. */
const ZERO_HEIGHT_ID = 723;
/**
 * This row's cover is `toy`, 240 by 300, but entry() drops both numbers. The id must stay that of
 * a row: otherwise no article would lack sizes, and nothing here would report it.
 */
const NO_SIZE_ID = 720;

/**
 * Expands one compact row by looking up its cover and publisher. ROWS.map calls it directly, so
 * `index` is the row's place in ROWS before sorting.
 */
function entry([id, date, cover, publisher, title, paragraphs]: Row, index: number): ArticleEntry {
  const [width, height] = COVERS[cover];
  const [name, avatar] = PUBLISHERS[publisher];
  // Spreading an empty object adds no keys, so article 720 lacks both sizes instead of holding
  // undefined. Article 723 keeps its width of 240 and gets height 0.
  const sizes =
    id === NO_SIZE_ID ? {} : { cover_width: width, cover_height: id === ZERO_HEIGHT_ID ? 0 : height };
  // read_count is repeatable, not random: row 0 gets 120, row 1 gets 157, row 24 gets 120 + 888 =
  // 1008, and the remainder keeps it at 1019 or below. A row inserted at the top shifts the count
  // of the rows below it.
  return {
    content: paragraphs.join('\n'),
    cool_fun_id: id,
    title,
    cover_path: `upload/covers/${cover}.png`,
    cover_url: `/velto-files/covers/${cover}.png`,
    ...sizes,
    publisher: name,
    head_image_path: `upload/covers/${avatar}.png`,
    head_image_url: `/velto-files/covers/${avatar}.png`,
    date_published: date,
    read_count: 120 + ((index * 37) % 900),
  };
}

/** Every article, newest first; a day's articles by falling id, so pages never shuffle. */
export const ARTICLES: readonly ArticleEntry[] = ROWS.map(entry).sort(
  (a, b) => b.date_published.localeCompare(a.date_published) || b.cool_fun_id - a.cool_fun_id,
);

/** What the demo user has collected at start, most recent first. */
export const SEEDED_COLLECTS: Record<number, number[]> = { 1: [719, 724] };

// The newest date a long feed's extra articles may carry: the day before the oldest seeded one.
const LONG_FEED_FROM = Date.UTC(2025, 10, 7);
const DAY_MS = 86_400_000;

/**
 * `count` more articles for a long feed (scrolling checks and the benchmark), one a day back
 * from the oldest seeded one, with ids from `firstId`. They repeat the seeded texts and covers,
 * but each cover has an address of its own, so the app loads and decodes every one of them as
 * it would distinct pictures.
 */
export function moreArticles(count: number, firstId: number): ArticleEntry[] {
  return Array.from({ length: count }, (_, i) => {
    const row = ROWS[i % ROWS.length];
    const id = firstId + i;
    const base = entry([id, '', row[2], row[3], row[4], row[5]], ROWS.length + i);
    return {
      ...base,
      cover_url: `${base.cover_url}?copy=${id}`,
      date_published: new Date(LONG_FEED_FROM - i * DAY_MS).toISOString().slice(0, 10),
    };
  });
}
