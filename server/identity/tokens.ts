// Identity tokens of the identity stand-in: issued by its routes, verified by
// every route that needs to know the guest.
//
// A server with a data folder signs with the RSA key pair kept there (made at
// its first start), so that the tokens guests hold outlive a restart. Without
// one, every app instance of the process (tests build several) signs with one
// key pair made for the process. Each createIdentity adds its key to the keys
// tokens are verified with, and its (issuer, audience) pair to the trusted set.

import { calculateJwkThumbprint, decodeProtectedHeader, exportJWK, jwtVerify, SignJWT, type JWK } from 'jose';
import { createPrivateKey, createPublicKey, generateKeyPair, type KeyObject } from 'node:crypto';
import { promisify } from 'node:util';
import { readFile, writeFile } from 'node:fs/promises';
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
  [ROLES_CLAIM]?: unknown;
}

export interface GuestIdentity {
  sub: string;
  name: string;
  email: string;
  picture: string;
  /** Roles the identity token carries, under ROLES_CLAIM. */
  roles?: string[];
}

/** The identity service puts what it adds to a token under a namespaced claim. */
export const ROLES_CLAIM = 'https://orvane.com/roles';

export function hasRole(claims: GuestClaims, role: string): boolean {
  const roles = claims[ROLES_CLAIM];
  return Array.isArray(roles) && roles.includes(role);
}

interface KeyMaterial {
  kid: string;
  privateKey: KeyObject;
  publicKey: KeyObject;
  publicJwk: JWK;
}

let processKeys: Promise<KeyMaterial> | undefined;
/** Public keys of every key pair an app of this process signs with, by key id. */
const verifyKeys = new Map<string, KeyObject>();
const trusted = new Set<string>();

async function newPrivateKey(): Promise<KeyObject> {
  return (await promisify(generateKeyPair)('rsa', { modulusLength: 2048 })).privateKey;
}

async function material(privateKey: KeyObject): Promise<KeyMaterial> {
  const publicKey = createPublicKey(privateKey);
  const jwk = await exportJWK(publicKey);
  // Named by its own thumbprint, so that a key read back from its file keeps its id.
  const kid = await calculateJwkThumbprint(jwk);
  return { kid, privateKey, publicKey, publicJwk: { ...jwk, kid, alg: 'RS256', use: 'sig' } };
}

/** The key pair kept in keyFile (PKCS #8, readable by this user only), made there when missing. */
async function keptKeys(keyFile: string): Promise<KeyMaterial> {
  let pem: string;
  try {
    pem = await readFile(keyFile, 'utf8');
  } catch (err) {
    if ((err as { code?: string }).code !== 'ENOENT') throw err;
    pem = (await newPrivateKey()).export({ type: 'pkcs8', format: 'pem' }) as string;
    try {
      await writeFile(keyFile, pem, { mode: 0o600, flag: 'wx' });
    } catch (raced) {
      if ((raced as { code?: string }).code !== 'EEXIST') throw raced;
      pem = await readFile(keyFile, 'utf8');
    }
  }
  return material(createPrivateKey(pem));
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

/** The identity of one app; keyFile is where its signing key is kept, none for the process's own. */
export async function createIdentity(config: ServerConfig, keyFile?: string | null): Promise<Identity> {
  const keys = await (keyFile ? keptKeys(keyFile) : (processKeys ??= newPrivateKey().then(material)));
  verifyKeys.set(keys.kid, keys.publicKey);
  const issuer = issuerOf(config);
  trusted.add(trustKey(issuer, config.identityClientId));
  return {
    async issue(account, extra = {}) {
      const now = Math.floor(Date.now() / 1000);
      const claims: Record<string, unknown> = { name: account.name, email: account.email, picture: account.picture };
      if (extra.nonce) claims.nonce = extra.nonce;
      if (account.roles?.length) claims[ROLES_CLAIM] = [...account.roles];
      return new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: keys.kid })
        .setIssuer(issuer)
        .setSubject(account.sub)
        .setAudience(config.identityClientId)
        .setIssuedAt(now)
        .setExpirationTime(now + config.identityTokenLifetime)
        .sign(keys.privateKey);
    },
    async jwks() {
      return { keys: [keys.publicJwk] };
    },
  };
}

/** The token's claims when its signature, issuer, audience and expiry hold; null otherwise. */
export async function verifyIdentityToken(token: string): Promise<GuestClaims | null> {
  if (typeof token !== 'string' || token === '') return null;
  try {
    const { kid } = decodeProtectedHeader(token);
    const publicKey = typeof kid === 'string' ? verifyKeys.get(kid) : undefined;
    if (!publicKey) return null;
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
