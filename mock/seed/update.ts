/** The version record the update endpoint answers for one app ident. */
export interface UpdateRecord {
  is_take: unknown;
  type: unknown;
  version: unknown;
  readme: unknown;
  url: unknown;
  /** SHA-256 (hex) of the package at `url`; the app installs nothing that does not match it. */
  sha256: unknown;
}

export const APP_IDENTS = ['user-android', 'user-ios'] as const;
export type AppIdent = (typeof APP_IDENTS)[number];

/** The app as built is current on both systems (version code 106), so no screen is offered an update. */
export function seedUpdate(): Record<AppIdent, UpdateRecord> {
  const current = { is_take: 1, type: 2, version: 106, readme: '', url: '', sha256: '' };
  return { 'user-android': { ...current }, 'user-ios': { ...current } };
}
