// What the identity stand-in has handed out and must recognise later: access
// tokens (for /userinfo), refresh tokens and authorisation codes, in the
// server's database. Each is kept under its SHA-256 digest, never as issued.

import type Database from 'better-sqlite3';
import { digest, randomSecret } from './accounts';

/**
 * Stored in two parts: issueCode writes everything but expiresAt as JSON, the expiry goes into a
 * column of its own, and takeCode joins them again.
 */
export interface CodeGrant {
  sub: string;
  clientId: string;
  redirectUri: string;
  codeChallenge: string;
  nonce?: string;
  scope: string;
  expiresAt: number;
}

/**
 * A code issued at time t is accepted up to t + 299,999 ms and refused from t + 300,000 on,
 * because takeCode compares with a strict less-than.
 */
const CODE_LIFETIME_MS = 5 * 60 * 1000;

export class GrantStore {
  constructor(
    private readonly db: Database.Database,
    private readonly accessLifetimeMs: number,
  ) {}

  /**
   * Returns the only plain copy of the token, since the table holds just its digest. Expired rows
   * are swept out on each issue, so no separate clean-up job is needed for them.
   */
  issueAccessToken(sub: string): string {
    const token = randomSecret();
    const now = Date.now();
    this.db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    this.db.prepare('INSERT INTO access_tokens (digest, sub, expires_at) VALUES (?, ?, ?)').run(digest(token), sub, now + this.accessLifetimeMs);
    return token;
  }

  /**
   * An expired row stays in the table until the next issue sweeps it, so the expiry has to be
   * checked here as well.
   */
  accessTokenSub(token: string): string | undefined {
    const row = this.db.prepare('SELECT sub, expires_at FROM access_tokens WHERE digest = ?').get(digest(token)) as
      | { sub: string; expires_at: number }
      | undefined;
    return row && Date.now() < row.expires_at ? row.sub : undefined;
  }

  /**
   * Unlike the other two kinds, a refresh token is stored without an expiry and bound to the
   * client it was issued to.
   */
  issueRefreshToken(sub: string, clientId: string, scope: string): string {
    const token = randomSecret();
    this.db.prepare('INSERT INTO refresh_tokens (digest, sub, client_id, scope) VALUES (?, ?, ?, ?)').run(digest(token), sub, clientId, scope);
    return token;
  }

  /**
   * Reading leaves the row in place, so one token can serve several refreshes. An unknown token
   * and another client's token both give undefined.
   */
  refreshTokenGrant(token: string, clientId: string): { sub: string; scope: string } | undefined {
    const row = this.db.prepare('SELECT sub, client_id, scope FROM refresh_tokens WHERE digest = ?').get(digest(token)) as
      | { sub: string; client_id: string; scope: string }
      | undefined;
    return row && row.client_id === clientId ? { sub: row.sub, scope: row.scope } : undefined;
  }

  issueCode(grant: Omit<CodeGrant, 'expiresAt'>): string {
    const now = Date.now();
    const code = randomSecret(24);
    this.db.prepare('DELETE FROM auth_codes WHERE expires_at <= ?').run(now);
    this.db
      .prepare('INSERT INTO auth_codes (digest, grant, expires_at) VALUES (?, ?, ?)')
      .run(digest(code), JSON.stringify(grant), now + CODE_LIFETIME_MS);
    return code;
  }

  /** A code is good for one exchange, whether that exchange succeeds or not. */
  takeCode(code: string): CodeGrant | undefined {
    // Deleting and reading in one statement means two requests with the same code cannot both
    // receive the grant. An expired code is removed too, but yields undefined.
    const row = this.db.prepare('DELETE FROM auth_codes WHERE digest = ? RETURNING grant, expires_at').get(digest(code)) as
      | { grant: string; expires_at: number }
      | undefined;
    return row && Date.now() < row.expires_at ? { ...(JSON.parse(row.grant) as Omit<CodeGrant, 'expiresAt'>), expiresAt: row.expires_at } : undefined;
  }
}
