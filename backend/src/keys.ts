/*
 * Signs and checks HS256 JWTs with one shared secret. A successful verification is remembered
 * under the token's text, so the same token is later answered from the cache without checking its
 * signature again; refused tokens are not kept.
 */
import { SignJWT, jwtVerify, errors as joseErrors, type JWTPayload } from 'jose';

export type Claims = Record<string, unknown> & { role?: unknown; sub?: unknown; exp?: unknown };

const TEN_YEARS = 10 * 365 * 24 * 3600;

export class Keys {
  readonly #key: Uint8Array;
  readonly #cache = new Map<string, { claims: Claims }>();

  constructor(secret: string) {
    this.#key = new TextEncoder().encode(secret);
  }

  sign(claims: Claims, expiresInSeconds: number): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    // The computed times come last in the literal, so they override an iat or exp among the
    // claims.
    return new SignJWT({ ...claims, iat: now, exp: now + expiresInSeconds } as JWTPayload)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(this.#key);
  }

  apiKey(role: 'anon' | 'service_role'): Promise<string> {
    return this.sign({ iss: 'supabase', role }, TEN_YEARS);
  }

  /** The claims of a token verified before and not yet expired, without waiting. */
  known(token: string): { claims: Claims } | undefined {
    const cached = this.#cache.get(token);
    // Expiry is checked again on each hit, since an entry can outlive its token; claims without a
    // numeric exp stay valid while cached.
    if (cached && (typeof cached.claims.exp !== 'number' || cached.claims.exp > Date.now() / 1000)) return cached;
    return undefined;
  }

  /** The verified claims, or a message saying why the token is refused. */
  async verify(token: string): Promise<{ claims: Claims } | { error: string }> {
    const known = this.known(token);
    if (known) return known;
    try {
      const { payload } = await jwtVerify(token, this.#key, { algorithms: ['HS256'] });
      // At 1001 entries the whole map is emptied before the next is added, which bounds memory;
      // dropped tokens are verified again.
      if (this.#cache.size > 1000) this.#cache.clear();
      const verified = { claims: payload as Claims };
      this.#cache.set(token, verified);
      return verified;
    } catch (error) {
      if (error instanceof joseErrors.JWTExpired) return { error: 'JWT expired' };
      if (error instanceof joseErrors.JWSSignatureVerificationFailed) return { error: 'JWT signature is invalid' };
      return { error: 'JWT is malformed or invalid' };
    }
  }
}
