// Stand-in for the card-registration service: the page posts the card here
// directly, with the registration data our payment route handed out, and gets
// back "data=<registration>" or "errorCode=<code>". Our own routes only ever
// see the registration text and what lookupRegistration gives for it (the
// last four digits and the expiry), never the number or the security code.
//
// Registrations live in the server's database, which the payment routes
// share: they create the pending registrations and read the completed ones.

import type { FastifyPluginAsync } from 'fastify';
import formbody from '@fastify/formbody';
import type Database from 'better-sqlite3';
import { createHash, randomBytes } from 'node:crypto';
import { allowCrossOrigin } from '../cors';
import type { FeatureOptions } from './options';

export interface Registration {
  preregistrationData: string;
  last4: string;
  /** MMYY, as posted. */
  expiry: string;
}

export const CARD_ERRORS = {
  /** The number fails the Luhn check (or is not 12 to 19 digits). */
  invalidNumber: '02625',
  /** The expiry is not MMYY. */
  invalidExpiry: '02626',
  expired: '02624',
  /** The security code is not three digits. */
  invalidCvx: '02627',
  /** Unknown registration data or access key. */
  unknownRegistration: '09101',
} as const;

const digest = (secret: string) => createHash('sha256').update(secret).digest('base64url');

// Pending registrations are kept by their data, each with its access key's
// digest; completed ones by the digest of the registration text.

export function createPreregistration(db: Database.Database): { preregistrationData: string; accessKey: string } {
  const preregistrationData = randomBytes(24).toString('base64url');
  const accessKey = randomBytes(18).toString('base64url');
  db.prepare('INSERT INTO card_preregistrations (data, access_key) VALUES (?, ?)').run(preregistrationData, digest(accessKey));
  return { preregistrationData, accessKey };
}

export function lookupRegistration(db: Database.Database, text: string): Registration | null {
  const row = db
    .prepare('SELECT preregistration_data AS preregistrationData, last4, expiry FROM card_registrations WHERE digest = ?')
    .get(digest(text)) as Registration | undefined;
  return row ?? null;
}

export function luhnValid(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) return false;
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let d = number.charCodeAt(number.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** A card is good through the last day of its expiry month. */
function expired(mmyy: string, now: Date): boolean {
  const month = Number(mmyy.slice(0, 2));
  const year = 2000 + Number(mmyy.slice(2));
  return year * 12 + month < now.getFullYear() * 12 + now.getMonth() + 1;
}

/** The answer text for a posted card, registering it when it passes. */
export function registerCard(db: Database.Database, fields: Record<string, string>, now = new Date()): string {
  const pending = db.prepare('SELECT access_key AS accessKey FROM card_preregistrations WHERE data = ?').get(fields.data ?? '') as
    | { accessKey: string }
    | undefined;
  if (!pending || pending.accessKey !== digest(fields.accessKeyRef ?? '')) return `errorCode=${CARD_ERRORS.unknownRegistration}`;
  const { cardNumber = '', cardExpirationDate = '', cardCvx = '' } = fields;
  if (!luhnValid(cardNumber)) return `errorCode=${CARD_ERRORS.invalidNumber}`;
  if (!/^(0[1-9]|1[0-2])\d\d$/.test(cardExpirationDate)) return `errorCode=${CARD_ERRORS.invalidExpiry}`;
  if (expired(cardExpirationDate, now)) return `errorCode=${CARD_ERRORS.expired}`;
  if (!/^\d{3}$/.test(cardCvx)) return `errorCode=${CARD_ERRORS.invalidCvx}`;
  // One card per registration; a refused card leaves it open for another try.
  const text = randomBytes(24).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM card_preregistrations WHERE data = ?').run(fields.data);
    db.prepare('INSERT INTO card_registrations (digest, preregistration_data, last4, expiry) VALUES (?, ?, ?, ?)').run(
      digest(text),
      fields.data,
      cardNumber.slice(-4),
      cardExpirationDate,
    );
  })();
  return `data=${text}`;
}

const FIELDS = ['data', 'accessKeyRef', 'cardNumber', 'cardExpirationDate', 'cardCvx', 'returnURL'] as const;

export const cardRegistrationRoutes: FastifyPluginAsync<FeatureOptions> = async (app, { config, storage }) => {
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) await app.register(formbody);
  // The page-form post sends the guest back to a page the browser can go to.
  const returnOrigins = new Set(config.pageOrigins.filter((o) => o !== 'null'));

  allowCrossOrigin(app, {
    origins: config.pageOrigins,
    paths: ['/cardregistration'],
    methods: 'POST',
    headers: 'Content-Type',
    refusal: { type: 'text/plain; charset=utf-8', body: 'Origin not allowed' },
  });

  app.post('/cardregistration', async (req, reply) => {
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const fields: Record<string, string> = {};
    for (const name of FIELDS) {
      const v = Array.isArray(body[name]) ? (body[name] as unknown[])[0] : body[name];
      fields[name] = typeof v === 'string' ? v : '';
    }
    const answer = registerCard(storage.db, fields);

    // The page-form post: send the guest back to the app with the answer in the query.
    let back: URL | undefined;
    try {
      back = fields.returnURL ? new URL(fields.returnURL) : undefined;
    } catch {
      back = undefined;
    }
    if (back && returnOrigins.has(back.origin)) {
      const [key, value] = [answer.slice(0, answer.indexOf('=')), answer.slice(answer.indexOf('=') + 1)];
      back.searchParams.set(key, value);
      return reply.code(302).header('Cache-Control', 'no-store').redirect(back.toString());
    }
    return reply.code(200).type('text/plain; charset=utf-8').header('Cache-Control', 'no-store').send(answer);
  });
};
