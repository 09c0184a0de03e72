// The app kit: pages, page stack, chrome and device services. Knows nothing of shopping.
export type * from './types';
export { createKit } from './kit';
export { default as KitRoot } from './components/KitRoot.vue';
export { KitError } from './config';

export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, isPageRoute, isTabRoute } from './stack';
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  startPullDownRefresh,
  stopPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  pageScrollTo,
  setNavigationBarTitle,
  type PageScrollEvent,
} from './lifecycle';
export { usePageScope, type PageScope } from './scope';
export { reportError } from './report';
export { onAppLaunch, onAppShow, onAppHide, getLaunchArgs, clearLaunchArgs } from './app';
export { afterFirstScreen } from './settled';
export { onMidButtonTap, setTabBarBadge, removeTabBarBadge } from './tabbar';
export { staticUrl } from './static';
export { overlayLayer } from './overlays';
export { upx2px } from './layout';

export * from './services/storage';
export * from './services/bus';
export * from './services/ui';
export { getSystemInfoSync, getSystemInfo, type SystemInfo, type SafeAreaInsets } from './services/system';
export {
  request,
  uploadFile,
  downloadFile,
  type RequestOptions,
  type RequestResult,
  type UploadOptions,
  type UploadTask,
  type DownloadOptions,
  type DownloadTask,
  type TransferProgress,
} from './services/network';
export * from './services/device';
export { wechat, requestPayment, push, biometrics, runtime, type WechatProfile } from './services/native';
export type { SimService, SimOutcome } from './simulate';
export type { KitTestHooks } from './test-hooks';
