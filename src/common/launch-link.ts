/** The names a launch link hands on to the page it opens, in the order of the address. */
const PASSED_NAMES = ['goods_id', 'activity_id', 'sku_id', 'bargain_id'] as const;

// A page of this app, nothing else: no other scheme, no host, no "..", no query of its own.
const PAGE_PATH = /^\/pages(\/[A-Za-z0-9_-]+)+$/;

/** The name=value pairs between the first and the second "?", a later name winning. */
function linkFields(text: string): Map<string, string> | null {
  const query = text.split('?')[1];
  if (!query) return null;
  const fields = new Map<string, string>();
  for (const piece of query.split('&')) {
    // The value ends at a second "="; a piece without "=" is a name without value.
    const [name, value = ''] = piece.split('=');
    fields.set(name, value);
  }
  return fields;
}

/**
 * The address to push for a launch link ("anything?path=/pages/...&goods_id=7&..."): the link's
 * `path` with exactly `goods_id`, `activity_id`, `sku_id` and `bargain_id`, a missing one empty,
 * nothing decoded. Null when nothing opens: no query, no `path`, a path that is no page of this
 * app, or one that `isOpenable` refuses (tab pages, paths outside the page table).
 */
export function parseLaunchLink(text: string, isOpenable: (path: string) => boolean): string | null {
  const fields = linkFields(text);
  const path = fields?.get('path');
  if (!fields || !path || !PAGE_PATH.test(path) || !isOpenable(path)) return null;
  const query = PASSED_NAMES.map((name) => `${name}=${fields.get(name) ?? ''}`).join('&');
  return `${path}?${query}`;
}
