import { shallowReactive } from 'vue';
import { kitOptions, warn } from './config';

export const tabBarState = shallowReactive({ badges: [] as (string | undefined)[] });

let midButtonHandler: (() => void) | null = null;

/** The middle button opens nothing by itself: its tap calls this handler (the last one set). */
export function onMidButtonTap(cb: () => void): () => void {
  midButtonHandler = cb;
  return () => {
    if (midButtonHandler === cb) midButtonHandler = null;
  };
}

export function tapMidButton(): void {
  midButtonHandler?.();
}

function setBadge(index: number, text: string | undefined): void {
  if (!kitOptions.tabBar.list[index]) {
    warn(`tab bar badge: no tab ${index}`);
    return;
  }
  const badges = [...tabBarState.badges];
  badges[index] = text;
  tabBarState.badges = badges;
}

export function setTabBarBadge(index: number, text: string): void {
  setBadge(index, text);
}

export function removeTabBarBadge(index: number): void {
  setBadge(index, undefined);
}

export function resetTabBar(): void {
  tabBarState.badges = [];
  midButtonHandler = null;
}
