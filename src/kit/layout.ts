/** Widest column the app shows in; wider screens centre it. */
export const MAX_COLUMN_WIDTH = 480;

let column: HTMLElement | null = null;

export function setColumnElement(element: HTMLElement | null): void {
  column = element;
}

export function columnWidth(): number {
  return column?.clientWidth || Math.min(window.innerWidth, MAX_COLUMN_WIDTH);
}

/** Layout units: 750 to the column's width. */
export function upx2px(n: number): number {
  return (n * columnWidth()) / 750;
}
