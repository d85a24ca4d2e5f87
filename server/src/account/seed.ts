import type { AppContext } from '../context.ts';
import type { SeedState } from '../seed/state.ts';
import { clientDigest } from './passwords.ts';
import { drawAvatar } from './seedAvatars.ts';
import { createUser, type NewUser, type UserRow } from './users.ts';

/** The demo accounts; their phones and passwords are listed in SEED.md. */
export const DEMO_ACCOUNTS = {
  poster: {
    phone: '13800000001',
    password: 'kivo2026',
    nickName: '王晓雯',
    color: '#e07a5f',
    major: '品牌市场',
    school: '上海财经大学',
    exp: 4,
    goodness: '负责一家新茶饮品牌的市场推广,常年需要海报、包装与线上物料',
  },
  designerA: {
    phone: '13800000002',
    password: 'design2026',
    nickName: '林一帆',
    color: '#3d5a80',
    major: '平面设计',
    school: '中国美术学院',
    exp: 6,
    level: 1,
    goodness: '擅长品牌视觉与包装设计,风格简洁大气,交稿准时',
  },
  designerB: {
    phone: '13800000003',
    password: 'design2026',
    nickName: '陈可可',
    color: '#81b29a',
    major: 'UI设计',
    school: '江南大学',
    exp: 3,
    goodness: '专注移动端界面与商业插画,色彩明快',
  },
} as const;

declare module '../seed/state.ts' {
  interface SeedState {
    /** The demo poster and the two demo designers. */
    accounts: { poster: UserRow; designerA: UserRow; designerB: UserRow };
  }
}

export async function seedAccounts(ctx: AppContext, state: SeedState): Promise<void> {
  const make = async ({ password, color, ...profile }: (typeof DEMO_ACCOUNTS)[keyof typeof DEMO_ACCOUNTS]) => {
    const avatar = await ctx.images.save(await drawAvatar(profile.nickName, color), 'avatar');
    const user: NewUser = {
      ...profile,
      avatar: avatar.url,
      passwordDigest: clientDigest(password, ctx.config.passwordSalt),
    };
    return createUser(ctx, user);
  };
  // One after the other, so the demo users keep the same ids on every reseed.
  const poster = await make(DEMO_ACCOUNTS.poster);
  const designerA = await make(DEMO_ACCOUNTS.designerA);
  const designerB = await make(DEMO_ACCOUNTS.designerB);
  state.accounts = { poster, designerA, designerB };
}
