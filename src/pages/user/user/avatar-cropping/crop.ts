// The cropping frame's arithmetic: the picture always covers the frame, whatever the zoom and
// however far it is dragged, so the cut never holds an empty edge.

export interface Size {
  width: number;
  height: number;
}

/** Where the picture lies under the frame: its top-left corner (frame pixels, <= 0) and its scale. */
export interface Placement {
  x: number;
  y: number;
  scale: number;
}

export const MAX_ZOOM = 4;

/** The smallest scale at which the picture covers the frame. */
export const coverScale = (image: Size, frame: Size): number => Math.max(frame.width / image.width, frame.height / image.height);

const clamp = (v: number, low: number, high: number): number => Math.min(high, Math.max(low, v));

/** Keeps the picture over the whole frame: the scale at least the cover scale, the corner in range. */
export function settle(p: Placement, image: Size, frame: Size): Placement {
  const least = coverScale(image, frame);
  const scale = clamp(p.scale, least, least * MAX_ZOOM);
  return {
    scale,
    x: clamp(p.x, frame.width - image.width * scale, 0),
    y: clamp(p.y, frame.height - image.height * scale, 0),
  };
}

/** The first placement: covering the frame, centred. */
export function centred(image: Size, frame: Size): Placement {
  const scale = coverScale(image, frame);
  return { scale, x: (frame.width - image.width * scale) / 2, y: (frame.height - image.height * scale) / 2 };
}

/** Zooms to `scale` about the frame's centre, keeping the point there where it is. */
export function zoomTo(p: Placement, scale: number, image: Size, frame: Size): Placement {
  const cx = frame.width / 2;
  const cy = frame.height / 2;
  const k = scale / p.scale;
  return settle({ scale, x: cx - (cx - p.x) * k, y: cy - (cy - p.y) * k }, image, frame);
}

/** The part of the picture (its own pixels) that the frame shows. */
export function sourceRect(p: Placement, frame: Size): { sx: number; sy: number; sw: number; sh: number } {
  return { sx: -p.x / p.scale, sy: -p.y / p.scale, sw: frame.width / p.scale, sh: frame.height / p.scale };
}
