// Identity tokens of the identity stand-in: issued by its routes, verified by
// every route that needs to know the guest.
//
// One RSA key pair per process, made by the first createIdentity(config): every
// app instance in the process (tests build several) signs with it and verifies
// with it; each call adds its (issuer, audience) pair to the trusted set.

import { exportJWK, generateKeyPair, jwtVerify, SignJWT, type JWK, type CryptoKey } from 'jose';
import { randomUUID } from 'node:crypto';
import type { ServerConfig } from '../config';

export interface GuestClaims {
  iss: string;
  sub: string;
  aud: string;
  exp: number;
  iat: number;
  name?: string;
  email?: string;
  picture?: string;
  nonce?: string;
}

export interface GuestIdentity {
  sub: string;
  name: string;
  email: string;
  picture: string;
}

interface KeyMaterial {
  kid: string;
  privateKey: CryptoKey;
  publicKey: CryptoKey;
  publicJwk: JWK;
}

let keys: Promise<KeyMaterial> | undefined;
const trusted = new Set<string>();

function makeKeys(): Promise<KeyMaterial> {
  return (async () => {
    const { privateKey, publicKey } = await generateKeyPair('RS256', { modulusLength: 2048 });
    const kid = randomUUID();
    const publicJwk = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
    return { kid, privateKey, publicKey, publicJwk };
  })();
}

export function issuerOf(config: Pick<ServerConfig, 'identityDomain'>): string {
  return config.identityDomain.replace(/\/+$/, '') + '/';
}

function trustKey(issuer: string, audience: string): string {
  return `${issuer}\u0000${audience}`;
}

export interface Identity {
  /** A signed identity token for this account, living config.identityTokenLifetime seconds. */
  issue(account: GuestIdentity, extra?: { nonce?: string }): Promise<string>;
  jwks(): Promise<{ keys: JWK[] }>;
}

export async function createIdentity(config: ServerConfig): Promise<Identity> {
  keys ??= makeKeys();
  const material = await keys;
  const issuer = issuerOf(config);
  trusted.add(trustKey(issuer, config.identityClientId));
  return {
    async issue(account, extra = {}) {
      const now = Math.floor(Date.now() / 1000);
      const claims: Record<string, unknown> = { name: account.name, email: account.email, picture: account.picture };
      if (extra.nonce) claims.nonce = extra.nonce;
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: material.kid })
        .setIssuer(issuer)
        .setSubject(account.sub)
        .setAudience(config.identityClientId)
        .setIssuedAt(now)
        .setExpirationTime(now + config.identityTokenLifetime)
        .sign(material.privateKey);
    },
    async jwks() {
      return { keys: [material.publicJwk] };
    },
  };
}

/** The token's claims when its signature, issuer, audience and expiry hold; null otherwise. */
export async function verifyIdentityToken(token: string): Promise<GuestClaims | null> {
  if (!keys || typeof token !== 'string' || token === '') return null;
  try {
    const { publicKey } = await keys;
    const { payload } = await jwtVerify(token, publicKey, { algorithms: ['RS256'], requiredClaims: ['exp', 'iat', 'sub'] });
    const iss = payload.iss;
    const aud = (Array.isArray(payload.aud) ? payload.aud : [payload.aud]).find(
      (a) => typeof iss === 'string' && typeof a === 'string' && trusted.has(trustKey(iss, a)),
    );
    return aud ? ({ ...payload, aud } as GuestClaims) : null;
  } catch {
    return null;
  }
}

/** The guest of a request that carries "Authorization: Bearer <identity token>", or null. */
export async function guestFromRequest(request: { headers: Record<string, string | string[] | undefined> }): Promise<GuestClaims | null> {
  const header = request.headers.authorization;
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value ?? '');
  return match ? verifyIdentityToken(match[1]) : null;
}
