// Token reader: the app only needs a JWT's claims and its expiry, never its
// signature (the server checks that), so this is a decoder and nothing more.

export type JwtPayload = Record<string, unknown>;

const BASE64URL = /^[A-Za-z0-9_-]*$/;

function decodeBase64Url(part: string): string | null {
  if (!BASE64URL.test(part) || part.length % 4 === 1) return null;
  const padded = part.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (part.length % 4)) % 4);
  try {
    const binary = atob(padded);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** The token's claims, or null when it is not a well-formed JWT. */
export function decodeJwtPayload(token: unknown): JwtPayload | null {
  if (typeof token !== 'string') return null;
  const parts = token.split('.');
  if (parts.length !== 3 || parts[1] === '') return null;
  const json = decodeBase64Url(parts[1]);
  if (json === null) return null;
  try {
    const payload: unknown = JSON.parse(json);
    return typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as JwtPayload) : null;
  } catch {
    return null;
  }
}

/**
 * True once the token's `exp` (seconds) is reached: a JWT is valid only
 * strictly before it, and the app wants no margin. A token we cannot read is
 * as good as expired; one without `exp` never expires.
 */
export function isTokenExpired(token: unknown, now: number = Date.now()): boolean {
  const payload = decodeJwtPayload(token);
  if (!payload) return true;
  if (payload.exp === undefined) return false;
  if (typeof payload.exp !== 'number' || !Number.isFinite(payload.exp)) return true;
  return now >= payload.exp * 1000;
}
