import * as kit from '@/kit';
import { store } from './store';
import { globalData } from './global';
import { setBars } from './members';
import { navigateTo } from './router';
import { showModal } from './utils/modal';
import { handleLaunchLink } from './launch';

export const DAILY_HEALTH_PAGE = '/pages/tab/discountnews/discountnews';
export const MESSAGE_CENTRE_PAGE = '/pages/service-message/message/message-type/index';

/** A tapped notification opens the message centre through the router, so its login gate applies. */
export function pushCallback(_notification?: unknown): void {
  void navigateTo(MESSAGE_CENTRE_PAGE);
}

/** The app root's start-up, in its order; the bar heights arrive later and nothing waits for them. */
export function startApp(): void {
  store.commit('initApp');
  void kit.getSystemInfo().then(
    (info) => setBars(info.statusBarHeight, info.platform),
    () => {},
  );
  if (globalData.token) void store.dispatch('getCartList');
  kit.onMidButtonTap(() => void kit.reLaunch(DAILY_HEALTH_PAGE));
  kit.push.onClick(pushCallback);
  kit.onAppShow(handleLaunchLink);
}

/**
 * Offers the notification settings when notifications are off. A browser has no settings page
 * to open, so confirming asks for the permission itself.
 */
export function checkPermissions(): void {
  if (typeof Notification === 'undefined' || Notification.permission === 'granted') return;
  showModal({
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接受到消息通知，是否前往设置？',
    success: ({ confirm }) => {
      if (confirm) void Notification.requestPermission();
    },
  });
}
