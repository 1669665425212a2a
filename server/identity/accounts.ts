// Guest accounts of the identity stand-in: the demo guest and the demo
// administrator of the settings, and the sign-ups, in the server's database.
// Passwords are kept only as scrypt hashes; refresh tokens, access tokens and
// authorisation codes only as SHA-256 digests, so nothing held here signs
// anyone in if it leaks.

import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ServerConfig } from '../config';
import type { GuestIdentity } from './tokens';

export const DATABASE_CONNECTION = 'Username-Password-Authentication';
export const GOOGLE_CONNECTION = 'google-oauth2';
export const ADMIN_ROLE = 'admin';

export interface Account extends GuestIdentity {
  connection: string;
  passwordHash?: { salt: Buffer; hash: Buffer };
}

interface AccountRow {
  sub: string;
  email: string;
  name: string;
  picture: string;
  connection: string;
  salt: Buffer | null;
  hash: Buffer | null;
  roles: string;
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

function fromRow(row: AccountRow): Account {
  const roles = JSON.parse(row.roles) as string[];
  return {
    sub: row.sub,
    name: row.name,
    email: row.email,
    picture: row.picture,
    connection: row.connection,
    ...(row.salt && row.hash ? { passwordHash: { salt: row.salt, hash: row.hash } } : {}),
    ...(roles.length > 0 ? { roles } : {}),
  };
}

async function passwordAccount(email: string, name: string, password: string, picture: string, roles: string[] = []) {
  const key = normaliseEmail(email);
  const salt = randomBytes(16);
  const account: Account = {
    sub: subFor(DATABASE_CONNECTION, key),
    name,
    email: key,
    picture,
    connection: DATABASE_CONNECTION,
    passwordHash: { salt, hash: await scryptHash(password, salt) },
  };
  if (roles.length > 0) account.roles = roles;
  return account;
}

export class AccountStore {
  /** Accounts offered by the Google pop-up page, by their sub. */
  readonly googleAccounts: Account[];
  private dummy = { salt: randomBytes(16), hash: Buffer.alloc(KEY_LENGTH) };
  private readonly byEmail: Database.Statement<[string], AccountRow>;
  private readonly bySubQuery: Database.Statement<[string], AccountRow>;
  private readonly insert: Database.Statement<unknown[]>;

  private constructor(
    db: Database.Database,
    readonly picture: string,
    demo: Account,
  ) {
    this.byEmail = db.prepare('SELECT * FROM accounts WHERE email = ?');
    this.bySubQuery = db.prepare('SELECT * FROM accounts WHERE sub = ?');
    this.insert = db.prepare(
      'INSERT OR IGNORE INTO accounts (sub, email, name, picture, connection, salt, hash, roles) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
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

  /** The store over the database, with the demo guest and administrator as the settings have them. */
  static async create(config: ServerConfig, db: Database.Database): Promise<AccountStore> {
    const picture = `${config.publicOrigin.replace(/\/+$/, '')}/img/avatar-demo.svg`;
    const demo = await passwordAccount(config.demoEmail, config.demoName, config.demoPassword, picture);
    // The demo guest keeps the address as the settings spell it.
    demo.email = config.demoEmail;
    const admin = await passwordAccount(config.adminEmail, config.adminName, config.adminPassword, picture, [ADMIN_ROLE]);
    const upsert = db.prepare(
      `INSERT INTO accounts (sub, email, name, picture, connection, salt, hash, roles) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (email) DO UPDATE SET name = excluded.name, picture = excluded.picture, salt = excluded.salt,
         hash = excluded.hash, roles = excluded.roles`,
    );
    db.transaction(() => {
      // The role belongs to the administrator the settings name, and to nobody else.
      db.prepare("UPDATE accounts SET roles = '[]' WHERE roles <> '[]'").run();
      for (const a of [demo, admin]) {
        upsert.run(a.sub, normaliseEmail(a.email), a.name, a.picture, a.connection, a.passwordHash!.salt, a.passwordHash!.hash, JSON.stringify(a.roles ?? []));
      }
    })();
    return new AccountStore(db, picture, demo);
  }

  bySub(sub: string): Account | undefined {
    const row = this.bySubQuery.get(sub);
    if (row) return fromRow(row);
    return this.googleAccounts.find((a) => a.sub === sub);
  }

  has(email: string): boolean {
    return this.byEmail.get(normaliseEmail(email)) !== undefined;
  }

  /** The new account, or undefined when the address has one already. */
  async signUp(email: string, password: string): Promise<Account | undefined> {
    const key = normaliseEmail(email);
    const account = await passwordAccount(key, key.split('@')[0], password, this.picture);
    const { sub, name, picture, connection, passwordHash } = account;
    const added = this.insert.run(sub, key, name, picture, connection, passwordHash!.salt, passwordHash!.hash, '[]');
    return added.changes === 1 ? account : undefined;
  }

  /** The account when the password is right; an unknown e-mail costs the same hashing time. */
  async check(email: string, password: string): Promise<Account | undefined> {
    const row = this.byEmail.get(normaliseEmail(email));
    const account = row && fromRow(row);
    const stored = account?.passwordHash ?? this.dummy;
    const hash = await scryptHash(password, stored.salt);
    return account?.passwordHash && timingSafeEqual(hash, stored.hash) ? account : undefined;
  }
}
