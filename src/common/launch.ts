import * as kit from '@/kit';
import { PAGE_PATHS } from '@/config/page-paths';
import { tabBar } from '@/config/pages';
import { parseLaunchLink } from './launch-link';

const TAB_PAGES = new Set<string>(tabBar.list.map((t) => t.pagePath));
const TABLE = new Set<string>(PAGE_PATHS);

/** A launch link may push any page of the table but a tab page. */
export function isPushable(path: string): boolean {
  const bare = path.replace(/^\//, '');
  return TABLE.has(bare) && !TAB_PAGES.has(bare);
}

/**
 * Runs on every return to the foreground: the launch arguments are read once and cleared before
 * the page opens, so a second foreground event finds nothing. The push bypasses the login gate.
 */
export function handleLaunchLink(): void {
  const args = kit.getLaunchArgs();
  if (!args) return;
  kit.clearLaunchArgs();
  const address = parseLaunchLink(args, isPushable);
  if (address) void kit.navigateTo(address);
}
