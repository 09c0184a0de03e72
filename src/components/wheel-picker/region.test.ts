/*
 * Checks both directions of a region wheel's conversion against the real area table: the host's
 * labels or codes to the district code it opens at, and three chosen options back to codes, text
 * and labelled parts.
 */
import { describe, expect, it } from 'vitest';
import { areaList } from '@vant/area-data';
import { regionCode, regionResult } from './region';

describe('regionCode', () => {
  // The row with 长春市 under 河南省 gives '' because the city is sought only among codes starting with
  // 41, taken from 410000.
  it.each([
    [['河南省', '郑州市', '金水区'], 'label', '410105'],
    ['河南省 郑州市 金水区', 'label', '410105'],
    // The same district name exists in several cities: the city decides.
    [['北京市', '北京市', '朝阳区'], 'label', '110105'],
    [['吉林省', '长春市', '朝阳区'], 'label', '220104'],
    [['410000', '410100', '410105'], 'value', '410105'],
    [[], 'label', ''],
    [['河南省', '长春市', '朝阳区'], 'label', ''],
    [['999999'], 'value', ''],
  ] as const)('%j by %s opens at %j', (value, by, code) => {
    expect(regionCode(areaList, value, by)).toBe(code);
  });
});

describe('regionResult', () => {
  it('gives codes, the text and each part with its label', () => {
    const result = regionResult([
      { text: '河南省', value: '410000' },
      { text: '郑州市', value: '410100' },
      { text: '金水区', value: '410105' },
    ]);
    expect(result).toEqual({
      value: ['410000', '410100', '410105'],
      result: '河南省 郑州市 金水区',
      obj: {
        province: { label: '河南省', value: '410000' },
        city: { label: '郑州市', value: '410100' },
        area: { label: '金水区', value: '410105' },
      },
    });
  });
});
