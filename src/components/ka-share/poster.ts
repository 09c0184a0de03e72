import QRCode from 'qrcode';
import { imageUrl } from '@/common/image';

// The share poster, drawn on the sheet's off-screen canvas. This module (and the QR code encoder
// with it) loads only when a poster is asked for.

export const POSTER_WIDTH = 375;
export const POSTER_HEIGHT = 550;
/** Drawn at twice the size, so that the saved picture stays sharp on a phone screen. */
const SCALE = 2;

export interface PosterContent {
  /** The address the poster's QR code opens. */
  code: string;
  thumb: string;
  title: string;
  price?: string | number;
  market_price?: string | number;
  avatar?: string;
  nickname?: string;
  /** The line under the sharer's name. */
  slogan: string;
}

/** A step of drawing that failed; `text` is the message the user sees. */
export class PosterError extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

function loadImage(src: string, failText: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    // Pictures of another host would otherwise taint the canvas, and the poster could not be saved.
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new PosterError(failText));
    img.src = src;
  });
}

/** Breaks a text into at most `max` lines of `width`, the last one ending in "…" when cut. */
export function wrapText(measure: (text: string) => number, text: string, width: number, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const char of text) {
    if (measure(line + char) > width && line) {
      lines.push(line);
      line = char;
      if (lines.length === max) break;
    } else {
      line += char;
    }
  }
  if (lines.length < max && line) return [...lines, line];
  if (lines.length === max && lines.join('').length < [...text].length) {
    let last = lines[max - 1]!;
    while (last && measure(`${last}…`) > width) last = last.slice(0, -1);
    lines[max - 1] = `${last}…`;
  }
  return lines;
}

/** Draws the poster and gives it as a PNG data address; fails with the step's message. */
export async function renderPoster(canvas: HTMLCanvasElement, content: PosterContent): Promise<string> {
  let qr: string;
  try {
    qr = await QRCode.toDataURL(content.code, { margin: 1, width: 100 * SCALE, errorCorrectionLevel: 'M' });
  } catch {
    throw new PosterError('保存临时二维码失败');
  }
  const [goods, code, avatar] = await Promise.all([
    loadImage(imageUrl(content.thumb), '获取商品图片信息失败'),
    loadImage(qr, '获取二维码信息失败'),
    content.avatar ? loadImage(imageUrl(content.avatar), '获取头像信息失败') : Promise.resolve(null),
  ]);

  canvas.width = POSTER_WIDTH * SCALE;
  canvas.height = POSTER_HEIGHT * SCALE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new PosterError('分享失败');
  ctx.scale(SCALE, SCALE);
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT);

  const font = (size: number, bold = false): string => `${bold ? 'bold ' : ''}${size}px sans-serif`;
  ctx.textBaseline = 'middle';

  if (avatar) {
    ctx.save();
    ctx.beginPath();
    ctx.arc(40, 40, 20, 0, Math.PI * 2);
    ctx.clip();
    ctx.drawImage(avatar, 20, 20, 40, 40);
    ctx.restore();
  }
  const textLeft = avatar ? 70 : 20;
  ctx.fillStyle = '#333333';
  ctx.font = font(15, true);
  ctx.fillText(content.nickname ?? '', textLeft, 32, POSTER_WIDTH - textLeft - 20);
  ctx.fillStyle = '#999999';
  ctx.font = font(12);
  ctx.fillText(content.slogan, textLeft, 52, POSTER_WIDTH - textLeft - 20);

  ctx.drawImage(goods, 20, 76, 335, 335);

  ctx.fillStyle = '#333333';
  ctx.font = font(15);
  wrapText((t) => ctx.measureText(t).width, content.title, 215, 2).forEach((line, i) => ctx.fillText(line, 20, 440 + i * 22));

  ctx.fillStyle = '#F02513';
  ctx.font = font(20, true);
  const price = `¥${content.price ?? ''}`;
  ctx.fillText(price, 20, 504);
  if (content.market_price) {
    const left = 28 + ctx.measureText(price).width;
    ctx.fillStyle = '#999999';
    ctx.font = font(12);
    const market = `¥${content.market_price}`;
    ctx.fillText(market, left, 506);
    ctx.fillRect(left, 506, ctx.measureText(market).width, 1);
  }

  ctx.drawImage(code, 255, 426, 100, 100);
  return canvas.toDataURL('image/png');
}
