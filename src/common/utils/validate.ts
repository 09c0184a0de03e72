/** A mainland mobile number, as the sign-in screens test it. */
export const PHONE_RE = /^1(3|4|5|6|7|8|9)\d{9}$/;

export type ValidateKind = 'phone' | 'password' | 'idcard' | 'paragraph' | 'require';

// 6 to 12 letters and digits, at least one of each.
const PASSWORD_RE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/;

const IDCARD_RE = /^[1-9]\d{5}(\d{4})(\d{2})(\d{2})\d{3}[\dX]$/;
const IDCARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const IDCARD_CHECKS = '10X98765432';

/** An 18-character resident identity card number: a real birth date and a matching check digit. */
function isIdCard(text: string): boolean {
  const id = text.toUpperCase();
  const m = IDCARD_RE.exec(id);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const birth = new Date(year, month - 1, day);
  if (year < 1900 || birth.getMonth() !== month - 1 || birth.getDate() !== day || birth > new Date()) return false;
  const sum = IDCARD_WEIGHTS.reduce((acc, w, i) => acc + w * Number(id[i]), 0);
  return IDCARD_CHECKS[sum % 11] === id[17];
}

// The characters of a unified social credit code, in the order of their values (no I, O, S, V, Z).
const CREDIT_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY';
const CREDIT_RE = /^[0-9A-HJ-NPQRTUWXY]{2}\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/;
const CREDIT_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28];

/** An 18-character unified social credit code with a matching check character. */
function isCreditCode(text: string): boolean {
  const code = text.toUpperCase();
  if (!CREDIT_RE.test(code)) return false;
  const sum = CREDIT_WEIGHTS.reduce((acc, w, i) => acc + w * CREDIT_CHARS.indexOf(code[i]), 0);
  return CREDIT_CHARS[(31 - (sum % 31)) % 31] === code[17];
}

const RULES: Readonly<Record<ValidateKind, (text: string) => boolean>> = {
  phone: (text) => PHONE_RE.test(text),
  password: (text) => PASSWORD_RE.test(text),
  idcard: isIdCard,
  paragraph: isCreditCode,
  // A name of spaces only is no name.
  require: (text) => text.trim() !== '',
};

/** True for a valid value of the kind; false for an empty text, an unknown kind or a value that is no text. */
export function validate(value: unknown, kind: ValidateKind): boolean {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || text === '') return false;
  const rule = Object.hasOwn(RULES, kind) ? RULES[kind] : undefined;
  return rule ? rule(text) : false;
}
