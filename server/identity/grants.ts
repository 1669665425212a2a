// What the identity stand-in has handed out and must recognise later: access
// tokens (for /userinfo), refresh tokens and authorisation codes. Each is kept
// under its SHA-256 digest, never as issued.

import { digest, randomSecret } from './accounts';

export interface CodeGrant {
  sub: string;
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  nonce?: string;
  scope: string;
  expiresAt: number;
}

const CODE_LIFETIME_MS = 5 * 60 * 1000;

export class GrantStore {
  private access = new Map<string, { sub: string; expiresAt: number }>();
  private refresh = new Map<string, { sub: string; clientId: string; scope: string }>();
  private codes = new Map<string, CodeGrant>();

  constructor(private readonly accessLifetimeMs: number) {}

  issueAccessToken(sub: string): string {
    const token = randomSecret();
    this.access.set(digest(token), { sub, expiresAt: Date.now() + this.accessLifetimeMs });
    return token;
  }

  accessTokenSub(token: string): string | undefined {
    const key = digest(token);
    const entry = this.access.get(key);
    if (!entry) return undefined;
    if (Date.now() >= entry.expiresAt) {
      this.access.delete(key);
      return undefined;
    }
    return entry.sub;
  }

  issueRefreshToken(sub: string, clientId: string, scope: string): string {
    const token = randomSecret();
    this.refresh.set(digest(token), { sub, clientId, scope });
    return token;
  }

  refreshTokenGrant(token: string, clientId: string): { sub: string; scope: string } | undefined {
    const entry = this.refresh.get(digest(token));
    return entry && entry.clientId === clientId ? entry : undefined;
  }

  issueCode(grant: Omit<CodeGrant, 'expiresAt'>): string {
    const now = Date.now();
    for (const [key, old] of this.codes) if (now >= old.expiresAt) this.codes.delete(key);
    const code = randomSecret(24);
    this.codes.set(digest(code), { ...grant, expiresAt: now + CODE_LIFETIME_MS });
    return code;
  }

  /** A code is good for one exchange, whether that exchange succeeds or not. */
  takeCode(code: string): CodeGrant | undefined {
    const key = digest(code);
    const grant = this.codes.get(key);
    this.codes.delete(key);
    return grant && Date.now() < grant.expiresAt ? grant : undefined;
  }
}
