// What the test servers record of each API call. Tests and logs read these records, so they never
// hold a secret; a test that must see the secret the app sent reads the browser's request instead.
// No imports: the browser tests read this module too.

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

