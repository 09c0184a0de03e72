import type { Advert } from '@/api/store';

export const PICTURE_SECONDS = 5;

export type AdvertShown = { adType: 1; pic: string; jumpUrl: string } | { adType: 2; video: string; jumpUrl: string };

/**
 * What the advert page shows of the position's adverts: the last video advert when there is one
 * (its link, when it has one), else the first advert as a picture; null for none.
 */
export function pickAdvert(list: readonly Advert[]): AdvertShown | null {
  if (!list.length) return null;
  let video = '';
  let link = '';
  for (const ad of list) {
    if (ad.type !== 2 || !ad.video) continue;
    video = ad.video;
    if (ad.href) link = ad.href;
  }
  if (video) return { adType: 2, video, jumpUrl: link };
  return { adType: 1, pic: list[0]!.thumb, jumpUrl: list[0]!.href };
}
