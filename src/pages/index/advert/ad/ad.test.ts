import { describe, expect, it } from 'vitest';
import type { Advert } from '@/api/store';
import { pickAdvert } from './ad';

const picture = (thumb: string, href = ''): Advert => ({ thumb, href, type: 1, video: '' });
const clip = (video: string, href = ''): Advert => ({ thumb: '', href, type: 2, video });

describe('pickAdvert', () => {
  it.each<[string, Advert[], ReturnType<typeof pickAdvert>]>([
    ['none', [], null],
    ['two pictures: the first', [picture('a.png', '/pages/x'), picture('b.png')], { adType: 1, pic: 'a.png', jumpUrl: '/pages/x' }],
    ['a picture then a video: the video', [picture('a.png', '/pages/x'), clip('v.mp4', '/pages/v')], { adType: 2, video: 'v.mp4', jumpUrl: '/pages/v' }],
    ['two videos: the last, keeping a link when the last has none', [clip('1.mp4', '/pages/one'), clip('2.mp4')], { adType: 2, video: '2.mp4', jumpUrl: '/pages/one' }],
    ['a video advert without a video is no video', [picture('a.png'), clip('')], { adType: 1, pic: 'a.png', jumpUrl: '' }],
  ])('%s', (_name, list, expected) => {
    expect(pickAdvert(list)).toEqual(expected);
  });
});
