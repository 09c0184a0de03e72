// What the test control routes and their clients (the browser tests, the mock's own tests) share.
// No imports: the browser tests read this module too.

/** The header that carries the per-run control key. */
export const MOCK_KEY_HEADER = 'x-mock-key';

// Recorded API calls: tests and logs read them, so they never hold a secret; a test that must see the
// secret the app sent reads the browser's request instead.

export interface RecordedCall {
  path: string;
  method: string;
  body: Record<string, string>;
  query: Record<string, string>;
  /** HIDDEN when a token was sent, '' when none was. */
  token: string;
  /** The id of the user the token belonged to at the call, or null. */
  user: number | null;
}

/** What recorded calls show instead of a secret. */
export const HIDDEN = '[hidden]';
const SECRET_FIELD = /password|passwd|pwd|token|secret|^(code|verify_code|verification_code|sms_code)$/i;

/** Fields with every password, pay password, code and token replaced: recorded calls can be read by tests and logs. */
export function withoutSecrets(fields: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, SECRET_FIELD.test(name) && value !== '' ? HIDDEN : value]));
}

