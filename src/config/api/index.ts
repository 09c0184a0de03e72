/*
 * Joins the endpoint maps into one frozen table from key to path, laying the feature maps over the
 * base map, and derives the type of its keys from the same maps so that both stay in step.
 */
import base from './base';
import account from './account';
import catalogue from './catalogue';
import content from './content';
import foundation from './foundation';
import order from './order';
import promotion from './promotion';

/** The feature maps, in the order of their names; a later map overrides an earlier key. */
const featureMaps = { account, catalogue, content, foundation, order, promotion };

export function buildApiUrls(first: Record<string, string>, maps: Record<string, Record<string, string>>): Record<string, string> {
  const urls: Record<string, string> = { ...first };
  // Sorting makes the winner depend on the map names: promotion overrides order, wherever each is
  // listed.
  for (const name of Object.keys(maps).sort()) Object.assign(urls, maps[name]);
  return Object.freeze(urls);
}

type FeatureMaps = typeof featureMaps;
export type ApiKey = keyof typeof base | { [M in keyof FeatureMaps]: keyof FeatureMaps[M] }[keyof FeatureMaps];

export const apiUrls = buildApiUrls(base, featureMaps) as Readonly<Record<ApiKey, string>>;
