// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkSecret, hashSecret } from './secrets';
import { seedUsers } from './seed/users';

describe('secrets', () => {
  it('keeps the seeded passwords only as hashes that check against the demo secrets', () => {
    const [demo, newcomer] = seedUsers();
    // Serialises the whole user record, so a plain secret left in any field would fail here.
    expect(JSON.stringify(demo)).not.toMatch(/abc123|123456/);
    expect(checkSecret('abc123', demo.passwordHash)).toBe(true);
    expect(checkSecret('123456', demo.payPasswordHash ?? '')).toBe(true);
    expect(checkSecret('abc124', demo.passwordHash)).toBe(false);
    // The pay password must not pass as the sign-in password; each has its own hash.
    expect(checkSecret('123456', demo.passwordHash)).toBe(false);
    expect(newcomer.payPasswordHash).toBeNull();
  });

  it('salts each new hash and refuses a stored value out of shape', () => {
    const [a, b] = [hashSecret('654321'), hashSecret('654321')];
    // Equal inputs differ because each call draws its own random salt, which `checkSecret` reads
    // back from the stored string.
    expect(a).not.toBe(b);
    expect(checkSecret('654321', a) && checkSecret('654321', b)).toBe(true);
    // Without a `$` the split leaves one part that is not `scrypt`, so the answer is false before
    // any hashing.
    expect(checkSecret('654321', 'plain-654321')).toBe(false);
  });
});
