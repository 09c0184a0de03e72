import * as kit from '@/kit';
import { parseLaunchLink } from './launch-link';

/** A launch link may push any page of the table but a tab page. */
export function isPushable(path: string): boolean {
  const route = path.replace(/^\//, '');
  return kit.isPageRoute(route) && !kit.isTabRoute(route);
}

// The push of the last launch link; settled when its page has opened or was refused.
let linkOpening: Promise<unknown> = Promise.resolve();

/** Resolves once a launch link's page that is being opened has opened (or was refused). */
export function launchLinkSettled(): Promise<void> {
  return linkOpening.then(
    () => {},
    () => {},
  );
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
  if (address) linkOpening = kit.navigateTo(address);
}
