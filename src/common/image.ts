import { staticUrl } from '@/kit';
import { config } from '@/config';

/**
 * The address a picture loads from: server addresses may be absolute or stored paths, and
 * "/static/..." names a picture of the app itself.
 */
export function imageUrl(src: string | null | undefined): string {
  if (!src) return '';
  if (/^(https?:|data:|blob:)/i.test(src)) return src;
  if (src.startsWith('/static/')) return staticUrl(src);
  if (src.startsWith('/')) return config.BASE_URL + src;
  return config.IMG_BASE_URL + src;
}

/**
 * Starts fetching a picture the page is about to show, so that its fetch does not wait for the page
 * to render; the picture element then finds it in the browser's image cache.
 */
export function warmPicture(src: string | null | undefined): void {
  const url = imageUrl(src);
  if (!url) return;
  const picture = new Image();
  picture.fetchPriority = 'high';
  picture.src = url;
}
