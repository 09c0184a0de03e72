import { getCurrentInstance, inject, onBeforeUnmount, watch, type SetupContext } from 'vue';
import { PAGE_KEY, type PageInstance } from './stack';

// A page's sheets and pop-ups are drawn in a layer of their own above the tab bar (the page's
// window ends at the tab bar, and whatever is fixed inside it stays inside it). Each page has its
// layer, shown only while the page is on top. The browser's back closes the newest open one first.

export const overlayHostId = (page: PageInstance): string => `kit-overlays-${page.id}`;

/** Per page, the closers of its open overlays, oldest first. */
const openOverlays = new WeakMap<PageInstance, Set<() => void>>();

/** Keeps `close` among the page's open overlays while `isOpen()` holds; ends with the caller's component. */
export function trackOverlay(page: PageInstance, isOpen: () => boolean, close: () => void): void {
  const remove = (): void => void openOverlays.get(page)?.delete(close);
  watch(
    isOpen,
    (shown) => {
      if (!shown) return remove();
      let set = openOverlays.get(page);
      if (!set) openOverlays.set(page, (set = new Set()));
      set.delete(close);
      set.add(close);
    },
    { immediate: true },
  );
  onBeforeUnmount(remove);
}

/** Closes the page's newest open overlay; false when none is open. */
export function closeNewestOverlay(page: PageInstance): boolean {
  const set = openOverlays.get(page);
  const newest = set ? [...set].pop() : undefined;
  if (!newest) return false;
  set?.delete(newest);
  newest();
  return true;
}

/** Popups that Vant places inside a control of its own stay there: they are positioned against it. */
const KEEP_IN_PLACE = new Set(['van-dropdown-item', 'van-popover']);

interface PopupOptions {
  props: Record<string, unknown>;
  setup?: (props: Record<string, unknown>, ctx: SetupContext) => unknown;
}

function pageOfPopup(): PageInstance | null {
  const parentName = getCurrentInstance()?.parent?.type.name;
  if (parentName && KEEP_IN_PLACE.has(parentName)) return null;
  return inject(PAGE_KEY, null);
}

/** Makes every Vant popup of a page render in the page's overlay layer and answer the back button. */
export function placePopupsAboveTabBar(popup: PopupOptions): void {
  const setup = popup.setup;
  if (!setup) return;
  popup.props = {
    ...popup.props,
    teleport: {
      type: [String, Object],
      // Runs while the popup is created, so the page it belongs to can be asked for.
      default: () => {
        const page = pageOfPopup();
        return page ? `#${overlayHostId(page)}` : undefined;
      },
    },
  };
  popup.setup = (props, ctx) => {
    const page = pageOfPopup();
    if (page && props.teleport === `#${overlayHostId(page)}`) {
      trackOverlay(page, () => props.show === true, () => ctx.emit('update:show', false));
    }
    return setup(props, ctx);
  };
}

let patched: Promise<void> | null = null;
/** Loads and adapts Vant's popup once, before the first page that may place one is drawn. */
export function overlaysReady(): Promise<void> {
  return (patched ??= import('vant/es/popup').then(
    ({ Popup }) => placePopupsAboveTabBar(Popup as unknown as PopupOptions),
    (e: unknown) => {
      // A failed load is tried again with the next page.
      patched = null;
      console.warn(e);
    },
  ));
}

/** For a component that draws an overlay of its own: the layer to teleport it to (call in setup). */
export function overlayLayer(): string {
  const page = inject(PAGE_KEY, null);
  return page ? `#${overlayHostId(page)}` : 'body';
}
