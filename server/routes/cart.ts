// The guest's cart copy: one JSON text per guest, the guest known only by a
// verified identity token, kept in the server's database. The app posts its
// whole cart after every change and reads it back when a cart controller starts.

import type { FastifyPluginAsync } from 'fastify';
import type Database from 'better-sqlite3';
import { guestFromRequest } from '../identity/tokens';
import type { FeatureOptions } from './options';

/** Large enough for any real cart, small enough that no guest can fill our storage. */
export const MAX_CART_TEXT = 64 * 1024;

/** The cart copies of one database, keyed by the guest's subject. */
export function guestCarts(db: Database.Database) {
  return {
    get(sub: string): string | undefined {
      return (db.prepare('SELECT text FROM carts WHERE sub = ?').get(sub) as { text: string } | undefined)?.text;
    },
    set(sub: string, text: string): void {
      db.prepare('INSERT INTO carts (sub, text) VALUES (?, ?) ON CONFLICT (sub) DO UPDATE SET text = excluded.text').run(sub, text);
    },
    /** Empties a guest's copy, when there is one. */
    empty(sub: string): void {
      db.prepare("UPDATE carts SET text = '{}' WHERE sub = ?").run(sub);
    },
  };
}

function isCartText(value: unknown): value is string {
  if (typeof value !== 'string' || value.length > MAX_CART_TEXT) return false;
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

export const cartRoutes: FastifyPluginAsync<FeatureOptions> = async (app, { storage }) => {
  const carts = guestCarts(storage.db);

  app.get('/api/cart', async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const guest = await guestFromRequest(req);
    const text = guest ? carts.get(guest.sub) : undefined;
    return text === undefined ? [] : [{ cart: text }];
  });

  app.post('/api/cart', async (req, reply) => {
    const guest = await guestFromRequest(req);
    if (!guest) return reply.code(401).send({ error: { message: 'Unauthorized' } });
    const body = req.body as Record<string, unknown> | undefined;
    const text = body && typeof body === 'object' ? body.cart : undefined;
    if (!isCartText(text)) return reply.code(400).send({ error: { message: 'cart must be the JSON text of a record' } });
    carts.set(guest.sub, text);
    return { status: 200 };
  });
};
