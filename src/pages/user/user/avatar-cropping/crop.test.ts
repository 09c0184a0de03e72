import { describe, expect, it } from 'vitest';
import { centred, coverScale, MAX_ZOOM, settle, sourceRect, zoomTo } from './crop';

const frame = { width: 240, height: 151 };

describe('cropping frame', () => {
  it.each([
    ['a wide picture', { width: 1000, height: 400 }, 151 / 400],
    ['a tall picture', { width: 300, height: 900 }, 240 / 300],
  ])('covers the frame with %s and cuts the centre', (_name, image, scale) => {
    const p = centred(image, frame);
    expect(p.scale).toBeCloseTo(scale);
    const cut = sourceRect(p, frame);
    // The cut has the frame's proportions, lies inside the picture and is centred in it.
    expect(cut.sw / cut.sh).toBeCloseTo(240 / 151);
    expect(cut.sx).toBeGreaterThanOrEqual(0);
    expect(cut.sy).toBeGreaterThanOrEqual(0);
    expect(cut.sx + cut.sw).toBeLessThanOrEqual(image.width + 1e-9);
    expect(cut.sy + cut.sh).toBeLessThanOrEqual(image.height + 1e-9);
    expect(cut.sx * 2 + cut.sw).toBeCloseTo(image.width);
  });

  it('never lets a drag or a zoom uncover an edge, and keeps the zoom within its bounds', () => {
    const image = { width: 800, height: 800 };
    const least = coverScale(image, frame);
    expect(settle({ x: 50, y: 50, scale: least }, image, frame)).toEqual({ x: 0, y: 0, scale: least });
    const far = settle({ x: -5000, y: -5000, scale: least }, image, frame);
    expect(far.x).toBeCloseTo(240 - 800 * least);
    expect(far.y).toBeCloseTo(151 - 800 * least);
    expect(settle({ x: 0, y: 0, scale: least / 2 }, image, frame).scale).toBe(least);
    expect(settle({ x: 0, y: 0, scale: least * 99 }, image, frame).scale).toBe(least * MAX_ZOOM);
  });

  it('zooms about the frame centre, so the point under it stays', () => {
    const image = { width: 800, height: 800 };
    const start = centred(image, frame);
    const zoomed = zoomTo(start, start.scale * 2, image, frame);
    const under = (p: typeof start) => ({ x: (120 - p.x) / p.scale, y: (75.5 - p.y) / p.scale });
    expect(under(zoomed).x).toBeCloseTo(under(start).x);
    expect(under(zoomed).y).toBeCloseTo(under(start).y);
  });
});
