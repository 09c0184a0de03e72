import { placeholderPath } from '../placeholder';

// The shop's catalogue: stores, a three-level category tree, brands, service labels and 60 goods
// with specs and skus. Everything is derived from the tables below, so every reset builds the
// same catalogue; handlers and later screens read it only through the accessors at the end.

export interface Store {
  store_id: number;
  store_name: string;
  store_logo: string;
  store_address: string;
  /** Followers; shown as `store_collection_num` on goods lists and `collect` on search results. */
  store_collection_num: number;
  /** Brand authorization certificates; empty for a store without one. */
  brand_authorization: { thumb: string }[];
  /** 1: the store offers pickup at its counter. */
  is_self_mention: number;
  /** Rating, 1 to 5 stars. */
  store_star: number;
  /** Where the store is, as decimal texts. */
  lon: string;
  lat: string;
}

export interface Category {
  id: number;
  pid: number;
  level: 1 | 2 | 3;
  name: string;
  thumb: string;
  child: Category[];
}

export interface Brand {
  id: number;
  name: string;
  thumb: string;
}

export interface ServiceLabel {
  id: number;
  name: string;
}

/** A coupon chip of a goods card. */
export interface CouponChip {
  store_id: number;
  min_order_money: string;
  money: string;
}

export interface SpecValue {
  id: number;
  item: string;
}

export interface SpecGroup {
  name: string;
  spec_value: SpecValue[];
}

export interface Sku {
  sku_id: number;
  /** The value ids of the sku, one per spec group, joined by "_" in group order; "" for goods without specs. */
  key: string;
  key_name: string;
  shop_price: string;
  stock: number;
}

export interface Goods {
  id: number;
  name: string;
  thumb: string;
  images: string[];
  description: string;
  /** HTML shown through the sanitising viewer. */
  body: string;
  goods_label: string[];
  /** Lowest sku price, a decimal text. */
  shop_price: string;
  market_price: string;
  /** 0: no activity; 1: a flash sale. */
  activity_type: number;
  activity_id: number;
  activity_price: string;
  isActive: number;
  /** 1: on special offer. */
  is_discount: number;
  /** Rebate shown after "返", a decimal text. */
  discounts: string;
  sales_sum: number;
  /** Purchase limit per order; 0 for none. */
  limit: number;
  coupon: CouponChip[];
  store_id: number;
  /** First, second and third level category ids. */
  cate_path: [number, number, number];
  brand_id: number;
  service_lable_ids: number[];
  is_spec: number;
  spec_list: SpecGroup[];
  sku_list: Sku[];
  /** Seconds; larger is newer. */
  add_time: number;
}

/** The goods as a list item. */
export interface GoodsCard {
  id: number;
  sku_id: number;
  name: string;
  thumb: string;
  goods_label: string[];
  shop_price: string;
  market_price: string;
  activity_price: string;
  activity_type: number;
  isActive: number;
  sales_sum: number;
  coupon: CouponChip[];
  store_id: number;
  store_name: string;
  is_discount: number;
  discounts: string;
}

export interface StoreCard {
  store_id: number;
  store_logo: string;
  store_name: string;
  store_address: string;
  goods_num: number;
  store_collection_num: number;
  collect: number;
}

export interface Catalogue {
  stores: Store[];
  categories: Category[];
  brands: Brand[];
  serviceLabels: ServiceLabel[];
  goods: Goods[];
  /** The words search suggests ("搜索发现"); one is empty, as a careless back office leaves them. */
  foundWords: string[];
}

const money = (n: number): string => n.toFixed(2);

// ---- stores -------------------------------------------------------------------------------------

const storeRows: [name: string, colour: string, address: string, followers: number, authorised: boolean, pickup: number][] = [
  ['禾悦康购自营旗舰店', '2782EA', '河南省郑州市金水区花园路88号', 12860, true, 1],
  ['仁和堂大药房', 'E4393C', '河南省郑州市二七区大学路21号', 5321, true, 1],
  ['康源医疗器械专营店', '1FB18A', '河南省郑州市中原区建设西路156号', 2210, false, 0],
  ['悦享母婴生活馆', 'F59A23', '河南省郑州市管城区紫荆山路9号', 987, false, 0],
  ['本草养生馆', '8E5B3E', '河南省郑州市郑东新区商务外环路30号', 3408, true, 1],
];

/** Rating and position of each store, in the order of `storeRows`. */
const storePlaces: [stars: number, lon: string, lat: string][] = [
  [5, '113.682610', '34.771240'],
  [5, '113.652100', '34.738430'],
  [4, '113.613770', '34.756920'],
  [4, '113.681590', '34.748860'],
  [5, '113.728340', '34.761030'],
];

function seedStores(): Store[] {
  return storeRows.map(([store_name, colour, store_address, store_collection_num, authorised, is_self_mention], i) => ({
    store_id: i + 1,
    store_name,
    store_logo: placeholderPath(120, 120, colour, store_name.slice(0, 2)),
    store_address,
    store_collection_num,
    brand_authorization: authorised ? [{ thumb: placeholderPath(750, 1000, 'F2E6C9', `${store_name} 品牌授权书`) }] : [],
    is_self_mention,
    store_star: storePlaces[i]![0],
    lon: storePlaces[i]![1],
    lat: storePlaces[i]![2],
  }));
}

// ---- categories ---------------------------------------------------------------------------------

// First level → second level → third level. A second level without third-level entries is kept:
// the category page must leave it out, and the seed shows that it does.
const categoryRows: [name: string, colour: string, children: [name: string, children: string[]][]][] = [
  ['营养保健', '2782EA', [['维生素矿物质', ['维生素C', '钙片', '复合维生素']], ['膳食营养', ['蛋白粉', '鱼油', '益生菌']]]],
  ['医疗器械', '1FB18A', [['家用检测', ['血压计', '血糖仪', '体温计']], ['康复理疗', ['按摩仪', '护腰护膝', '艾灸']]]],
  ['中药滋补', '8E5B3E', [['名贵滋补', ['燕窝', '阿胶', '人参']], ['养生茶饮', ['花草茶', '枸杞', '菊花茶']]]],
  ['个护清洁', '13C2C2', [['口腔护理', ['牙膏', '电动牙刷']], ['身体护理', ['沐浴露', '洗手液']]]],
  ['母婴用品', 'F59A23', [['婴儿喂养', ['奶瓶', '婴儿辅食']], ['孕产护理', ['孕妇营养', '防溢乳垫']]]],
  ['健康食品', '52C41A', [['粗粮杂粮', ['燕麦片', '五谷杂粮']], ['低糖零食', ['坚果', '无糖饼干']]]],
  ['家庭常备', 'E4393C', [['防护用品', ['口罩', '消毒液']], ['急救护理', ['创可贴', '医用棉签']]]],
  ['运动健身', '722ED1', [['健身器材', ['瑜伽垫', '哑铃']], ['运动营养', ['乳清蛋白', '电解质水']], ['户外装备', []]]],
];

function seedCategories(): Category[] {
  return categoryRows.map(([name1, colour, level2], i) => {
    const id1 = i + 1;
    return {
      id: id1,
      pid: 0,
      level: 1,
      name: name1,
      thumb: placeholderPath(150, 150, colour, name1),
      child: level2.map(([name2, level3], j) => {
        const id2 = id1 * 10 + j + 1;
        return {
          id: id2,
          pid: id1,
          level: 2,
          name: name2,
          thumb: placeholderPath(150, 150, colour, name2),
          child: level3.map((name3, k) => ({
            id: id2 * 10 + k + 1,
            pid: id2,
            level: 3,
            name: name3,
            thumb: placeholderPath(150, 150, colour, name3),
            child: [],
          })),
        };
      }),
    };
  });
}

// ---- brands and service labels ------------------------------------------------------------------

const brandNames = ['禾悦优选', '康宁堂', '安护', '青禾', '百草集', '悦动', '小禾苗', '御方斋'];

const serviceLabelNames = ['包邮', '七天无理由退换', '正品保障', '极速发货'];

// ---- goods --------------------------------------------------------------------------------------

/** Spec groups by short name; each value adds its price step to the goods' base price. */
const specGroups: Record<string, { name: string; values: [item: string, step: number][] }> = {
  size: { name: '规格', values: [['60粒', 0], ['120粒', 40], ['180粒', 75]] },
  pack: { name: '套餐', values: [['单盒装', 0], ['三盒装', 0]] },
  flavour: { name: '口味', values: [['原味', 0], ['香草味', 5], ['巧克力味', 5]] },
  colour: { name: '颜色', values: [['白色', 0], ['粉色', 0], ['灰色', 10]] },
  size2: { name: '尺码', values: [['S', 0], ['M', 0], ['L', 5]] },
  weight: { name: '重量', values: [['250g', 0], ['500g', 30]] },
  model: { name: '型号', values: [['标准版', 0], ['语音版', 60]] },
  count: { name: '数量', values: [['10片', 0], ['50片', 20]] },
};

/** Stock marks: "" normal, "out" every sku sold out, "some" the first sku sold out. */
type StockMark = '' | 'out' | 'some';

interface GoodsRow {
  name: string;
  /** Third-level category name. */
  cate: string;
  store: number;
  price: number;
  labels?: string[];
  specs?: string[];
  stock?: StockMark;
  /** Flash-sale price as a share of the shop price; `inactive` keeps the activity fields but switches it off. */
  seckill?: { rate: number; inactive?: boolean };
  discount?: boolean;
  limit?: number;
  coupon?: boolean;
  rebate?: number;
}

const goodsRows: GoodsRow[] = [
  { name: '禾悦优选维生素C咀嚼片 甜橙味', cate: '维生素C', store: 1, price: 39, labels: ['自营'], specs: ['size'], coupon: true, seckill: { rate: 0.7 } },
  { name: '康宁堂维生素C泡腾片 20片', cate: '维生素C', store: 2, price: 25.8 },
  { name: '青禾液体钙软胶囊 中老年补钙', cate: '钙片', store: 1, price: 89, labels: ['自营', '热卖'], specs: ['size', 'pack'], discount: true },
  { name: '小禾苗儿童钙镁锌咀嚼片', cate: '钙片', store: 4, price: 68, specs: ['flavour'], stock: 'some' },
  { name: '禾悦优选复合维生素B族片', cate: '复合维生素', store: 1, price: 59, labels: ['自营'], limit: 5, rebate: 3 },
  { name: '康宁堂多种维生素矿物质片 女士', cate: '复合维生素', store: 2, price: 128, specs: ['size'], seckill: { rate: 0.6 } },
  { name: '悦动乳清蛋白粉 增强免疫', cate: '蛋白粉', store: 1, price: 198, labels: ['自营'], specs: ['flavour', 'weight'], coupon: true },
  { name: '青禾大豆分离蛋白粉 400g', cate: '蛋白粉', store: 2, price: 158, stock: 'out' },
  { name: '御方斋深海鱼油软胶囊 100粒', cate: '鱼油', store: 5, price: 99, specs: ['pack'], discount: true, rebate: 5 },
  { name: '禾悦优选高纯度Omega-3鱼油', cate: '鱼油', store: 1, price: 169, labels: ['自营', '新品'], seckill: { rate: 0.75 } },
  { name: '小禾苗儿童益生菌冲剂 30袋', cate: '益生菌', store: 4, price: 129, specs: ['pack'], coupon: true },
  { name: '康宁堂成人益生菌胶囊', cate: '益生菌', store: 2, price: 139, seckill: { rate: 0.8, inactive: true } },
  { name: '康源上臂式电子血压计 家用', cate: '血压计', store: 3, price: 299, labels: ['热卖'], specs: ['model'], coupon: true, seckill: { rate: 0.7 } },
  { name: '安护手腕式血压计 智能语音', cate: '血压计', store: 3, price: 189, stock: 'out' },
  { name: '康源血糖仪套装 含100试纸', cate: '血糖仪', store: 3, price: 1299, labels: ['精选'], limit: 2 },
  { name: '安护免调码血糖试纸 50片', cate: '血糖仪', store: 3, price: 88, specs: ['count'] },
  { name: '安护红外额温枪 一秒测温', cate: '体温计', store: 3, price: 129, discount: true },
  { name: '康宁堂电子体温计 软头', cate: '体温计', store: 2, price: 19.9, seckill: { rate: 0.5 } },
  { name: '悦动筋膜按摩枪 深层放松', cate: '按摩仪', store: 3, price: 399, specs: ['colour', 'model'], coupon: true },
  { name: '安护颈椎按摩仪 热敷款', cate: '按摩仪', store: 3, price: 259, specs: ['colour'], stock: 'some' },
  { name: '安护医用护腰带 透气款', cate: '护腰护膝', store: 3, price: 79, specs: ['colour', 'size2'] },
  { name: '悦动运动护膝 一对装', cate: '护腰护膝', store: 1, price: 59, specs: ['size2'], seckill: { rate: 0.6 } },
  { name: '百草集艾灸盒 随身灸', cate: '艾灸', store: 5, price: 69, discount: true },
  { name: '百草集陈年艾条 10支', cate: '艾灸', store: 5, price: 36, specs: ['pack'] },
  { name: '御方斋即食燕窝礼盒 6瓶', cate: '燕窝', store: 5, price: 2680, labels: ['礼盒'], specs: ['pack'], limit: 3, coupon: true },
  { name: '御方斋干燕窝 10g', cate: '燕窝', store: 5, price: 499, stock: 'out' },
  { name: '康宁堂东阿阿胶块 250g', cate: '阿胶', store: 2, price: 898, labels: ['精选'], seckill: { rate: 0.85 } },
  { name: '百草集阿胶糕 即食', cate: '阿胶', store: 5, price: 128, specs: ['weight'] },
  { name: '御方斋长白山人参 5年参', cate: '人参', store: 5, price: 368, discount: true, rebate: 10 },
  { name: '百草集西洋参片 含片', cate: '人参', store: 5, price: 158 },
  { name: '青禾玫瑰花茶 平阴重瓣', cate: '花草茶', store: 5, price: 29.9, specs: ['weight'] },
  { name: '百草集红枣桂圆枸杞茶', cate: '花草茶', store: 5, price: 39.9, seckill: { rate: 0.5 } },
  { name: '青禾宁夏头茬枸杞 500g', cate: '枸杞', store: 1, price: 59, labels: ['自营'], specs: ['weight'], coupon: true },
  { name: '百草集黑枸杞 特级', cate: '枸杞', store: 5, price: 79 },
  { name: '青禾胎菊王 杭白菊', cate: '菊花茶', store: 5, price: 32, discount: true },
  { name: '禾悦优选护龈牙膏 120g', cate: '牙膏', store: 1, price: 22.9, labels: ['自营'], specs: ['flavour'] },
  { name: '安护抗敏感牙膏 三支装', cate: '牙膏', store: 2, price: 49.9 },
  { name: '悦动声波电动牙刷 成人', cate: '电动牙刷', store: 1, price: 199, specs: ['colour'], seckill: { rate: 0.6 } },
  { name: '禾悦优选氨基酸沐浴露', cate: '沐浴露', store: 1, price: 45, specs: ['weight'] },
  { name: '安护泡沫洗手液 抑菌', cate: '洗手液', store: 2, price: 19.9, stock: 'out' },
  { name: '小禾苗宽口径玻璃奶瓶', cate: '奶瓶', store: 4, price: 89, specs: ['colour', 'size2', 'pack'], coupon: true },
  { name: '小禾苗婴儿米粉 高铁', cate: '婴儿辅食', store: 4, price: 58, specs: ['flavour'], discount: true },
  { name: '小禾苗果蔬泥 6袋', cate: '婴儿辅食', store: 4, price: 39, seckill: { rate: 0.7 } },
  { name: '康宁堂孕妇叶酸片', cate: '孕妇营养', store: 2, price: 46, limit: 4 },
  { name: '悦享孕妇DHA藻油', cate: '孕妇营养', store: 4, price: 238, labels: ['热卖'] },
  { name: '小禾苗一次性防溢乳垫', cate: '防溢乳垫', store: 4, price: 35, specs: ['count'] },
  { name: '青禾即食燕麦片 1kg', cate: '燕麦片', store: 1, price: 36.9, labels: ['自营'], discount: true },
  { name: '青禾五谷杂粮组合 10斤', cate: '五谷杂粮', store: 1, price: 69, specs: ['weight'] },
  { name: '禾悦优选每日坚果 30袋', cate: '坚果', store: 1, price: 129, labels: ['自营', '热卖'], specs: ['pack'], seckill: { rate: 0.7 }, coupon: true },
  { name: '青禾无糖苏打饼干', cate: '无糖饼干', store: 1, price: 19.9, stock: 'out' },
  { name: '安护医用外科口罩 50只', cate: '口罩', store: 2, price: 29.9, specs: ['colour'], limit: 10 },
  { name: '安护KN95防护口罩 独立装', cate: '口罩', store: 3, price: 49.9, discount: true },
  { name: '康宁堂含氯消毒液 1L', cate: '消毒液', store: 2, price: 25 },
  { name: '安护防水创可贴 100片', cate: '创可贴', store: 2, price: 15.9, seckill: { rate: 0.6 } },
  { name: '安护医用碘伏棉签 50支', cate: '医用棉签', store: 2, price: 12.9, specs: ['pack'] },
  { name: '悦动加厚瑜伽垫 防滑', cate: '瑜伽垫', store: 1, price: 89, specs: ['colour'], coupon: true },
  { name: '悦动可调节哑铃 一对', cate: '哑铃', store: 1, price: 259, specs: ['weight'], stock: 'some' },
  { name: '悦动分离乳清蛋白 5磅', cate: '乳清蛋白', store: 1, price: 459, specs: ['flavour'], labels: ['新品'] },
  { name: '悦动电解质饮料 12瓶', cate: '电解质水', store: 1, price: 59.9, discount: true, seckill: { rate: 0.8 } },
  { name: '康宁堂口服补液盐 10袋', cate: '电解质水', store: 2, price: 18 },
];

/** Goods pictures take the colour of their first-level category. */
const colourOfTop = (top: Category): string => categoryRows[top.id - 1]![1];

function specsOf(shortNames: string[], nextId: () => number): { groups: SpecGroup[]; steps: number[][] } {
  const groups: SpecGroup[] = [];
  const steps: number[][] = [];
  for (const short of shortNames) {
    const group = specGroups[short];
    if (!group) throw new Error(`unknown spec group ${short}`);
    groups.push({ name: group.name, spec_value: group.values.map(([item]) => ({ id: nextId(), item })) });
    steps.push(group.values.map(([, step]) => step));
  }
  return { groups, steps };
}

/** Every combination of one value per group, in group order (the first group varies slowest). */
function combinations(groups: SpecGroup[]): number[][] {
  return groups.reduce<number[][]>((acc, g) => acc.flatMap((combo) => g.spec_value.map((_, i) => [...combo, i])), [[]]);
}

/** Stock of the n-th sku of goods `g`: varied but fixed. */
const stockOf = (g: number, n: number, mark: StockMark): number => {
  if (mark === 'out' || (mark === 'some' && n === 0)) return 0;
  return 20 + ((g * 37 + n * 53) % 180);
};

function seedGoods(stores: Store[], categories: Category[]): Goods[] {
  const level3 = new Map<string, { path: [number, number, number]; top: Category }>();
  for (const c1 of categories) for (const c2 of c1.child) for (const c3 of c2.child) level3.set(c3.name, { path: [c1.id, c2.id, c3.id], top: c1 });
  // Spec value and sku ids start high so that a test can never mistake one for a goods id.
  let specValueId = 1000;
  let skuId = 10000;
  let activityId = 0;
  const nextValueId = (): number => ++specValueId;

  return goodsRows.map((row, index) => {
    const id = index + 1;
    const cate = level3.get(row.cate);
    if (!cate) throw new Error(`unknown category ${row.cate}`);
    if (!stores.some((s) => s.store_id === row.store)) throw new Error(`unknown store ${row.store}`);
    const colour = colourOfTop(cate.top);
    const { groups, steps } = specsOf(row.specs ?? [], nextValueId);
    const sku_list: Sku[] = combinations(groups).map((combo, n) => {
      const price = row.price + combo.reduce((sum, vi, gi) => sum + (steps[gi]?.[vi] ?? 0), 0);
      return {
        sku_id: ++skuId,
        key: combo.map((vi, gi) => groups[gi]!.spec_value[vi]!.id).join('_'),
        key_name: combo.map((vi, gi) => `${groups[gi]!.name}:${groups[gi]!.spec_value[vi]!.item}`).join(' '),
        shop_price: money(price * packFactor(groups, combo)),
        stock: stockOf(id, n, row.stock ?? ''),
      };
    });
    if (sku_list.length === 0) sku_list.push({ sku_id: ++skuId, key: '', key_name: '', shop_price: money(row.price), stock: stockOf(id, 0, row.stock ?? '') });
    const lowest = Math.min(...sku_list.map((s) => Number(s.shop_price)));
    const seckill = row.seckill;
    return {
      id,
      name: row.name,
      thumb: placeholderPath(400, 400, colour, row.name.split(' ')[0]!),
      images: [1, 2, 3].map((n) => placeholderPath(750, 750, colour, `${row.name.split(' ')[0]!} ${n}`)),
      description: `${row.name}，${brandOf(row.name)}出品，品质甄选，放心购买。`,
      body:
        `<p><strong>${row.name}</strong></p>` +
        `<p>产品类别：${row.cate}。请按说明书或在医师、药师指导下使用。</p>` +
        `<p><img src="${placeholderPath(750, 600, colour, `${row.cate} 详情`)}" alt="${row.cate}"></p>`,
      goods_label: row.labels ?? [],
      shop_price: money(lowest),
      market_price: money(Math.ceil(lowest * (row.discount ? 1.6 : 1.3))),
      activity_type: seckill ? 1 : 0,
      activity_id: seckill ? ++activityId : 0,
      activity_price: seckill ? money(Math.round(lowest * seckill.rate * 10) / 10) : '0.00',
      isActive: seckill && !seckill.inactive ? 1 : 0,
      is_discount: row.discount ? 1 : 0,
      // A rebate of about 3 % unless the row names its own.
      discounts: money(row.rebate ?? Math.round(row.price * 0.3) / 10),
      sales_sum: (id * 977) % 12000 + (row.labels?.includes('热卖') ? 20000 : 0),
      limit: row.limit ?? 0,
      coupon: row.coupon
        ? [
            { store_id: row.store, min_order_money: money(Math.max(50, Math.ceil(lowest / 50) * 50)), money: money(row.price >= 200 ? 30 : 10) },
            ...(id % 2 === 1 ? [{ store_id: 0, min_order_money: '99.00', money: '15.00' }] : []),
          ]
        : [],
      store_id: row.store,
      cate_path: cate.path,
      brand_id: brandIdOf(row.name),
      service_lable_ids: [1, 2, 3, 4].filter((l) => (id + l) % 3 !== 0),
      is_spec: groups.length > 0 ? 1 : 0,
      spec_list: groups,
      sku_list,
      add_time: 1_700_000_000 + id * 86_400,
    };
  });
}

/** A "三盒装" pack costs three singles less a little. */
function packFactor(groups: SpecGroup[], combo: number[]): number {
  const packAt = groups.findIndex((g) => g.name === specGroups.pack!.name);
  return packAt >= 0 && combo[packAt] === 1 ? 2.8 : 1;
}

/** The brand is the name's first word when it is one of the seeded brands; 0 otherwise. */
function brandIdOf(name: string): number {
  const i = brandNames.findIndex((b) => name.startsWith(b));
  return i >= 0 ? i + 1 : 0;
}

const brandOf = (name: string): string => brandNames[brandIdOf(name) - 1] ?? '禾悦康购';

export function seedCatalogue(): Catalogue {
  const stores = seedStores();
  const categories = seedCategories();
  return {
    stores,
    categories,
    brands: brandNames.map((name, i) => ({ id: i + 1, name, thumb: placeholderPath(120, 60, 'FFFFFF', name) })),
    serviceLabels: serviceLabelNames.map((name, i) => ({ id: i + 1, name })),
    goods: seedGoods(stores, categories),
    foundWords: ['维生素C', '血压计', '蛋白粉', '', '益生菌', '燕窝', '口罩', '枸杞', '鱼油', '电动牙刷', '瑜伽垫', '阿胶'],
  };
}

// ---- accessors ----------------------------------------------------------------------------------

export const storeById = (cat: Catalogue, id: number): Store | undefined => cat.stores.find((s) => s.store_id === id);

export const goodsById = (cat: Catalogue, id: number): Goods | undefined => cat.goods.find((g) => g.id === id);

export const skuById = (goods: Goods, skuId: number): Sku | undefined => goods.sku_list.find((s) => s.sku_id === skuId);

/** Total stock over the goods' skus. */
export const goodsStock = (goods: Goods): number => goods.sku_list.reduce((sum, s) => sum + s.stock, 0);

/** The values of a sku, as its readable name lists them ("重量:500g 口味:原味" → 500g, 原味). */
const skuValuesOf = (sku: Sku): string[] => sku.key_name.split(' ').map((part) => part.slice(part.indexOf(':') + 1)).filter(Boolean);

/**
 * The sku a card stands for: in stock, the one whose values the title names as whole words ("… 500g"
 * is the 500g sku, never the 250g or a "50g" one); else the first one in stock, else the first one.
 */
export function defaultSku(goods: Goods): Sku {
  const words = new Set(goods.name.split(/\s+/));
  const inStock = goods.sku_list.filter((s) => s.stock > 0);
  const named = inStock.find((s) => {
    const values = skuValuesOf(s);
    return values.length > 0 && values.some((v) => words.has(v));
  });
  return named ?? inStock[0] ?? goods.sku_list[0]!;
}

/** A category anywhere in the tree. */
export function categoryById(cat: Catalogue, id: number): Category | undefined {
  const walk = (list: Category[]): Category | undefined => {
    for (const c of list) {
      if (c.id === id) return c;
      const found = walk(c.child);
      if (found) return found;
    }
    return undefined;
  };
  return walk(cat.categories);
}

export function toGoodsCard(cat: Catalogue, goods: Goods): GoodsCard {
  return {
    id: goods.id,
    sku_id: defaultSku(goods).sku_id,
    name: goods.name,
    thumb: goods.thumb,
    goods_label: goods.goods_label,
    shop_price: goods.shop_price,
    market_price: goods.market_price,
    activity_price: goods.activity_price,
    activity_type: goods.activity_type,
    isActive: goods.isActive,
    sales_sum: goods.sales_sum,
    coupon: goods.coupon,
    store_id: goods.store_id,
    store_name: storeById(cat, goods.store_id)?.store_name ?? '',
    is_discount: goods.is_discount,
    discounts: goods.discounts,
  };
}

export function toStoreCard(cat: Catalogue, store: Store): StoreCard {
  return {
    store_id: store.store_id,
    store_logo: store.store_logo,
    store_name: store.store_name,
    store_address: store.store_address,
    goods_num: cat.goods.filter((g) => g.store_id === store.store_id).length,
    store_collection_num: store.store_collection_num,
    collect: store.store_collection_num,
  };
}

export interface GoodsFilter {
  /** Words of the name or category; empty or blank matches every goods. */
  keyword?: string;
  /** A category of any level. */
  cid?: number;
  store_id?: number;
  brand_id?: number;
  service_lable_id?: number;
  min_price?: number;
  max_price?: number;
  /** Only goods on special offer. */
  is_discount?: boolean;
  /** Only goods in a flash sale. */
  seckill?: boolean;
}

/** Sort codes of the goods lists: 1 comprehensive (catalogue order), 2 sales, 3 price, 4 newest. */
export type GoodsSort = 1 | 2 | 3 | 4;

function matches(cat: Catalogue, g: Goods, f: GoodsFilter): boolean {
  const keyword = f.keyword?.trim().toLowerCase() ?? '';
  if (keyword) {
    const store = storeById(cat, g.store_id)?.store_name ?? '';
    const cateNames = g.cate_path.map((id) => categoryById(cat, id)?.name ?? '').join(' ');
    const haystack = `${g.name} ${cateNames} ${store}`.toLowerCase();
    if (!keyword.split(/\s+/).every((word) => haystack.includes(word))) return false;
  }
  if (f.cid && !g.cate_path.includes(f.cid)) return false;
  if (f.store_id && g.store_id !== f.store_id) return false;
  if (f.brand_id && g.brand_id !== f.brand_id) return false;
  if (f.service_lable_id && !g.service_lable_ids.includes(f.service_lable_id)) return false;
  const price = Number(g.shop_price);
  if (f.min_price !== undefined && price < f.min_price) return false;
  if (f.max_price !== undefined && price > f.max_price) return false;
  if (f.is_discount && !g.is_discount) return false;
  if (f.seckill && g.activity_type !== 1) return false;
  return true;
}

/** The goods that pass the filter, sorted; "comprehensive" keeps catalogue order. */
export function findGoods(cat: Catalogue, filter: GoodsFilter = {}, sort: GoodsSort = 1, order: 'asc' | 'desc' = 'asc'): Goods[] {
  const found = cat.goods.filter((g) => matches(cat, g, filter));
  if (sort === 1) return found;
  const value = (g: Goods): number => (sort === 2 ? g.sales_sum : sort === 3 ? Number(g.shop_price) : g.add_time);
  const sign = order === 'desc' ? -1 : 1;
  return found.sort((a, b) => sign * (value(a) - value(b)) || a.id - b.id);
}

export const goodsCards = (cat: Catalogue, filter: GoodsFilter = {}, sort: GoodsSort = 1, order: 'asc' | 'desc' = 'asc'): GoodsCard[] =>
  findGoods(cat, filter, sort, order).map((g) => toGoodsCard(cat, g));

/** Stores whose name or address holds the keyword; every store for an empty one. */
export function findStores(cat: Catalogue, keyword = ''): StoreCard[] {
  const word = keyword.trim();
  return cat.stores.filter((s) => !word || s.store_name.includes(word) || s.store_address.includes(word)).map((s) => toStoreCard(cat, s));
}
