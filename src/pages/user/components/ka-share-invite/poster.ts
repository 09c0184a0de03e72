import { imageUrl } from '@/common/image';
import { wrapText } from '@/components/ka-share/poster';

// The invitation poster, drawn on the sheet's off-screen canvas: the background picture, the app's
// logo, the invitation texts and the QR code of the link.

export const POSTER_WIDTH = 375;
export const POSTER_HEIGHT = 600;
const SCALE = 2;

export interface InvitePoster {
  bg: string;
  avatar: string;
  title: string;
  summary: string;
  /** The QR code of the link, as a picture address. */
  qr: string;
}

function load(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`cannot load ${src}`));
    img.src = src;
  });
}

/** Draws the poster and gives it as a PNG data address. */
export async function renderInvitePoster(canvas: HTMLCanvasElement, poster: InvitePoster): Promise<string> {
  const [bg, logo, qr] = await Promise.all([load(imageUrl(poster.bg)), load(imageUrl(poster.avatar)), load(poster.qr)]);
  canvas.width = POSTER_WIDTH * SCALE;
  canvas.height = POSTER_HEIGHT * SCALE;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  ctx.scale(SCALE, SCALE);
  ctx.drawImage(bg, 0, 0, POSTER_WIDTH, POSTER_HEIGHT);
  ctx.drawImage(logo, (POSTER_WIDTH - 64) / 2, 48, 64, 64);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#FFFFFF';
  ctx.font = 'bold 20px sans-serif';
  ctx.fillText(poster.title, POSTER_WIDTH / 2, 146, POSTER_WIDTH - 40);
  ctx.font = '15px sans-serif';
  wrapText((t) => ctx.measureText(t).width, poster.summary, POSTER_WIDTH - 60, 2).forEach((line, i) => ctx.fillText(line, POSTER_WIDTH / 2, 180 + i * 22));
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.roundRect((POSTER_WIDTH - 220) / 2, 250, 220, 220, 12);
  ctx.fill();
  ctx.drawImage(qr, (POSTER_WIDTH - 190) / 2, 265, 190, 190);
  ctx.font = '13px sans-serif';
  ctx.fillText('扫码下载，一起体验', POSTER_WIDTH / 2, 500);
  return canvas.toDataURL('image/png');
}
