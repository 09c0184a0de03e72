import { navigateTo } from '@/kit';
import { LOGIN_PAGE_URL } from '@/config';
import { store } from '../store';

/** Opens the login page on top of the current one, so that a sign-in that goes back returns here. */
export function navigateToLogin(): void {
  void navigateTo(LOGIN_PAGE_URL);
}

/** Runs a signed-in-only action at once, or opens the login page and drops the action. */
export function actionAuth(action: () => void): void {
  if (store.getters.isLogin) action();
  else navigateToLogin();
}

/** True for a signed-in user; otherwise opens the login page, and the caller stops. */
export function requireLogin(): boolean {
  if (store.getters.isLogin) return true;
  navigateToLogin();
  return false;
}
