// The guest's cart copy: one JSON text per guest, the guest known only by a
// verified identity token. The app posts its whole cart after every change
// and reads it back when a cart controller starts.

import type { FastifyPluginAsync } from 'fastify';
import type { ServerConfig } from '../config';
import { guestFromRequest } from '../identity/tokens';

/** Large enough for any real cart, small enough that no guest can fill our memory. */
export const MAX_CART_TEXT = 64 * 1024;

// One store per app instance (tests build several in one process); every
// feature plugin of an instance is handed the same config object.
const stores = new WeakMap<ServerConfig, Map<string, string>>();

/** The cart copies of one app instance, keyed by the guest's subject. */
export function guestCarts(config: ServerConfig): Map<string, string> {
  let store = stores.get(config);
  if (!store) {
    store = new Map();
    stores.set(config, store);
  }
  return store;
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

export const cartRoutes: FastifyPluginAsync<{ config: ServerConfig }> = async (app, opts) => {
  const store = guestCarts(opts.config);

  app.get('/api/cart', async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    const guest = await guestFromRequest(req);
    const text = guest ? store.get(guest.sub) : undefined;
    return text === undefined ? [] : [{ cart: text }];
  });

  app.post('/api/cart', async (req, reply) => {
    const guest = await guestFromRequest(req);
    if (!guest) return reply.code(401).send({ error: { message: 'Unauthorized' } });
    const body = req.body as Record<string, unknown> | undefined;
    const text = body && typeof body === 'object' ? body.cart : undefined;
    if (!isCartText(text)) return reply.code(400).send({ error: { message: 'cart must be the JSON text of a record' } });
    store.set(guest.sub, text);
    return { status: 200 };
  });
};
