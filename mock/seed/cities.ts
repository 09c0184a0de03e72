/** A hot city as the server lists it for city choice. */
export interface HotCity {
  id: number;
  shortname: string;
}

/** The hot cities in display order; `id` is each city's area code. */
export function seedHotCities(): HotCity[] {
  return [
    { id: 110100, shortname: '北京市' },
    { id: 310100, shortname: '上海市' },
    { id: 440100, shortname: '广州市' },
    { id: 440300, shortname: '深圳市' },
    { id: 330100, shortname: '杭州市' },
    { id: 410100, shortname: '郑州市' },
    { id: 510100, shortname: '成都市' },
    { id: 420100, shortname: '武汉市' },
  ];
}
