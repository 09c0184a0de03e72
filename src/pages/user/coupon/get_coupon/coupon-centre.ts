/**
 * The offer list's fields: `user_id` only for a stored user whose id is above 0, `store_id` only for
 * a store's list. The server takes the caller from the token; `user_id` is what it asks for besides.
 */
export function offerListFields(stored: unknown, storeId: number): { method: 2; user_id?: number; store_id?: number } {
  const id = typeof stored === 'object' && stored !== null ? Number((stored as { id?: unknown }).id) : 0;
  return { method: 2, ...(id > 0 ? { user_id: id } : {}), ...(storeId > 0 ? { store_id: storeId } : {}) };
}
