import { onBeforeUnmount } from 'vue';

/** Holding this long counts as a long press; a shorter hold is a tap. */
export const LONG_PRESS_MS = 600;

/**
 * A tap and a long press on one element: `onLong` runs once the hold has lasted `ms`, and the tap
 * that ends such a hold does nothing else. The pending hold ends with the component.
 */
export function useLongPress(onLong: () => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let longPressed = false;

  function pressStart(): void {
    longPressed = false;
    clearTimeout(timer);
    timer = setTimeout(() => {
      longPressed = true;
      onLong();
    }, ms);
  }

  function pressEnd(): void {
    clearTimeout(timer);
  }

  /** Runs `onTap` for a tap; the tap that closes a long press is swallowed. */
  function tap(onTap: () => void): void {
    if (longPressed) {
      longPressed = false;
      return;
    }
    onTap();
  }

  onBeforeUnmount(pressEnd);
  return { pressStart, pressEnd, tap };
}
