import type { AppContext } from '../context.ts';
import type { SeedState } from '../seed/state.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import { drawPicture, type PictureDrawing } from './seedPictures.ts';

const PICTURES: PictureDrawing[] = [
  { words: '品牌标志', caption: '咖啡馆 · 标志设计', background: '#2d6a8f', accent: '#f2b134' },
  { words: '茶饮包装', caption: '春季限定 · 杯套与纸袋', background: '#3f7d58', accent: '#e8d36a' },
  { words: '音乐节', caption: '主视觉海报 · 三联', background: '#7b2d8f', accent: '#ff7a59' },
  { words: '读书App', caption: '移动端界面 · 深色模式', background: '#1f2a44', accent: '#4fc3f7' },
  { words: '节气插画', caption: '立春 · 商业插画', background: '#c0504d', accent: '#ffd54f' },
  { words: '展会导视', caption: '空间导视 · 标识系统', background: '#5d6d7e', accent: '#a3e4d7' },
];

/** Works of the demo designers, oldest first: [author, category label, picture indexes, title, description]. */
const POSTS: ['designerA' | 'designerB', string, number[], string, string][] = [
  ['designerA', '标志设计', [0, 5], '咖啡馆品牌标志', '为一家社区咖啡馆做的标志与导视,线条取自咖啡豆的剖面'],
  ['designerB', 'UI设计', [3], '读书App界面', '一套阅读类App的界面,重点做了夜间模式的对比度'],
  ['designerA', '包装设计', [1], '新茶饮春季包装', '春季限定的杯套与纸袋,主色取自新茶的嫩绿'],
  ['designerB', '插画', [4, 2], '节气插画练习', '二十四节气系列的前两张,欢迎交流'],
  ['designerA', '平面设计', [2], '音乐节主视觉', '三联海报,主视觉用大块撞色表现现场的热度'],
  ['designerB', '室内设计', [5, 0, 3], '展会导视方案', '一次设计展的导视系统,包含入口、分区和指引'],
  ['designerA', '插画', [4], '品牌插画延展', '把品牌形象延展成一组节日插画'],
];

/** Posts with pictures of our own by the demo designers, in the categories that fit them. */
export async function seedSamples(ctx: AppContext, state: SeedState): Promise<void> {
  const { categories } = state;
  const drawn = await Promise.all(PICTURES.map((drawing) => drawPicture(drawing)));
  const start = nowSeconds() - POSTS.length * 3 * 3600;
  const cateOf = (label: string) => (categories.find((c) => c.label === label) ?? categories[0]).id;
  for (const [i, [author, label, pictures, title, description]] of POSTS.entries()) {
    const imgs = [];
    for (const p of pictures) imgs.push(await ctx.images.save(drawn[p], 'sample'));
    await ctx.repos.community.insertSample({
      userId: state.accounts[author].uid,
      cateId: cateOf(label),
      title,
      description,
      imgs,
      createdAt: start + i * 3 * 3600,
    });
  }
}
