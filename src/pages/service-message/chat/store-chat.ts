import { config } from '@/config';

/**
 * The address a store chat may be shown from: https anywhere, or, in the mock build, the mock's
 * own origin (where a relative address points). Anything else (http elsewhere, javascript:,
 * data:) is refused: ''.
 */
export function chatFrameAddress(chatUrl: string, base = config.BASE_URL, isDev = config.IS_DEV): string {
  if (!chatUrl) return '';
  let url: URL;
  try {
    url = new URL(chatUrl, `${base.replace(/\/+$/, '')}/`);
  } catch {
    return '';
  }
  if (url.protocol === 'https:') return url.href;
  if (isDev === 2 && url.origin === new URL(base).origin && /^https?:$/.test(url.protocol)) return url.href;
  return '';
}
