/** A page address taken apart: "/pages/x/index?a=1" → route "pages/x/index", query { a: '1' }. */
export interface PageAddress {
  route: string;
  query: Record<string, string>;
  /** "/" + route, then the query rebuilt with encoded values: what the address bar shows. */
  fullPath: string;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Query text without its "?": pairs at "&", name and value at the first "=", each value decoded once. */
export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const piece of text.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    if (eq < 0) query[piece] = '';
    else query[piece.slice(0, eq)] = decodeOnce(piece.slice(eq + 1));
  }
  return query;
}

export function stringifyQuery(query: Record<string, string>): string {
  return Object.entries(query)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

export function parseAddress(url: string): PageAddress {
  const q = url.indexOf('?');
  const route = (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '');
  const query = q < 0 ? {} : parseQuery(url.slice(q + 1));
  const text = stringifyQuery(query);
  return { route, query, fullPath: `/${route}${text ? `?${text}` : ''}` };
}
