import { escapeXml } from './escape';

// Seed images are drawn here on request, so the app never needs a picture from outside
// and every address stays stable from one run to the next.

export const MAX_SIDE = 4000;

/** The address of a placeholder tile; `colour` is six hex digits without "#". */
export function placeholderPath(width: number, height: number, colour: string, label: string): string {
  return `/upload/ph/${width}x${height}/${colour}/${encodeURIComponent(label)}.svg`;
}


/** Dark text on light tiles, white on dark ones. */
function textColour(colour: string): string {
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(colour.slice(i, i + 2), 16));
  return 0.299 * r + 0.587 * g + 0.114 * b > 160 ? '#333333' : '#FFFFFF';
}

export function placeholderSvg(width: number, height: number, colour: string, label: string): string {
  // A long label shrinks to fit the width (a CJK character is about one font size wide).
  const fitting = (width * 0.85) / Math.max(1, [...label].length);
  const fontSize = Math.max(12, Math.round(Math.min(Math.min(width, height) / 8, fitting)));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#${colour}"/>` +
    `<text x="50%" y="50%" fill="${textColour(colour)}" font-family="sans-serif" font-size="${fontSize}" ` +
    `text-anchor="middle" dominant-baseline="middle">${escapeXml(label)}</text></svg>`
  );
}

/** Reads the tile request `<w>x<h>`, `<colour>`, `<label>.svg`; null when any part is out of shape. */
export function parseTile(size: string, colour: string, file: string): { width: number; height: number; colour: string; label: string } | null {
  const dims = /^(\d{1,4})x(\d{1,4})$/.exec(size);
  if (!dims || !/^[0-9a-fA-F]{6}$/.test(colour) || !file.endsWith('.svg')) return null;
  const [width, height] = [Number(dims[1]), Number(dims[2])];
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return null;
  return { width, height, colour: colour.toUpperCase(), label: file.slice(0, -'.svg'.length) };
}
