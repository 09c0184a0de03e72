/** How a bare number is read: as CSS pixels of the 375 px design, or as layout units (750 to the width). */
export type BareUnit = 'px' | 'rpx';

const NUMBER = /^-?(\d+\.?\d*|\.\d+)$/;
const RPX = /^(-?(?:\d+\.?\d*|\.\d+))rpx$/;

/**
 * A length as hosts pass it ("16rpx", "50%", "8px", 24, "24") in CSS. Layout units are half a
 * pixel of the 375 px design; any other CSS length passes unchanged.
 */
export function toCssLength(value: string | number, bare: BareUnit = 'px'): string {
  const text = String(value).trim();
  if (NUMBER.test(text)) return bare === 'px' ? `${Number(text)}px` : `${Number(text) / 2}px`;
  const rpx = RPX.exec(text);
  return rpx ? `${Number(rpx[1]) / 2}px` : text;
}
