import { lang } from '@/config/lang';

/** Text to display text. */
export type TextsTable = Readonly<Record<string, string>>;
export type Translate = (text: string) => string;

/**
 * A lookup over the given tables, later tables winning; a text no table holds shows as itself.
 * Only a table's own entries count, so texts such as "constructor" never hit Object.prototype.
 */
export function createI18n(...tables: TextsTable[]): Translate {
  const merged: Record<string, string> = Object.assign(Object.create(null), ...tables);
  return (text) => (text in merged ? merged[text] : text);
}

/** The global lookup. */
export const t: Translate = createI18n(lang);

/** The lookup of a component that carries texts of its own, laid over the global table. */
export function useI18n(own: TextsTable = {}): Translate {
  return createI18n(lang, own);
}
