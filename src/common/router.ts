import * as kit from '@/kit';
import { LOGIN_PAGE_URL, needLoginPages } from '@/config';
import { store } from './store';

export type ParamValue = string | number | boolean | null | undefined | readonly (string | number)[];
/** A page path (which may hold a query built by the caller), or a path with parameters in field order. */
export type RouteTarget = string | { url: string; params?: Record<string, ParamValue> };

function paramText(v: ParamValue): string {
  if (Array.isArray(v)) return v.join(',');
  return v === null || v === undefined ? '' : String(v);
}

/** The address of a target: parameters become the query in their order, each value encoded once. */
export function buildAddress(target: RouteTarget): string {
  if (typeof target === 'string') return target;
  const pairs = Object.entries(target.params ?? {}).map(([k, v]) => `${k}=${encodeURIComponent(paramText(v))}`);
  return pairs.length ? `${target.url}?${pairs.join('&')}` : target.url;
}

function pathOf(target: RouteTarget): string {
  return typeof target === 'string' ? target.split('?')[0] : target.url;
}

/** The login gate: a gated page asked for while signed out opens the login page instead, without parameters. */
function gated(target: RouteTarget): boolean {
  if (store.getters.isLogin || !needLoginPages.includes(pathOf(target))) return false;
  void kit.navigateTo(LOGIN_PAGE_URL);
  return true;
}

function through(op: (url: string) => Promise<boolean>) {
  return (target: RouteTarget): Promise<boolean> => (gated(target) ? Promise.resolve(false) : op(buildAddress(target)));
}

export const navigateTo = through(kit.navigateTo);
export const redirectTo = through(kit.redirectTo);
export const switchTab = through(kit.switchTab);
export const reLaunch = through(kit.reLaunch);

export const router = { navigateTo, redirectTo, switchTab, reLaunch };
