/**
 * Word lists the shop's titles and variants are built from. Each word carries its English form, so a
 * title composed here always has an English translation made of the same words (see translate.ts).
 */

/**
 * `parts`: for a phrase of several English words, each of its words with its own share of the
 * Chinese (joined, they give `zh`), so a shopper's single word translates as the real service
 * would translate it.
 */
export type Word = { zh: string; en: string; parts?: Word[] };
/**
 * Neither the name nor the values reach TITLE_WORDS, so translateChinese returns undefined for 尺寸
 * or 小号.
 */
export type Dimension = { name: Word; values: Word[] };
/**
 * The noun and materials flow into TITLE_WORDS, so a category added to CATEGORIES extends
 * translation in both directions without another edit.
 */
export type Category = {
  noun: Word;
  materials: Word[];
  /** A second variant dimension besides the colour (size, capacity, model); absent for one-size goods. */
  second?: Dimension;
  /**
   * The labels min and max are only names to the compiler, so an entry with the bounds swapped
   * would still type-check.
   */
  price: [min: number, max: number];
  weightKg: [min: number, max: number];
};
export type Origin = { city: Word; province: Word };

/**
 * Chinese comes first, English second. Both are plain strings, so swapped arguments would compile
 * and put the word under the wrong key in the dictionaries.
 */
const w = (zh: string, en: string): Word => ({ zh, en });

/** A phrase from its words, each given as [Chinese, English]. */
const phrase = (...parts: [zh: string, en: string][]): Word => ({
  zh: parts.map(([zh]) => zh).join(''),
  en: parts.map(([, en]) => en).join(' '),
  parts: parts.map(([zh, en]) => w(zh, en)),
});

export const PREFIXES: Word[] = [
  phrase(['2025', '2025'], ['新款', 'New']),
  w('爆款', 'Best-selling'),
  w('跨境', 'Cross-border'),
  w('网红', 'Trending'),
];

/**
 * The hyphen keeps each of these a single token for translateEnglish: "korean-style" finds 韩版, but
 * "korean style" is looked up as a phrase and then as "korean", and neither is a key.
 */
export const STYLES: Word[] = [
  w('韩版', 'Korean-style'),
  w('时尚', 'Fashion'),
  w('简约', 'Minimalist'),
  w('复古', 'Vintage'),
  w('日系', 'Japanese-style'),
  w('欧美', 'Western-style'),
  w('百搭', 'Versatile'),
  w('休闲', 'Casual'),
];

/**
 * The apostrophe is part of the lookup key: "women's" finds 女士, "womens" does not.
 */
export const AUDIENCES: Word[] = [
  w('女士', "Women's"),
  w('男士', "Men's"),
  w('儿童', "Kids'"),
  w('学生', 'Student'),
  w('情侣', "Couples'"),
];

export const SUFFIXES: Word[] = [
  w('批发', 'Wholesale'),
  phrase(['厂家', 'Factory'], ['直销', 'Direct']),
  w('一件代发', 'Dropshipping'),
];

export const COLOUR: Word = w('颜色', 'Color');

/**
 * The English names double as keys of COLOUR_HEX. That record is typed with plain string keys, so
 * the compiler will not report a colour added here without its hex value there.
 */
export const COLOURS: Word[] = [
  w('黑色', 'Black'),
  w('白色', 'White'),
  w('红色', 'Red'),
  w('蓝色', 'Blue'),
  w('粉色', 'Pink'),
  w('卡其色', 'Khaki'),
  w('绿色', 'Green'),
  w('灰色', 'Grey'),
  w('紫色', 'Purple'),
  w('棕色', 'Brown'),
];

/** Picture colours for the colour words above, by English name. */
export const COLOUR_HEX: Record<string, string> = {
  Black: '#2b2b2b',
  White: '#f2f2f2',
  Red: '#d93a3a',
  Blue: '#3a6fd9',
  Pink: '#f28cb8',
  Khaki: '#c3a66b',
  Green: '#3aa55b',
  Grey: '#8c8c8c',
  Purple: '#8a4fc9',
  Brown: '#8b5a2b',
};

const LEATHER = phrase(['真', 'Genuine'], ['皮', 'Leather']);
const PU = phrase(['PU', 'PU'], ['皮', 'Leather']);
const CANVAS = w('帆布', 'Canvas');
const NYLON = w('尼龙', 'Nylon');
const COTTON = w('纯棉', 'Cotton');
const STEEL = phrase(['不锈', 'Stainless'], ['钢', 'Steel']);
const SILICONE = w('硅胶', 'Silicone');

/**
 * One object shared by the crossbody bag, the backpack and the storage box, so an edit to these
 * sizes changes all three.
 */
const BAG_SIZES: Dimension = {
  name: w('尺寸', 'Size'),
  values: [w('小号', 'Small'), w('中号', 'Medium'), w('大号', 'Large')],
};

export const CATEGORIES: Category[] = [
  {
    noun: phrase(['斜挎', 'Crossbody'], ['包', 'Bag']),
    materials: [LEATHER, PU, CANVAS, NYLON],
    second: BAG_SIZES,
    price: [25, 120],
    weightKg: [0.35, 0.9],
  },
  {
    noun: w('双肩包', 'Backpack'),
    materials: [CANVAS, NYLON, phrase(['牛津', 'Oxford'], ['布', 'Cloth'])],
    second: BAG_SIZES,
    price: [35, 160],
    weightKg: [0.5, 1.2],
  },
  { noun: w('钱包', 'Wallet'), materials: [LEATHER, PU], price: [8, 45], weightKg: [0.1, 0.25] },
  {
    noun: w('T恤', 'T-shirt'),
    materials: [COTTON, phrase(['冰', 'Ice'], ['丝', 'Silk'])],
    second: {
      name: w('尺码', 'Size'),
      values: [w('S', 'S'), w('M', 'M'), w('L', 'L'), w('XL', 'XL')],
    },
    price: [9, 38],
    weightKg: [0.15, 0.3],
  },
  {
    noun: w('运动鞋', 'Sneakers'),
    materials: [w('网面', 'Mesh'), LEATHER],
    second: {
      name: w('鞋码', 'Shoe Size'),
      values: ['38', '39', '40', '41', '42'].map((n) => w(n, n)),
    },
    price: [45, 150],
    weightKg: [0.6, 1.1],
  },
  {
    noun: phrase(['保温', 'Thermos'], ['杯', 'Cup']),
    materials: [STEEL],
    second: {
      name: w('容量', 'Capacity'),
      values: ['350ml', '500ml', '750ml'].map((n) => w(n, n)),
    },
    price: [12, 55],
    weightKg: [0.3, 0.6],
  },
  {
    noun: phrase(['手机', 'Phone'], ['壳', 'Case']),
    materials: [SILICONE, phrase(['透明', 'Clear'], ['TPU', 'TPU'])],
    second: {
      name: w('型号', 'Model'),
      values: [
        w('iPhone15', 'iPhone 15'),
        w('iPhone15Pro', 'iPhone 15 Pro'),
        w('华为Mate60', 'Huawei Mate 60'),
      ],
    },
    price: [3.5, 15],
    weightKg: [0.03, 0.06],
  },
  {
    noun: phrase(['棒球', 'Baseball'], ['帽', 'Cap']),
    materials: [COTTON, CANVAS],
    price: [6, 25],
    weightKg: [0.08, 0.15],
  },
  {
    noun: phrase(['收纳', 'Storage'], ['盒', 'Box']),
    materials: [w('塑料', 'Plastic'), w('竹制', 'Bamboo')],
    second: BAG_SIZES,
    price: [5, 30],
    weightKg: [0.2, 0.8],
  },
  {
    noun: w('拖鞋', 'Slippers'),
    materials: [w('EVA', 'EVA'), SILICONE],
    second: {
      name: w('鞋码', 'Shoe Size'),
      values: ['36-37', '38-39', '40-41'].map((n) => w(n, n)),
    },
    price: [4, 18],
    weightKg: [0.2, 0.35],
  },
  {
    noun: w('手表', 'Watch'),
    materials: [STEEL, phrase(['硅胶', 'Silicone'], ['表带', 'Strap'])],
    price: [20, 90],
    weightKg: [0.08, 0.15],
  },
  {
    noun: w('太阳镜', 'Sunglasses'),
    materials: [phrase(['金属', 'Metal'], ['框', 'Frame']), w('板材', 'Acetate')],
    price: [10, 45],
    weightKg: [0.05, 0.1],
  },
];

/**
 * Provinces repeat as separate objects, as 广东 does for Guangzhou and Shenzhen, so compare them by
 * their text and not by identity.
 */
export const ORIGINS: Origin[] = [
  { city: w('广州', 'Guangzhou'), province: w('广东', 'Guangdong') },
  { city: w('深圳', 'Shenzhen'), province: w('广东', 'Guangdong') },
  { city: w('义乌', 'Yiwu'), province: w('浙江', 'Zhejiang') },
  { city: w('温州', 'Wenzhou'), province: w('浙江', 'Zhejiang') },
  { city: w('泉州', 'Quanzhou'), province: w('福建', 'Fujian') },
];

/** Every word that can appear in a shop title, for the translation dictionary. */
export const TITLE_WORDS: Word[] = [
  ...PREFIXES,
  ...STYLES,
  ...AUDIENCES,
  ...SUFFIXES,
  ...CATEGORIES.flatMap((c) => [c.noun, ...c.materials]),
];
