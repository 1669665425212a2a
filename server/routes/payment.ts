// The payment interface. The page registers its cart, posts the card to the
// card-registration service itself and hands us only the registration text
// (or the service's error code); we price the cart from our own catalogue,
// charge, keep the card for the next time and answer a Payment result.
//
// Card numbers, expiry dates and security codes never come here: all we learn
// of a card is what lookupRegistration gives (last four digits and expiry).
// Nothing in this file logs a request body, a header or a registration text.

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import type { CardRegistrationData, PaymentResult, SavedCard } from '../../shared/records';
import { guestFromRequest, type GuestClaims } from '../identity/tokens';
import { createPreregistration, lookupRegistration } from './cardregistration';
import { catalogueLookup, type PriceLookup } from '../payment/pricing';
import { guestCarts } from './cart';
import type { FeatureOptions } from './options';

/** One line of a registered cart, priced by us. */
export interface PricedLine {
  key: string;
  name: string;
  qty: number;
  unitPrice: number;
  viator?: { productCode: string; tourGradeCode: string; travelDate: string };
}

export interface PricedCart {
  lines: PricedLine[];
  /** In cents, so that sums stay exact. */
  totalCents: number;
}

interface PendingRegistration {
  data: string;
  sub: string;
  cart: PricedCart;
  used: boolean;
}

interface Order {
  id: string;
  sub: string;
  guestName: string;
  cart: PricedCart;
  paidAt: string;
  card: string;
}

const QTY_MAX = 99;

/**
 * Reads the lines of a form-encoded Cart summary: keys arrive flat, as
 * "cart[items][item-111][qty]". Only each item's own plain fields count;
 * nested ones (language services, booking answers) are not prices.
 */
export function readCartForm(body: unknown): Map<string, Record<string, string>> {
  const items = new Map<string, Record<string, string>>();
  if (typeof body !== 'object' || body === null) return items;
  for (const [name, raw] of Object.entries(body as Record<string, unknown>)) {
    const m = /^cart\[items\]\[([^\][]+)\]\[([^\][]+)\]$/.exec(name);
    if (!m) continue;
    const value = Array.isArray(raw) ? raw[0] : raw;
    if (typeof value !== 'string') continue;
    let item = items.get(m[1]);
    if (!item) items.set(m[1], (item = {}));
    item[m[2]] = value;
  }
  return items;
}

export class CartRefused extends Error {}

/** Prices a posted cart from the catalogue; the page's prices and amount are never read. */
export function priceCart(items: Map<string, Record<string, string>>, prices: PriceLookup): PricedCart {
  const lines: PricedLine[] = [];
  let totalCents = 0;
  for (const [key, item] of items) {
    const qty = Number(item.qty ?? 0);
    if (!Number.isInteger(qty) || qty < 0 || qty > QTY_MAX) throw new CartRefused(`Quantité invalide pour ${key}`);
    if (qty === 0) continue;
    let found: { price: number; name: string } | undefined;
    let viator: PricedLine['viator'];
    if (item.origin === 'viator') {
      const productCode = item.productCode ?? '';
      const tourGradeCode = item.tourGradeCode ?? '';
      found = prices.viator(productCode, tourGradeCode);
      viator = { productCode, tourGradeCode, travelDate: /^\d{4}-\d{2}-\d{2}$/.test(item.travelDate ?? '') ? item.travelDate : '' };
    } else {
      found = prices.inHouse(item.activityId ?? '', item.id ?? '');
    }
    if (!found || !Number.isFinite(found.price) || found.price < 0) throw new CartRefused('Article inconnu');
    const unitCents = Math.round(found.price * 100);
    totalCents += unitCents * qty;
    lines.push({ key, name: found.name, qty, unitPrice: unitCents / 100, ...(viator ? { viator } : {}) });
  }
  return { lines, totalCents };
}

/** "1 234,50 €": the French form of an amount in cents. */
export function euros(cents: number): string {
  const whole = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  return `${whole},${String(cents % 100).padStart(2, '0')} €`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

function voucherPage(order: Order): string {
  const rows = order.cart.lines
    .filter((l) => l.viator)
    .map(
      (l) =>
        `<tr><td>${escapeHtml(l.name)}</td><td>${escapeHtml(l.viator!.productCode)} / ${escapeHtml(l.viator!.tourGradeCode)}</td>` +
        `<td>${escapeHtml(l.viator!.travelDate)}</td><td>${l.qty}</td></tr>`,
    )
    .join('');
  return (
    `<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>Bon d'échange ${escapeHtml(order.id)}</title></head>` +
    `<body><h1>Bon d'échange</h1><p>Commande ${escapeHtml(order.id)}, payée le ${escapeHtml(order.paidAt.slice(0, 10))}` +
    ` par ${escapeHtml(order.guestName)}.</p><table><thead><tr><th>Visite</th><th>Code</th><th>Date</th><th>Personnes</th></tr></thead>` +
    `<tbody>${rows}</tbody></table><p>Total payé : ${escapeHtml(euros(order.cart.totalCents))}</p></body></html>`
  );
}

const id = () => randomBytes(12).toString('base64url');

export interface PaymentRoutesOptions extends FeatureOptions {
  /** Where prices come from; the sample catalogue unless a test says otherwise. */
  prices?: PriceLookup;
}

/** Registrations, saved cards and orders in the server's database. */
function paymentRecords(db: Database.Database) {
  type RegistrationRow = { data: string; sub: string; cart: string; used: number };
  const registration = (row: RegistrationRow | undefined): PendingRegistration | undefined =>
    row && { data: row.data, sub: row.sub, cart: JSON.parse(row.cart) as PricedCart, used: row.used === 1 };
  return {
    addRegistration(data: string, sub: string, cart: PricedCart): void {
      db.prepare('INSERT INTO payment_registrations (data, sub, cart) VALUES (?, ?, ?)').run(data, sub, JSON.stringify(cart));
    },
    registration(data: string): PendingRegistration | undefined {
      return registration(db.prepare('SELECT * FROM payment_registrations WHERE data = ?').get(data) as RegistrationRow | undefined);
    },
    /** The registration a saved-card payment charges: the guest's latest. */
    latestRegistration(sub: string): PendingRegistration | undefined {
      const row = db.prepare('SELECT * FROM payment_registrations WHERE sub = ? ORDER BY seq DESC LIMIT 1').get(sub);
      return registration(row as RegistrationRow | undefined);
    },
    /** Marks a registration paid; false when it was paid already. */
    markUsed(data: string): boolean {
      return db.prepare('UPDATE payment_registrations SET used = 1 WHERE data = ? AND used = 0').run(data).changes === 1;
    },
    cards(sub: string): SavedCard[] {
      return db.prepare('SELECT id AS Id, alias AS Alias, expiry AS ExpirationDate FROM saved_cards WHERE sub = ? ORDER BY seq').all(sub) as SavedCard[];
    },
    card(sub: string, cardId: string): { last4: string } | undefined {
      return db.prepare('SELECT last4 FROM saved_cards WHERE sub = ? AND id = ?').get(sub, cardId) as { last4: string } | undefined;
    },
    /** Keeps a card for the guest's next payment, once per number ending and expiry. */
    saveCard(sub: string, last4: string, expiry: string): void {
      const known = db.prepare('SELECT 1 FROM saved_cards WHERE sub = ? AND last4 = ? AND expiry = ?').get(sub, last4, expiry);
      if (known) return;
      db.prepare('INSERT INTO saved_cards (id, sub, alias, expiry, last4) VALUES (?, ?, ?, ?, ?)').run(id(), sub, `XXXXXXXXXXXX${last4}`, expiry, last4);
    },
    addOrder(order: Order): void {
      db.prepare('INSERT INTO orders (id, sub, guest_name, cart, paid_at, card) VALUES (?, ?, ?, ?, ?, ?)').run(
        order.id,
        order.sub,
        order.guestName,
        JSON.stringify(order.cart),
        order.paidAt,
        order.card,
      );
    },
    order(orderId: string): Order | undefined {
      const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as
        | { id: string; sub: string; guest_name: string; cart: string; paid_at: string; card: string }
        | undefined;
      return row && { id: row.id, sub: row.sub, guestName: row.guest_name, cart: JSON.parse(row.cart) as PricedCart, paidAt: row.paid_at, card: row.card };
    },
  };
}

export const paymentRoutes: FastifyPluginAsync<PaymentRoutesOptions> = async (app, options) => {
  const { config, storage } = options;
  const { db } = storage;
  const prices = options.prices ?? catalogueLookup();
  const records = paymentRecords(db);
  const carts = guestCarts(db);

  const base = `${config.baseUrl.replace(/\/+$/, '')}/api/payment/`;

  async function guest(req: FastifyRequest, reply: FastifyReply): Promise<GuestClaims | null> {
    const claims = await guestFromRequest(req);
    if (!claims) {
      reply.code(401).send({ error: { message: 'Sign-in required' } });
      return null;
    }
    return claims;
  }

  /**
   * Charges a registration's cart once; the caller has checked that it is this
   * guest's, and runs it in the transaction that holds the rest of the payment.
   */
  function charge(claims: GuestClaims, registration: PendingRegistration, card: string): PaymentResult {
    if (registration.cart.lines.length === 0 || registration.cart.totalCents === 0) {
      return { status: 409, message: 'Votre panier est vide' };
    }
    if (!records.markUsed(registration.data)) return refused('Cette commande a déjà été payée');
    const order: Order = {
      id: id(),
      sub: claims.sub,
      guestName: claims.name ?? '',
      cart: registration.cart,
      paidAt: new Date().toISOString(),
      card,
    };
    records.addOrder(order);
    // The paid items must not come back with the next read of the server's copy.
    carts.empty(claims.sub);
    const result: PaymentResult = { status: 200, message: `Paiement accepté : ${euros(order.cart.totalCents)}`, data: {} };
    if (order.cart.lines.some((l) => l.viator)) {
      result.data = { viator_response: { voucherURL: `${base}voucher/${order.id}` } };
    }
    return result;
  }

  const refused = (message: string): PaymentResult => ({ status: 402, message });

  app.post('/api/payment/register', async (req, reply) => {
    const claims = await guest(req, reply);
    if (!claims) return reply;
    let cart: PricedCart;
    try {
      cart = priceCart(readCartForm(req.body), prices);
    } catch (err) {
      if (err instanceof CartRefused) return reply.code(400).send({ error: { message: err.message } });
      throw err;
    }
    const { preregistrationData, accessKey } = db.transaction(() => {
      const created = createPreregistration(db);
      records.addRegistration(created.preregistrationData, claims.sub, cart);
      return created;
    })();
    const answer: CardRegistrationData = {
      cardRegistrationURL: config.cardRegistrationUrl,
      preregistrationData,
      accessKey,
      ajaxUrl: `${base}process`,
    };
    return reply.header('Cache-Control', 'no-store').send(answer);
  });

  app.get<{ Querystring: { data?: string; errorCode?: string } }>('/api/payment/process', async (req, reply) => {
    const claims = await guest(req, reply);
    if (!claims) return reply;
    reply.header('Cache-Control', 'no-store');
    const { data, errorCode } = req.query;
    if (typeof data !== 'string' || data === '') {
      const code = typeof errorCode === 'string' && /^\d{1,10}$/.test(errorCode) ? ` (code ${errorCode})` : '';
      return refused(`Carte refusée${code}`);
    }
    const card = lookupRegistration(db, data);
    const registration = card ? records.registration(card.preregistrationData) : undefined;
    if (!card || !registration || registration.sub !== claims.sub) return refused('Enregistrement de carte inconnu');
    if (registration.used) return refused('Cette commande a déjà été payée');
    // The payment and the card it keeps are written together or not at all.
    return db.transaction(() => {
      const result = charge(claims, registration, card.last4);
      if (Number(result.status) === 200) records.saveCard(claims.sub, card.last4, card.expiry);
      return result;
    })();
  });

  app.post<{ Params: { Id: string } }>('/api/payment/processcard/:Id', async (req, reply) => {
    const claims = await guest(req, reply);
    if (!claims) return reply;
    reply.header('Cache-Control', 'no-store');
    const card = records.card(claims.sub, req.params.Id);
    if (!card) return reply.code(404).send({ error: { message: 'Carte inconnue' } });
    const registration = records.latestRegistration(claims.sub);
    if (!registration || registration.used) return refused('Aucune commande à payer');
    return db.transaction(() => charge(claims, registration, card.last4))();
  });

  app.get('/api/payment/usercards', async (req, reply) => {
    const claims = await guest(req, reply);
    if (!claims) return reply;
    return reply.header('Cache-Control', 'no-store').send(records.cards(claims.sub));
  });

  // Opened as a plain link, so it cannot carry the identity token: the
  // order's unguessable identifier is what stands for the guest here.
  app.get<{ Params: { orderId: string } }>('/api/payment/voucher/:orderId', async (req, reply) => {
    const order = records.order(req.params.orderId);
    if (!order || !order.cart.lines.some((l) => l.viator)) return reply.code(404).send({ error: { message: 'Not Found' } });
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(voucherPage(order));
  });
};
