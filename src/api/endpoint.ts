import type * as v from 'valibot';
import type { ApiKey } from '../config/api';

/** The field record of a request: flat form fields. */
export type Fields = Record<string, string | number | boolean | null | undefined>;

/** Any valibot schema; its input is what the wire carries, its output what the app reads. */
export type Schema = v.GenericSchema<unknown, unknown>;

/**
 * One server endpoint: its registry key, the fields it takes and the schema that turns the
 * reply's `data` (as `unknown`) into the app's record. The mock types its handler by the same
 * schema's input, so a drift between the two fails the type check.
 */
export interface Endpoint<Req extends Fields, S extends Schema> {
  readonly key: ApiKey;
  readonly method: 'POST' | 'GET';
  readonly schema: S;
  /** The reply code that means success; the usual 1 unless the server marks this call otherwise. */
  readonly okCode?: number;
  /** Phantom: the request's field record. */
  readonly __req?: Req;
}

/** The wire shape of an endpoint's `data`, as the server sends it. */
export type WireOf<E> = E extends Endpoint<Fields, infer S> ? v.InferInput<S> : never;
/** The record the app reads from a successful call. */
export type DataOf<E> = E extends Endpoint<Fields, infer S> ? v.InferOutput<S> : never;
/** The request fields of an endpoint. */
export type FieldsOf<E> = E extends Endpoint<infer R, Schema> ? R : never;

export function endpoint<Req extends Fields = Fields, S extends Schema = Schema>(
  key: ApiKey,
  schema: S,
  method: 'POST' | 'GET' = 'POST',
  options: { okCode?: number } = {},
): Endpoint<Req, S> {
  return options.okCode === undefined ? { key, schema, method } : { key, schema, method, okCode: options.okCode };
}

