import { PAGE_PATHS } from '@/config/page-paths';
import { tabBar } from '@/config/pages';
import { navigateTo, switchTab } from '@/common/router';

// Links that the server sends (grid shortcuts, banners, adverts) are data, not code: only a page
// of the app's own page table may be opened from one. Anything else (an outside address, a
// script URL, a page the app does not have) opens nothing.

const pages: ReadonlySet<string> = new Set(PAGE_PATHS);
const tabs: ReadonlySet<string> = new Set(tabBar.list.map((item) => item.pagePath));

/** The page-table route a link names, or null when it names none. */
export function linkRoute(href: unknown): string | null {
  if (typeof href !== 'string') return null;
  const text = href.trim();
  // Only a path: "/pages/x/index?a=1" or "pages/x/index". A scheme, a host or a backslash never passes.
  if (!/^\/?pages\//.test(text) || text.includes('\\') || text.includes('//')) return null;
  const route = text.split(/[?#]/)[0].replace(/^\//, '');
  return pages.has(route) ? route : null;
}

/**
 * Opens a server link through the router, so a link to a login-gated page meets the login gate.
 * A tab page is switched to (tab pages take no query); false when the link names no page.
 */
export function openServerLink(href: unknown): boolean {
  const route = linkRoute(href);
  if (!route) {
    console.warn(`server link refused: ${String(href)}`);
    return false;
  }
  const text = (href as string).trim().split('#')[0];
  if (tabs.has(route)) void switchTab(`/${route}`);
  else void navigateTo(text.startsWith('/') ? text : `/${text}`);
  return true;
}
