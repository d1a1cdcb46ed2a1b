/*
 * Checks that `Keys` reads back the claims it signed and maps each kind of bad token to its exact
 * error text.
 */
import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { Keys } from './keys.ts';

const keys = new Keys('a-test-secret-that-is-long-enough');

describe('tokens', () => {
  it('accepts its own tokens and keeps their claims', async () => {
    const token = await keys.sign({ role: 'authenticated', sub: 'u1' }, 60);
    expect(await keys.verify(token)).toMatchObject({ claims: { role: 'authenticated', sub: 'u1' } });
  });

  // Each token is made inside its test by a function. A lifetime of -10 puts `exp` ten seconds in
  // the past, and the HS512 case signs with the very same secret, so only the algorithm can be the
  // reason it is refused.
  it.each([
    ['expired', () => keys.sign({ role: 'anon' }, -10), 'JWT expired'],
    ['signed with another secret', () => new Keys('another-secret-another-secret').sign({ role: 'service_role' }, 60), 'JWT signature is invalid'],
    ['unsigned', async () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from('{"role":"service_role"}').toString('base64url')}.`, 'JWT is malformed or invalid'],
    ['another algorithm', () => new SignJWT({ role: 'anon' }).setProtectedHeader({ alg: 'HS512' }).sign(new TextEncoder().encode('a-test-secret-that-is-long-enough')), 'JWT is malformed or invalid'],
    ['garbage', async () => 'not.a.jwt', 'JWT is malformed or invalid'],
  ])('refuses a token %s', async (_label, make, message) => {
    expect(await keys.verify(await make())).toEqual({ error: message });
  });
});
