/*
 * Fills the marketplace with demo data: categories, drawn pictures and a fixed list of demands,
 * some of them already in progress. Categories and pictures are stored first because the demands
 * refer to both by index. Each demand is inserted through the repository with a backdated time,
 * and those with applicants are then driven forward by the same progress functions the routes
 * call. The accounts in the seed state must be filled beforehand, while its categories are filled
 * along the way.
 */
import { nowSeconds } from '../shared/chinaTime.ts';
import { drawPicture, type PictureDrawing } from '../community/seedPictures.ts';
import type { AppContext } from '../context.ts';
import type { StoredImage } from '../files/images.ts';
import type { SeedState } from '../seed/state.ts';
import type { Category } from './repository.ts';
import { accept, applyFor, appoint, settle } from './progress.ts';

/**
 * A label's index becomes its position and is also what cate in DEMANDS points to, so reordering
 * this list moves demands to other categories. For example, cate 5 files a demand under the sixth
 * label.
 */
const CATEGORY_LABELS = ['平面设计', '标志设计', 'UI设计', '插画', '包装设计', '室内设计'];

/**
 * Handed out in rotation by seedDemands. A demand asking for more pictures than there are entries
 * would show repeats; the largest request is 5, out of 8.
 */
const PICTURES: PictureDrawing[] = [
  { words: '夏日茶饮', caption: '海报主视觉参考', background: '#2f9e8f', accent: '#ffd166' },
  { words: '品牌标志', caption: '简洁 · 易识别', background: '#3d405b', accent: '#e07a5f' },
  { words: '界面草图', caption: '首页与点餐流程', background: '#4361ee', accent: '#4cc9f0' },
  { words: '绘本角色', caption: '温暖的手绘风格', background: '#f4a261', accent: '#e76f51' },
  { words: '礼盒包装', caption: '东方雅致', background: '#6d597a', accent: '#eaac8b' },
  { words: '空间效果', caption: '明亮 · 通透', background: '#588157', accent: '#dad7cd' },
  { words: '宣传画册', caption: '版式与配色参考', background: '#bc4749', accent: '#f2e8cf' },
  { words: '节日卡片', caption: '喜庆但不俗气', background: '#d62828', accent: '#fcbf49' },
];

/**
 * Each value is a key of state.accounts, where uidOf looks up the uid.
 */
type Who = 'poster' | 'designerA' | 'designerB';

interface DemoDemand {
  /**
   * Index into CATEGORY_LABELS, not a database id.
   */
  cate: number;
  title: string;
  description: string;
  /**
   * Whole yuan, stored as cents, so 1500 becomes 150000. The demands at stages 1 and 2 cost 800
   * and 1200, which make up the 2000 in escrow noted below; changing either price or stage upsets
   * that sum.
   */
  yuan: number;
  pictures: number;
  /**
   * When left out, the demand belongs to 'poster'.
   */
  by?: Who;
  /**
   * In order of applying; the first one is the designer who gets appointed when a stage is set.
   */
  applicants?: Who[];
  /** How far the first applicant gets: appointed (1), accepted (2) or settled (4). */
  stage?: 1 | 2 | 4;
}

// In posting order, oldest first. With the top-ups of the wallet seed the poster ends with
// 3500 yuan, 2000 of them in escrow. The album (4800, with applicants) costs more than all of
// it, so appointing there leads through the payment; every other open demand with applicants
// fits in the 1500 that are free.
const DEMANDS: DemoDemand[] = [
  {
    cate: 1,
    title: '咖啡店标志设计',
    description: '社区精品咖啡店,希望标志温暖、有手作感,需提供横竖两版和单色稿。',
    yuan: 1500,
    pictures: 3,
    applicants: ['designerA'],
    stage: 4,
  },
  {
    cate: 2,
    title: '点餐小程序界面设计',
    description: '门店自助点餐小程序,约12个页面,包括菜单、购物车、下单与会员页,风格清爽。',
    yuan: 1200,
    pictures: 5,
    applicants: ['designerB', 'designerA'],
    stage: 2,
  },
  {
    cate: 3,
    title: '儿童绘本内页插画',
    description: '面向3到6岁儿童的绘本,共8页内页插画,角色设定已有,需要统一的温暖画风。',
    yuan: 800,
    pictures: 5,
    applicants: ['designerA', 'designerB'],
    stage: 1,
  },
  {
    cate: 0,
    title: '开业活动宣传单页设计',
    description: '新店开业活动单页,正反两面,A5尺寸,内容和文案我们提供。',
    yuan: 300,
    pictures: 0,
  },
  {
    cate: 0,
    title: '公众号头图系列设计',
    description: '公众号每周推文头图,一次设计6张,需要统一的版式模板方便以后替换文字。',
    yuan: 450,
    pictures: 2,
    applicants: ['designerB'],
  },
  {
    cate: 4,
    title: '零食包装袋系列设计',
    description: '坚果零食包装袋,三种口味三种配色,需要出印刷文件。',
    yuan: 900,
    pictures: 0,
  },
  {
    cate: 0,
    title: '年会邀请函与背景板',
    description: '公司年会电子邀请函一张和舞台背景板一张,主题为“向新而行”。',
    yuan: 800,
    pictures: 1,
  },
  {
    cate: 5,
    title: '小户型客厅软装方案',
    description: '两室一厅约60平米,客厅软装搭配方案,预算有限,希望温馨简约,需要效果图两张。',
    yuan: 2200,
    pictures: 2,
  },
  {
    cate: 0,
    title: '产品说明书版式设计',
    description: '小家电说明书,约16页,中英文对照,需要清晰易读的版式。',
    yuan: 500,
    pictures: 0,
  },
  {
    cate: 1,
    title: '科技公司标志升级',
    description: '成立五年的软件公司,现有标志略显陈旧,希望在保留蓝色基调的前提下升级。',
    yuan: 2000,
    pictures: 0,
  },
  {
    cate: 0,
    title: '门店菜单价目表设计',
    description: '茶饮门店菜单价目表,横版灯箱尺寸,约30个品项,分类清楚。',
    yuan: 350,
    pictures: 3,
    applicants: ['designerA'],
  },
  {
    cate: 4,
    title: '茶叶礼盒包装设计',
    description: '高山绿茶中秋礼盒,外盒加内罐,要有东方气质,预留烫金工艺。',
    yuan: 1500,
    pictures: 3,
    applicants: ['designerA'],
  },
  {
    cate: 0,
    title: '展会易拉宝两款设计',
    description: '行业展会用易拉宝两款,80×200厘米,突出产品卖点。',
    yuan: 280,
    pictures: 0,
  },
  {
    cate: 3,
    title: '节气主题插画四张',
    description: '春夏秋冬各一张节气插画,用于日历与社交媒体,扁平风格即可。',
    yuan: 1200,
    pictures: 0,
    by: 'designerA',
    applicants: ['designerB'],
  },
  {
    cate: 2,
    title: '健身应用首页改版',
    description: '健身打卡应用的首页改版,需要数据卡片、课程推荐与打卡日历三个模块。',
    yuan: 3000,
    pictures: 2,
  },
  {
    cate: 0,
    title: '企业宣传画册排版',
    description: '公司宣传画册24页,含企业介绍、产品线与案例,要求大气专业,提供印刷文件。',
    yuan: 4800,
    pictures: 5,
    applicants: ['designerA', 'designerB'],
  },
  {
    cate: 1,
    title: '宠物医院标志与名片',
    description: '宠物医院标志设计一套,附名片正反面,希望亲切可爱但不幼稚。',
    yuan: 1000,
    pictures: 1,
    applicants: ['designerA'],
  },
  {
    cate: 0,
    title: '周年庆朋友圈海报',
    description: '品牌三周年朋友圈海报一张,需要竖版和方版两个尺寸。',
    yuan: 200,
    pictures: 1,
  },
  {
    cate: 5,
    title: '奶茶店门面效果图',
    description: '街边奶茶店门头与外立面效果图,门面宽约4米,需要夜景和日景各一张。',
    yuan: 1500,
    pictures: 1,
    applicants: ['designerB'],
  },
  {
    cate: 3,
    title: '品牌吉祥物形象设计',
    description: '为茶饮品牌设计一只吉祥物,需要三视图和三个常用表情。',
    yuan: 1200,
    pictures: 2,
    applicants: ['designerA', 'designerB'],
  },
  {
    cate: 0,
    title: '招聘海报设计一张',
    description: '春季招聘海报,岗位信息我们提供,希望年轻活泼。',
    yuan: 150,
    pictures: 0,
  },
  {
    cate: 4,
    title: '手工皂包装与贴纸',
    description: '手工皂纸盒包装和圆形封口贴纸,共四种香型。',
    yuan: 400,
    pictures: 1,
  },
  {
    cate: 2,
    title: '后台管理系统界面',
    description: '订单管理后台约10个页面,表格和表单较多,需要一套组件规范。',
    yuan: 2500,
    pictures: 0,
  },
  {
    cate: 0,
    title: '书籍封面设计需求',
    description: '散文集封面设计,含封面、封底与书脊,出版社已定开本。',
    yuan: 900,
    pictures: 2,
    applicants: ['designerB'],
  },
  {
    cate: 5,
    title: '办公室前台形象墙',
    description: '办公室前台形象墙设计,宽约3米,需要与公司标志和主色协调。',
    yuan: 700,
    pictures: 0,
  },
  {
    cate: 0,
    title: '节日祝福卡片设计',
    description: '中秋节客户祝福卡片,正反两面,附信封设计。',
    yuan: 180,
    pictures: 0,
  },
  {
    cate: 0,
    title: '新茶饮品牌夏季海报',
    description: '新品柠檬茶夏季主视觉海报,需要一张主海报和三张门店小海报,画面清爽有冲击力。',
    yuan: 600,
    pictures: 5,
    applicants: ['designerA', 'designerB'],
  },
];

/**
 * In seconds, the unit of createdAt.
 */
const HOUR = 3600;

/**
 * Merges the field into the SeedState interface of seed/state.ts, so code using that type sees it.
 * This has no effect at run time; seedDemands does the assignment.
 */
declare module '../seed/state.ts' {
  interface SeedState {
    /** The demo categories in tab order. */
    categories: Category[];
  }
}

/** The demo marketplace: categories, demands in every stage, pictures of our own drawing. */
export async function seedDemands(ctx: AppContext, state: SeedState): Promise<void> {
  const categories: Category[] = [];
  for (const [position, label] of CATEGORY_LABELS.entries()) {
    // Awaited one by one, so the array keeps the label order and categories[d.cate] finds the
    // right id.
    categories.push(await ctx.repos.demand.insertCategory(label, position));
  }
  state.categories = categories;

  const pictures: StoredImage[] = [];
  for (const drawing of PICTURES) pictures.push(await ctx.images.save(await drawPicture(drawing), 'demand'));

  const uidOf = (who: Who) => state.accounts[who].uid;
  // Posting times lie 5 hours apart and all fall in the past: with 27 demands the first is 135
  // hours old and the last, at i = 26, is 5 hours old.
  const start = nowSeconds() - DEMANDS.length * 5 * HOUR;
  for (const [i, d] of DEMANDS.entries()) {
    const createdAt = start + i * 5 * HOUR;
    // Takes d.pictures consecutive entries starting at i and wraps around at the end: for i = 7
    // and two pictures the indexes are 7 and 8 % 8 = 0. The saved images are shared between
    // demands, and a count of 0 gives an empty list.
    const images = Array.from({ length: d.pictures }, (_, k) => pictures[(i + k) % pictures.length]);
    const uid = await ctx.repos.demand.insertDemand({
      posterUid: uidOf(d.by ?? 'poster'),
      cateId: categories[d.cate].id,
      title: d.title,
      description: d.description,
      priceCents: d.yuan * 100,
      images,
      createdAt,
    });
    // Everyone applies before the appointment below, since a demand takes applications only while
    // its status is 0.
    for (const who of d.applicants ?? []) await applyFor(ctx, uidOf(who), uid);
    // Without a stage the demand stays open, with whatever applications it has.
    if (d.stage === undefined || !d.applicants) continue;
    const poster = uidOf(d.by ?? 'poster');
    const designer = uidOf(d.applicants[0]);
    await appoint(ctx, poster, designer, uid);
    // The steps build on each other: stage 1 stops after appoint, 2 adds accept by the designer,
    // and 4 adds settle by the poster. An error from any of them is not caught here and ends the
    // seeding.
    if (d.stage >= 2) await accept(ctx, designer, uid);
    if (d.stage === 4) await settle(ctx, poster, uid);
  }
}
