/**
 * An independent deep copy of records and lists (also reactive ones, which structuredClone
 * refuses); texts, numbers, flags and functions are taken over, dates copied, and a record
 * that refers back to itself is copied once.
 */
export function deepClone<T>(value: T): T {
  return copy(value, new WeakMap()) as T;
}

function copy(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof Date) return new Date(value.getTime());
  const done = seen.get(value);
  if (done !== undefined) return done;
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    seen.set(value, list);
    for (const item of value) list.push(copy(item, seen));
    return list;
  }
  const record: Record<string, unknown> = {};
  seen.set(value, record);
  for (const [key, field] of Object.entries(value)) {
    // Defined, not assigned: a "__proto__" field of a reply stays a field of the copy.
    Object.defineProperty(record, key, { value: copy(field, seen), enumerable: true, writable: true, configurable: true });
  }
  return record;
}
