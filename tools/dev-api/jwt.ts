import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// Access tokens are real HS256 JSON Web Tokens, so the client's own expiry reading
// (the payload's `exp`) is exercised against the real format, not a stand-in.

export interface AccessClaims {
  sub: string;
  sid: number;
  /** The session's token generation; absent counts as 0. */
  gen?: number;
  iat: number;
  exp: number;
  jti: string;
  token_type: 'access';
}

const b64 = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function mac(secret: string, input: string): Buffer {
  return createHmac('sha256', secret).update(input).digest();
}

export function signAccess(secret: string, claims: Omit<AccessClaims, 'jti' | 'token_type'>): string {
  const head = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const body = b64(JSON.stringify({ ...claims, token_type: 'access', jti: randomBytes(8).toString('hex') }));
  return `${head}.${body}.${mac(secret, `${head}.${body}`).toString('base64url')}`;
}

export type Verified = { ok: true; claims: AccessClaims } | { ok: false; reason: 'invalid' | 'expired' };

export function verifyAccess(secret: string, token: string, nowSeconds: number): Verified {
  const segs = token.split('.');
  if (segs.length !== 3) return { ok: false, reason: 'invalid' };
  const [head, body, sig] = segs;
  const expected = mac(secret, `${head}.${body}`);
  const given = Buffer.from(sig, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'invalid' };
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  // A signed token with another algorithm in its header was not made here.
  if (!header || (header as { alg?: unknown }).alg !== 'HS256') return { ok: false, reason: 'invalid' };
  const c = claims as Partial<AccessClaims> | null;
  if (!c || c.token_type !== 'access' || typeof c.exp !== 'number' || typeof c.sid !== 'number' || typeof c.iat !== 'number') {
    return { ok: false, reason: 'invalid' };
  }
  if (c.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims: c as AccessClaims };
}

/** An opaque refresh token: nothing in it is meaningful to the client. */
export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}
