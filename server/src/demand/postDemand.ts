import type { AppContext } from '../context.ts';
import { nowSeconds } from '../shared/chinaTime.ts';
import { savePictures } from '../shared/pictureParts.ts';
import type { DemandInput } from './demandForm.ts';

/** Stores a checked demand of `posterUid` with its pictures (and thumbnails); gives its uid. */
export async function postDemand(ctx: AppContext, posterUid: number, input: DemandInput): Promise<number> {
  const images = await savePictures(ctx, input.pictures, 'demand');
  return ctx.repos.demand.insertDemand({ posterUid, ...input, images, createdAt: nowSeconds() });
}
