import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords and pay passwords are kept only as salted scrypt hashes, as a real server keeps them,
// so nothing in the state or in a reply can give a secret away.

export function hashSecret(plain: string, salt = randomBytes(16).toString('hex')): string {
  return `scrypt$${salt}$${scryptSync(plain, salt, 32).toString('hex')}`;
}

export function checkSecret(plain: string, stored: string): boolean {
  const [scheme, salt, hex] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hex) return false;
  const expected = Buffer.from(hex, 'hex');
  const actual = scryptSync(plain, salt, expected.length);
  return timingSafeEqual(actual, expected);
}
