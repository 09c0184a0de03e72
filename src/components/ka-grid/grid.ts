/** A shortcut of the grid, in the order the server lists them. */
export interface GridShortcut {
  name: string;
  thumb: string;
  /** Page path with its query; empty for a feature that is not open yet. */
  href: string;
  /** Non-zero: for a signed-in user only. */
  is_login: number | string;
}

/**
 * What a tap does, in rule order: a feature that is not open says so; a signed-in-only shortcut
 * goes through the login check; any other opens at once.
 */
export function shortcutAction(item: Pick<GridShortcut, 'href' | 'is_login'>): 'closed' | 'signedIn' | 'open' {
  if (!item.href) return 'closed';
  if (Number(item.is_login)) return 'signedIn';
  return 'open';
}
