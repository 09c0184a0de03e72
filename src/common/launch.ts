import * as kit from '@/kit';
import { parseLaunchLink } from './launch-link';

/** A launch link may push any page of the table but a tab page. */
export function isPushable(path: string): boolean {
  const route = path.replace(/^\//, '');
  return kit.isPageRoute(route) && !kit.isTabRoute(route);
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
