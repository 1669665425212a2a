// Guest accounts of the identity stand-in: the demo guest of the settings and
// the sign-ups, in memory. Passwords are kept only as scrypt hashes; refresh
// tokens, access tokens and authorisation codes only as SHA-256 digests, so
// nothing held here signs anyone in if it leaks.

import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { ServerConfig } from '../config';
import type { GuestIdentity } from './tokens';

export const DATABASE_CONNECTION = 'Username-Password-Authentication';
export const GOOGLE_CONNECTION = 'google-oauth2';

export interface Account extends GuestIdentity {
  connection: string;
  passwordHash?: { salt: Buffer; hash: Buffer };
}

const KEY_LENGTH = 32;

function scryptHash(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export function digest(secret: string): string {
  return createHash('sha256').update(secret).digest('base64url');
}

export function randomSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

function subFor(connection: string, email: string): string {
  const id = createHash('sha256').update(`${connection}:${email}`).digest('hex').slice(0, 24);
  return connection === GOOGLE_CONNECTION ? `google-oauth2|${BigInt('0x' + id).toString().slice(0, 21)}` : `auth0|${id}`;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class AccountStore {
  private byEmail = new Map<string, Account>();
  /** Accounts offered by the Google pop-up page, by their sub. */
  readonly googleAccounts: Account[];
  private dummy = { salt: randomBytes(16), hash: Buffer.alloc(KEY_LENGTH) };

  private constructor(readonly picture: string, demo: Account) {
    this.byEmail.set(normaliseEmail(demo.email), demo);
    this.googleAccounts = [
      demo,
      {
        sub: subFor(GOOGLE_CONNECTION, 'alex.dupont@example.com'),
        name: 'Alex Dupont',
        email: 'alex.dupont@example.com',
        picture,
        connection: GOOGLE_CONNECTION,
      },
    ];
  }

  static async create(config: ServerConfig): Promise<AccountStore> {
    const picture = `${config.publicOrigin.replace(/\/+$/, '')}/img/avatar-demo.svg`;
    const salt = randomBytes(16);
    const demo: Account = {
      sub: subFor(DATABASE_CONNECTION, normaliseEmail(config.demoEmail)),
      name: config.demoName,
      email: config.demoEmail,
      picture,
      connection: DATABASE_CONNECTION,
      passwordHash: { salt, hash: await scryptHash(config.demoPassword, salt) },
    };
    return new AccountStore(picture, demo);
  }

  bySub(sub: string): Account | undefined {
    for (const account of this.byEmail.values()) if (account.sub === sub) return account;
    return this.googleAccounts.find((a) => a.sub === sub);
  }

  has(email: string): boolean {
    return this.byEmail.has(normaliseEmail(email));
  }

  async signUp(email: string, password: string): Promise<Account> {
    const key = normaliseEmail(email);
    const salt = randomBytes(16);
    const account: Account = {
      sub: subFor(DATABASE_CONNECTION, key),
      name: key.split('@')[0],
      email: key,
      picture: this.picture,
      connection: DATABASE_CONNECTION,
      passwordHash: { salt, hash: await scryptHash(password, salt) },
    };
    this.byEmail.set(key, account);
    return account;
  }

  /** The account when the password is right; an unknown e-mail costs the same hashing time. */
  async check(email: string, password: string): Promise<Account | undefined> {
    const account = this.byEmail.get(normaliseEmail(email));
    const stored = account?.passwordHash ?? this.dummy;
    const hash = await scryptHash(password, stored.salt);
    return account?.passwordHash && timingSafeEqual(hash, stored.hash) ? account : undefined;
  }
}
