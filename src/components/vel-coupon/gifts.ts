// Both tabs place the gift pop-up; once a user closed it on one, neither shows it again for that
// user while the app runs.
const dismissedFor = new Set<number>();

export const giftDismissed = (uid: number): boolean => dismissedFor.has(uid);

export function dismissGifts(uid: number): void {
  if (uid) dismissedFor.add(uid);
}
