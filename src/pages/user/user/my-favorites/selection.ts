// The ticks of an edit mode over a list that reloads. The ticks are ids of the rows shown; what
// "全选" means and what "删除" sends are worked out from the rows as they are now, so a reload or a
// newly loaded page can never leave a tick on a row the user no longer sees, nor a wrong label.

export interface Ticks {
  /** Ticked ids, in the order they were ticked. */
  selectId: number[];
}

export const noTicks = (): Ticks => ({ selectId: [] });

/** Ticks or unticks one row. */
export function toggle(ticks: Ticks, id: number): Ticks {
  return { selectId: ticks.selectId.includes(id) ? ticks.selectId.filter((x) => x !== id) : [...ticks.selectId, id] };
}

/** Every row shown is ticked (and there is at least one). */
export function allTicked(ticks: Ticks, ids: readonly number[]): boolean {
  return ids.length > 0 && ids.every((id) => ticks.selectId.includes(id));
}

/** "全选" ticks every row shown, in list order; "取消全选" clears the ticks. */
export function toggleAll(ticks: Ticks, ids: readonly number[]): Ticks {
  return allTicked(ticks, ids) ? noTicks() : { selectId: [...ids] };
}

/** The ticked ids that are still shown, in the order ticked: the only ones removal may send. */
export function tickedShown(ticks: Ticks, ids: readonly number[]): number[] {
  const shown = new Set(ids);
  return ticks.selectId.filter((id) => shown.has(id));
}

export const selectAllFont = (ticks: Ticks, ids: readonly number[]): string => (allTicked(ticks, ids) ? '取消全选' : '全选');
