import * as v from 'valibot';

// The spellings the server uses for the same kind of value, each turned into one app type here,
// so that screens never compare a number with a digit text. A missing field is allowed on the wire
// (the default of `optional`), yet always present in the app's record.

/** A number sent as a number or a digit text; anything unreadable becomes `fallback`. */
export const num = (fallback = 0) =>
  v.pipe(
    v.optional(v.nullable(v.union([v.number(), v.string()])), null),
    v.transform((x) => {
      const n = typeof x === 'number' ? x : x == null || x === '' ? NaN : Number(x);
      return Number.isFinite(n) ? n : fallback;
    }),
  );

/**
 * A code or count whose absence means something of its own (no request, not waiting): a number, or
 * undefined when the wire leaves it out, sends null or "", or sends something unreadable.
 */
export const maybeNum = () =>
  v.pipe(
    v.optional(v.nullable(v.union([v.number(), v.string()]))),
    v.transform((x) => {
      const n = typeof x === 'number' ? x : x == null || x === '' ? NaN : Number(x);
      return Number.isFinite(n) ? n : undefined;
    }),
  );

/** A text; a number becomes its digits, missing or null becomes ''. */
export const str = () =>
  v.pipe(
    v.optional(v.nullable(v.union([v.string(), v.number()])), null),
    v.transform((x) => (x == null ? '' : String(x))),
  );

/** A list of `item`; a missing or null list is empty. */
export const list = <S extends v.GenericSchema>(item: S) =>
  v.pipe(
    v.optional(v.nullable(v.array(item)), null),
    v.transform((x) => x ?? []),
  );

/** Money as the server sends it ("27.30", 27.3) in integer cents, so sums and comparisons are exact. */
export const cents = () =>
  v.pipe(
    num(),
    v.transform((yuan) => Math.round(yuan * 100)),
  );

/** A paged list reply: `data` the rows, `total` when the server counts them. */
export const page = <S extends v.GenericSchema>(item: S) =>
  v.object({
    data: list(item),
    total: v.optional(num()),
  });

/**
 * An object of wire-helper fields read as all present: `num`, `str` and `list` always give a value,
 * though valibot types their keys as optional.
 */
export const rec = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.object(entries),
    v.transform((x) => x as Required<typeof x>),
  );

/** A paged list reply read as present: `data` the rows (empty when missing), `total` when the server counts them. */
export const paged = <S extends v.GenericSchema>(item: S) =>
  v.pipe(
    v.object({ data: list(item), total: v.optional(num()) }),
    v.transform((x): { data: v.InferOutput<S>[]; total: number | undefined } => ({ data: x.data ?? [], total: x.total })),
  );
