import { readonly, ref } from 'vue';
import { showToast } from '@/kit';
import { t } from '@/common/i18n';

const online = ref(typeof navigator === 'undefined' ? true : navigator.onLine);
let watching = false;

function announce(): void {
  showToast({ title: t(online.value ? '网络链接成功' : '无网络链接'), icon: 'none' });
}

function follow(): void {
  const now = navigator.onLine;
  if (now === online.value) return;
  online.value = now;
  announce();
}

/**
 * The device's connection, shared by every notice on the page stack so that a change is
 * announced once, however many pages below the top also carry a notice.
 */
export function useNetwork() {
  if (!watching) {
    watching = true;
    online.value = navigator.onLine;
    window.addEventListener('online', follow);
    window.addEventListener('offline', follow);
  }
  /** A tap on the notice: look again; a connection that is still missing is said again. */
  function recheck(): void {
    online.value = navigator.onLine;
    if (!online.value) announce();
  }
  return { online: readonly(online), recheck };
}
