import * as v from 'valibot';
import { endpoint } from './endpoint';
import { num, str } from './wire';

/** A server text by its fixed numeric id (agreements, rules, notices). */
export const Article = v.object({
  title: str(),
  /** HTML from the server: shown only through the sanitiser. */
  body: str(),
  add_time: str(),
  is_collection: num(),
});
export type Article = v.InferOutput<typeof Article>;

/** The article of a fixed id; also served as the sign-in rules and the detail of a column. */
export const articleDetail = endpoint<{ id: number | string }, typeof Article>('postOperationGetColumn', Article);
