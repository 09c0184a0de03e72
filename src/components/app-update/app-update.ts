import { onBeforeUnmount, ref, shallowRef } from 'vue';
import { downloadFile, openURL, runtime, type DownloadTask } from '@/kit';
import { config } from '@/config';
import { networkTimeout } from '@/config/pages';
import { call } from '@/api/call';
import { updateCheck, type UpdateOfferRecord } from '@/api/foundation';
import { useI18n } from '@/common/i18n';
import { info } from '@/common/message';
import { showModal } from '@/common/utils/modal';

/** How long after its creation a self-checking component asks the server. */
export const AUTO_CHECK_DELAY = 2500;

export type UpdateDecision =
  /** Nothing valid on offer: say nothing, even when the user asked. */
  | { kind: 'none' }
  /** The offer is not newer than what is installed. */
  | { kind: 'current' }
  /** A whole package (the store page on iOS): offered in the dialog. */
  | { kind: 'package'; content: string; url: string; sha256: string }
  /** A hot-update package: fetched and installed without asking. */
  | { kind: 'hot'; url: string; sha256: string };

const NONE: UpdateDecision = { kind: 'none' };

export function appIdent(platform: string): 'user-android' | 'user-ios' {
  return platform === 'Android' ? 'user-android' : 'user-ios';
}

/**
 * A package address worth fetching: over https, or from the app's own server (the local one speaks
 * http; a path without a host is on it).
 */
export function trustedAddress(url: string, ownOrigin: string): boolean {
  try {
    const u = new URL(url, ownOrigin || undefined);
    return u.protocol === 'https:' || (ownOrigin !== '' && u.origin === ownOrigin);
  } catch {
    return false;
  }
}

/**
 * Reads the update offer (null: the check was refused or got no reply). The offer need not carry a
 * digest; when it sends a `sha256`, it must be well-formed and whatever gets installed must match
 * it. Packages come only over https or from the app's own server (`ownOrigin`), never over plain
 * http from elsewhere.
 */
export function decideUpdate(offer: UpdateOfferRecord | null, installed: number, ownOrigin = ''): UpdateDecision {
  if (!offer || offer.is_take !== 1 || Number.isNaN(offer.version)) return NONE;
  if (offer.version <= installed) return { kind: 'current' };
  const { url, sha256 } = offer;
  if (!url || !trustedAddress(url, ownOrigin) || sha256 === null) {
    console.warn('app-update: offer without a safe package address, or with a malformed sha256 digest, refused');
    return NONE;
  }
  return offer.type === 2 ? { kind: 'package', content: offer.readme, url, sha256 } : { kind: 'hot', url, sha256 };
}

export async function sha256Hex(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** True when the downloaded file's bytes hash to the expected digest, or when no digest was sent. */
export async function matchesDigest(tempFilePath: string, expected: string): Promise<boolean> {
  if (expected === '') return true;
  try {
    const bytes = await (await fetch(tempFilePath)).arrayBuffer();
    return (await sha256Hex(bytes)) === expected;
  } catch {
    return false;
  }
}

const originOf = (url: string): string => {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
};

/** The update check's state and operations, bound to the component that calls it. */
export function useAppUpdate(options: { auto: boolean }) {
  const i18n = useI18n();
  const isShow = ref(false);
  const content = ref('');
  const apkUrl = ref('');
  const loading = ref(0);
  const isLoad = ref(false);
  const downloadTask = shallowRef<DownloadTask | null>(null);
  // The digest of the package the dialog offers.
  let apkSha256 = '';
  let cancelled = false;

  const isAndroid = () => config.SYSTEM_CONFIG.platform === 'Android';

  /**
   * Installs a finished download once its bytes match the offer's digest. "status": the server
   * answered something other than the package; "refused": the bytes are not the offered package.
   */
  async function installChecked(res: { statusCode: number; tempFilePath: string }, sha256: string, beforeInstall = () => {}): Promise<'status' | 'refused' | 'failed' | 'installed'> {
    try {
      if (res.statusCode !== 200) return 'status';
      if (!(await matchesDigest(res.tempFilePath, sha256))) return 'refused';
      beforeInstall();
      await runtime.install(res.tempFilePath);
      return 'installed';
    } catch {
      return 'failed';
    } finally {
      URL.revokeObjectURL(res.tempFilePath);
    }
  }

  async function hotUpdate(url: string, sha256: string): Promise<void> {
    const res = await downloadFile({ url, timeout: networkTimeout.downloadFile }).promise.catch(() => null);
    if (!res || (await installChecked(res, sha256)) !== 'installed') return;
    showModal({
      title: i18n('提示'),
      content: i18n('已准备好新版本,是否重启体验新版?'),
      confirmText: i18n('重启'),
      success: ({ confirm }) => {
        if (confirm) runtime.restart();
      },
    });
  }

  async function checkAppUpdate(): Promise<void> {
    const installed = runtime.versionCode;
    // Asked before anyone signs in, and by itself: no token, and a failed check says nothing.
    const reply = await call(updateCheck, { app_ident: appIdent(config.SYSTEM_CONFIG.platform) }, { background: true });
    const decision = decideUpdate(reply.ok ? reply.data : null, installed, originOf(config.API_BASE_URL));
    if (decision.kind === 'current') {
      if (!options.auto) info(i18n('已是最新版本~'));
    } else if (decision.kind === 'package') {
      content.value = decision.content;
      apkUrl.value = decision.url;
      apkSha256 = decision.sha256;
      isShow.value = true;
    } else if (decision.kind === 'hot') {
      await hotUpdate(decision.url, decision.sha256);
    }
  }

  async function handleConfirm(): Promise<void> {
    if (!isAndroid()) {
      openURL(apkUrl.value);
      return;
    }
    if (isLoad.value) return;
    isLoad.value = true;
    loading.value = 0;
    cancelled = false;
    const sha256 = apkSha256;
    const task = downloadFile({ url: apkUrl.value, timeout: networkTimeout.downloadFile, onProgress: (p) => (loading.value = p.progress) });
    downloadTask.value = task;
    const res = await task.promise.catch(() => null);
    downloadTask.value = null;
    // The digest check belongs to the download: a second tap meanwhile must not start another.
    const outcome = res ? await installChecked(res, sha256, () => (isShow.value = false)) : null;
    isLoad.value = false;
    if (!res) info(i18n(cancelled ? '取消下载' : '下载失败'));
    else if (outcome === 'installed') runtime.restart();
    else if (outcome === 'refused') info(i18n('下载失败'));
  }

  function handleCancel(): void {
    if (downloadTask.value) {
      cancelled = true;
      downloadTask.value.abort();
    }
    isShow.value = false;
  }

  if (options.auto) {
    const timer = setTimeout(() => void checkAppUpdate(), AUTO_CHECK_DELAY);
    onBeforeUnmount(() => clearTimeout(timer));
  }

  return { isShow, content, apkUrl, loading, isLoad, downloadTask, checkAppUpdate, handleConfirm, handleCancel };
}
