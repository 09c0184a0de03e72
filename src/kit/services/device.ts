import { KitError, warn } from '../config';

export async function setClipboardData(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // No clipboard permission (or an insecure origin): fall back to a selected text area.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;opacity:0;top:0;left:0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new KitError('fail');
}

function follow(href: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.rel = 'noopener';
  if (/^https?:/i.test(href)) link.target = '_blank';
  link.click();
}

export function makePhoneCall(phoneNumber: string): void {
  follow(`tel:${phoneNumber}`);
}

/** Opens http, https, tel and mailto addresses; anything else is refused (false). */
export function openURL(url: string): boolean {
  if (!/^(https?:|tel:|mailto:)/i.test(url)) {
    warn(`openURL: refused ${url}`);
    return false;
  }
  follow(url);
  return true;
}

export function hideKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface ChosenFile {
  /** An object URL of the file. */
  path: string;
  file: File;
  size: number;
  name: string;
  type: string;
}

type SourceType = 'album' | 'camera';

/** A hidden file input; closing the chooser rejects with errMsg "cancel". */
function chooseFiles(accept: string, multiple: boolean, sourceType: SourceType[] | undefined): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (): void => input.remove();
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      finish();
      if (files.length) resolve(files);
      else reject(new KitError('cancel'));
    });
    input.addEventListener('cancel', () => {
      finish();
      reject(new KitError('cancel'));
    });
    document.body.appendChild(input);
    input.click();
  });
}

function chosen(file: File): ChosenFile {
  return { path: URL.createObjectURL(file), file, size: file.size, name: file.name, type: file.type };
}

export async function chooseImage(options: {
  count: number;
  sourceType?: SourceType[];
  sizeType?: ('original' | 'compressed')[];
}): Promise<{ tempFiles: ChosenFile[] }> {
  const files = await chooseFiles('image/*', options.count > 1, options.sourceType);
  return { tempFiles: files.slice(0, Math.max(1, options.count)).map(chosen) };
}

export async function chooseVideo(options: { sourceType?: SourceType[]; maxDuration?: number } = {}): Promise<ChosenFile> {
  const [file] = await chooseFiles('video/*', false, options.sourceType);
  return chosen(file);
}

/** Full-screen viewer; `current` is an index or one of the urls. */
export async function previewImage(options: { urls: string[]; current?: number | string }): Promise<void> {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]);
  const start = typeof options.current === 'string' ? Math.max(0, options.urls.indexOf(options.current)) : (options.current ?? 0);
  showImagePreview({ images: options.urls, startPosition: start });
}

/** Rejects with errMsg "fail" on a refusal, a time-out or a device without location. */
export function getLocation(options: { timeout?: number } = {}): Promise<{ longitude: number; latitude: number }> {
  return new Promise((resolve, reject) => {
    if (!navigator.geolocation) {
      reject(new KitError('not available'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ longitude: position.coords.longitude, latitude: position.coords.latitude }),
      () => reject(new KitError('fail')),
      { timeout: options.timeout ?? 10000, maximumAge: 60000 },
    );
  });
}

export interface ShareContent {
  title: string;
  summary?: string;
  href: string;
  imageUrl?: string;
}

/** The system share sheet where the browser has one; else the link is copied ({ copied: true }). */
export async function share(content: ShareContent): Promise<{ copied: boolean }> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title: content.title, text: content.summary, url: content.href });
      return { copied: false };
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') throw new KitError('cancel');
      // Sharing refused by the browser: copying the link still serves the user.
    }
  }
  await setClipboardData(content.href);
  return { copied: true };
}
