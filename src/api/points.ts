import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, num, page, str } from './wire';

// Points: the caller's balance with its recent changes, and all changes page by page.

export const PointsChange = v.object({
  /** Signed: added above 0, taken below. */
  change_score: num(),
  remark: str(),
  create_time: str(),
});
export type PointsChange = v.InferOutput<typeof PointsChange>;

/** `data` stays absent until the server sends it, so a screen can tell "not yet" from "none". */
export const PointsSummary = v.object({
  user_score: num(),
  estimate_score: num(),
  data: v.optional(list(PointsChange)),
});
export type PointsSummary = v.InferOutput<typeof PointsSummary>;

export const pointsSummary = endpoint<Record<string, never>, typeof PointsSummary>('getsockNum', PointsSummary);

export const pointsHistory = endpoint<{ page?: number; page_size?: number }, ReturnType<typeof page<typeof PointsChange>>>('postIntegralHistory', page(PointsChange));

/** A change as shown after "积分：": a plus sign before a gain, anything else as it stands. */
export const changeText = (change: number): string => (change > 0 ? `+${change}` : String(change));
