import type { AreaList } from 'vant';

export interface RegionPart {
  label: string;
  value: string;
}

export interface RegionResult {
  /** Province, city and district codes. */
  value: string[];
  /** The region as one text, e.g. "河南省 郑州市 金水区". */
  result: string;
  obj: { province: RegionPart; city: RegionPart; area: RegionPart };
}

let loading: Promise<AreaList> | undefined;

/** The region table is large: it is fetched only by a region wheel, never with the first screen. */
export function loadAreaList(): Promise<AreaList> {
  loading ??= import('@vant/area-data').then((module) => module.areaList);
  return loading;
}

function codeOf(table: Record<string, string>, label: string, prefix: string): string | undefined {
  return Object.keys(table).find((code) => code.startsWith(prefix) && table[code] === label);
}

/**
 * The district code a region wheel opens at, from the host's value: the region's labels (by
 * "label") or codes (by "value"), as a list or as one text. '' when it names no district.
 */
export function regionCode(list: AreaList, value: unknown, by: 'label' | 'value'): string {
  const parts = (Array.isArray(value) ? value : String(value ?? '').split(/[\s,，/-]+/))
    .map((part) => String(part).trim())
    .filter(Boolean);
  if (by === 'value') {
    const code = parts[parts.length - 1] ?? '';
    return code in list.county_list ? code : '';
  }
  const [province, city, area] = parts;
  const p = province ? codeOf(list.province_list, province, '') : undefined;
  const c = p && city ? codeOf(list.city_list, city, p.slice(0, 2)) : undefined;
  return (c && area ? codeOf(list.county_list, area, c.slice(0, 4)) : undefined) ?? '';
}

/** The confirm result of a region wheel from its three chosen options. */
export function regionResult(options: Array<{ text?: unknown; value?: unknown } | undefined>): RegionResult {
  const [province, city, area] = [0, 1, 2].map((i) => ({
    label: String(options[i]?.text ?? ''),
    value: String(options[i]?.value ?? ''),
  }));
  const parts = [province, city, area];
  return {
    value: parts.map((part) => part.value),
    result: parts.map((part) => part.label).filter(Boolean).join(' '),
    obj: { province, city, area },
  };
}
