import { nowSeconds } from '../account/chinaTime.ts';
import { serialTransaction } from '../db/serialTransaction.ts';
import type { AppContext } from '../context.ts';
import { ImageRejected, type StoredImage } from '../files/images.ts';
import { Refusal } from '../http/envelope.ts';
import type { DemandInput } from './demandForm.ts';

/** Stores a checked demand of `posterUid` with its pictures (and thumbnails); gives its uid. */
export async function postDemand(ctx: AppContext, posterUid: number, input: DemandInput): Promise<number> {
  const stored: StoredImage[] = [];
  for (const picture of input.pictures) {
    try {
      stored.push(await ctx.images.save(picture.bytes, 'demand'));
    } catch (e) {
      if (e instanceof ImageRejected)
        throw new Refusal(e.reason === 'too-large' ? '图片大小不能超过4M' : '只能上传图片');
      throw e;
    }
  }
  return insertDemand(ctx, { posterUid, ...input, images: stored, createdAt: nowSeconds() });
}

export interface DemandToInsert {
  posterUid: number;
  cateId: number;
  title: string;
  description: string;
  priceCents: number;
  images: StoredImage[];
  createdAt: number;
}

export function insertDemand(ctx: AppContext, d: DemandToInsert): Promise<number> {
  return serialTransaction(ctx, () => {
    const { lastInsertRowid } = ctx.sqlite
      .prepare(
        'INSERT INTO demands (poster_uid, cate_id, title, description, price_cents, status, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)',
      )
      .run(d.posterUid, d.cateId, d.title, d.description, d.priceCents, d.createdAt);
    const uid = Number(lastInsertRowid);
    const addImage = ctx.sqlite.prepare(
      'INSERT INTO demand_images (demand_uid, position, url, thumb) VALUES (?, ?, ?, ?)',
    );
    d.images.forEach((image, position) => addImage.run(uid, position, image.url, image.thumb));
    return uid;
  });
}
