// One reporter for every error nobody handled: component errors, rejected promises, throwing or
// rejected lifecycle hooks. It logs to the console, so browser tests fail on any of them, and it
// hides what may be a secret (tokens, passwords, codes) before anything is written.

import type { App } from 'vue';

const SECRET_NAME = /(token|password|passwd|pwd|secret|code)$/i;
// name=value, name: value and "name":"value", where the name ends in a secret word.
const SECRET_PAIR = /([\w-]*(?:token|password|passwd|pwd|secret|code))(["']?\s*[:=]\s*["']?)([^"'&\s,;)}\]]+)/gi;
// A long hexadecimal run looks like a session token or a signature even without a name.
const SECRET_RUN = /\b[A-Fa-f0-9]{32,}\b/g;
const HIDDEN = '[hidden]';
const MAX_LENGTH = 4000;

/** The text with every value that may be a secret replaced. */
export function redact(text: string): string {
  return text.replace(SECRET_PAIR, (_all, name: string, sep: string) => `${name}${sep}${HIDDEN}`).replace(SECRET_RUN, HIDDEN);
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.stack?.includes(error.message) ? error.stack : `${error.name}: ${error.message}\n${error.stack ?? ''}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error, (key, value: unknown) => (key && SECRET_NAME.test(key) ? HIDDEN : value)) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Logs an error that nobody handled; `where` says where it surfaced (a hook, a render, a promise). */
export function reportError(error: unknown, where: string): void {
  console.error(`[app] ${where}: ${redact(describe(error)).slice(0, MAX_LENGTH)}`);
}

/** Reports the rejection of what a hook or handler returned, when it returned a promise. */
export function reportRejection(result: unknown, where: string): void {
  if (result instanceof Promise) result.catch((e: unknown) => reportError(e, where));
}

const onRejection = (event: PromiseRejectionEvent): void => {
  // Reported here once; the browser's own "Uncaught (in promise)" would show it a second time, unredacted.
  event.preventDefault();
  reportError(event.reason, 'unhandled rejection');
};

/** Routes the app's component errors and the window's unhandled rejections to the reporter. */
export function installReporter(app: App): void {
  app.config.errorHandler = (err, _instance, info) => reportError(err, `component (${info})`);
  window.removeEventListener('unhandledrejection', onRejection);
  window.addEventListener('unhandledrejection', onRejection);
}
