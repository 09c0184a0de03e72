// The app's lists name their page size in three ways: hand-paged lists send `list_rows`, flash-sale
// lists `size` and the paged-list composable `page_size`. Every paged reply is { data, total }.

export const DEFAULT_PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 100;

function positiveInt(text: string | undefined): number | null {
  if (text === undefined || !/^\d+$/.test(text.trim())) return null;
  const n = Number(text);
  return n >= 1 ? n : null;
}

/** Page and page size as the request asks them; anything unreadable falls back to page 1 of 10 rows. */
export function pageRequest(fields: Record<string, string>): { page: number; size: number } {
  const page = positiveInt(fields.page) ?? 1;
  const asked = positiveInt(fields.list_rows) ?? positiveInt(fields.size) ?? positiveInt(fields.page_size) ?? DEFAULT_PAGE_SIZE;
  return { page, size: Math.min(asked, MAX_PAGE_SIZE) };
}

export interface Paged<T> {
  data: T[];
  total: number;
}

/** The requested page of `rows`, with the count of all rows. */
export function pageOf<T>(rows: T[], fields: Record<string, string>): Paged<T> {
  const { page, size } = pageRequest(fields);
  return { data: rows.slice((page - 1) * size, page * size), total: rows.length };
}
