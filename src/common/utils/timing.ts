// One guard per operation, shared by every caller: screens call the operation anew on each tap,
// so a guard kept by the caller would be a fresh one every time.
let throttleArmed = false;
let debounceTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Runs `fn` unless it ran less than `wait` ms ago; later calls within the wait are dropped.
 * With `immediate` false the run happens at the end of the wait instead of at once.
 */
export function throttle(fn: () => void, wait = 500, immediate = true): void {
  if (throttleArmed) return;
  throttleArmed = true;
  // The guard is timed before `fn` runs, so a function that throws cannot leave it armed.
  setTimeout(() => {
    throttleArmed = false;
    if (!immediate) fn();
  }, wait);
  if (immediate) fn();
}

/**
 * Runs `fn` at once unless a call came less than `wait` ms ago; every call restarts the wait,
 * so a burst of taps acts once. With `immediate` false `fn` runs once the burst has been quiet
 * for `wait` ms.
 */
export function debounce(fn: () => void, wait = 500, immediate = true): void {
  const quiet = debounceTimer === null;
  if (debounceTimer !== null) clearTimeout(debounceTimer);
  debounceTimer = setTimeout(() => {
    debounceTimer = null;
    if (!immediate) fn();
  }, wait);
  if (immediate && quiet) fn();
}
