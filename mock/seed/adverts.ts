import { placeholderPath } from '../placeholder';
import type { Advert } from '../state';

const launchGuide = (colour: string, label: string): Advert => ({
  typeid: 1,
  thumb: placeholderPath(750, 1624, colour, label),
  href: '',
  type: 1,
  video: '',
});

/** Advert positions (`typeid`): 1 is the launch guide, three full-screen images. */
export function seedAdverts(): Advert[] {
  return [
    launchGuide('2782EA', '引导页1 健康生活'),
    launchGuide('1FB18A', '引导页2 品质好物'),
    launchGuide('F5A623', '引导页3 开启禾悦'),
  ];
}
