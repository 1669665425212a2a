// The catalogue reads of the sample hotel, the Viator tours it resells, and
// the notification request. Categories come from the server's database, where
// administrators change them (routes/admin.ts); hotels and activities are the
// sample's and cannot be written.
//
// The app puts an empty identifier into a path when it has none (for instance
// "/api/hotels//activities" before a hotel is set): such a path answers as if
// no hotel or category had been named, never with a server error.

import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ActivityRecord, CategoryRecord, ViatorProduct } from '../../shared/records';
import { categoryStore } from '../storage/categories';
import type { FeatureOptions } from './options';
import {
  activities,
  availability,
  hotels,
  hotelViatorTours,
  viatorCategories,
  viatorCategoryTours,
  viatorListItem,
  viatorProducts,
} from '../data/catalogue';

type Params = { id?: string; code?: string; categoryId?: string };

function notFound(reply: FastifyReply) {
  return reply.code(404).send({ error: { message: 'Not Found' } });
}

function badRequest(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: { message } });
}

/** Fresh copies, so that nothing a request does can change the seed. */
const copy = <T>(value: T): T => structuredClone(value);

/** The fields that lists carry of an activity; the full record has its own address. */
function listRecord(a: ActivityRecord): ActivityRecord {
  const out: ActivityRecord = { id: a.id };
  for (const [k, v] of Object.entries(a)) {
    if (k === 'id' || k === 'category' || k === 'image1' || /^(name|generalDesc|detailedDesc)_/.test(k)) out[k] = v;
  }
  return copy(out);
}

const findHotel = (id: string) => hotels.find((h) => String(h.id) === id);
const findActivity = (id: string) => activities.find((a) => String(a.id) === id);

/** Registers a handler under each path given (the trailing-slash and empty-identifier forms alike). */
function get(app: FastifyInstance, paths: string[], handler: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>) {
  for (const p of paths) app.get(p, handler);
}

// The shape the notification request must have: items of at most these four fields.
function isNotification(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false;
  const { items, total, ...rest } = body as Record<string, unknown>;
  if (Object.keys(rest).length > 0) return false;
  if (!Array.isArray(items) || typeof total !== 'number' || !Number.isFinite(total)) return false;
  const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  return items.every((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return false;
    const { id, label, qty, price, ...extra } = entry as Record<string, unknown>;
    if (Object.keys(extra).length > 0) return false;
    if (id !== undefined && typeof id !== 'string' && !isNumber(id)) return false;
    if (label !== undefined && label !== null && typeof label !== 'string') return false;
    if (qty !== undefined && qty !== null && !isNumber(qty)) return false;
    if (price !== undefined && !isNumber(price) && !(typeof price === 'string' && price.trim() !== '' && Number.isFinite(Number(price)))) return false;
    return true;
  });
}

export const catalogueRoutes: FastifyPluginAsync<FeatureOptions> = async (app, opts) => {
  const origin = () => opts.config.publicOrigin;
  const categories = categoryStore(opts.storage.db);
  const findCategory = (id: string) => categories.get(id);
  const products = () => viatorProducts(origin());
  const findProduct = (code: string): ViatorProduct | undefined => products().find((p) => p.code === code);
  const toursOf = (codes: string[]) => {
    const all = products();
    return codes.map((code) => all.find((p) => p.code === code)).filter((p): p is ViatorProduct => p !== undefined);
  };

  // The earlier build reads the categories and the lists as plain lists, without a Viator part.
  const earlier = opts.config.edition === 'earlier';
  const categoriesReply = (list: CategoryRecord[]) =>
    earlier ? copy(list) : { 'in-house': copy(list), viator: { data: viatorCategories(origin()) } };
  const listReply = (list: ActivityRecord[], viator?: () => unknown) => {
    const hotel = list.map(listRecord);
    if (earlier) return hotel;
    return viator ? { hotel, viator: viator() } : { hotel };
  };

  // Hotels.

  get(app, ['/api/hotels', '/api/hotels/'], async () => copy(hotels));

  get(app, ['/api/hotels/:id'], async (req, reply) => {
    const hotel = findHotel((req.params as Params).id ?? '');
    return hotel ? copy(hotel) : notFound(reply);
  });

  get(app, ['/api/hotels/:id/categories', '/api/hotels//categories'], async (req, reply) => {
    const id = (req.params as Params).id ?? '';
    if (id === '') return categoriesReply(categories.list());
    if (!findHotel(id)) return notFound(reply);
    return categoriesReply(categories.ofHotel(id));
  });

  get(app, ['/api/hotels/:id/activities', '/api/hotels//activities'], async (req, reply) => {
    const id = (req.params as Params).id ?? '';
    if (id !== '' && !findHotel(id)) return notFound(reply);
    const ofHotel = id === '' ? activities : activities.filter((a) => String(a.hotel) === id);
    const query = req.query as Record<string, unknown>;
    if ('category' in query) {
      const category = typeof query.category === 'string' ? query.category : '';
      if (category === '') return listReply(ofHotel);
      if (!findCategory(category)) return notFound(reply);
      return listReply(ofHotel.filter((a) => String(a.category) === category));
    }
    return listReply(ofHotel, () => ({ data: toursOf(hotelViatorTours).map(viatorListItem) }));
  });

  // Categories.

  get(app, ['/api/categories', '/api/categories/'], async () => categoriesReply(categories.list()));

  get(app, ['/api/categories/:id'], async (req, reply) => {
    const category = findCategory((req.params as Params).id ?? '');
    return category ? copy(category) : notFound(reply);
  });

  get(app, ['/api/categories/:id/activities', '/api/categories//activities'], async (req, reply) => {
    const id = (req.params as Params).id ?? '';
    if (id === '') return listReply(activities);
    if (!findCategory(id)) return notFound(reply);
    return listReply(activities.filter((a) => String(a.category) === id));
  });

  // Activities.

  get(app, ['/api/activities', '/api/activities/'], async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const list = activities.map(listRecord);
    if (query.page_size === undefined) return list;
    const size = Number(query.page_size);
    const page = query.page === undefined ? 1 : Number(query.page);
    if (!Number.isInteger(size) || size < 1 || !Number.isInteger(page) || page < 1) {
      return badRequest(reply, 'page_size and page must be whole numbers from 1');
    }
    return list.slice((page - 1) * size, page * size);
  });

  get(app, ['/api/activities/:id'], async (req, reply) => {
    const activity = findActivity((req.params as Params).id ?? '');
    if (!activity) return notFound(reply);
    const { hotel: _hotel, ...record } = activity;
    return copy(record);
  });

  // Viator.

  get(app, ['/api/viator/:categoryId/activities', '/api/viator//activities'], async (req, reply) => {
    const categoryId = (req.params as Params).categoryId ?? '';
    const query = req.query as Record<string, unknown>;
    const hotel = typeof query.hotel === 'string' ? query.hotel : '';
    if (hotel !== '' && !findHotel(hotel)) return notFound(reply);
    const codes = categoryId === '' ? Object.values(viatorCategoryTours).flat() : viatorCategoryTours[categoryId];
    if (!codes) return notFound(reply);
    return {
      data: toursOf(codes).map(({ code, thumbnailHiResURL, title }) => ({ code, thumbnailHiResURL, title })),
    };
  });

  get(app, ['/api/viator/activities/:code'], async (req, reply) => {
    const product = findProduct((req.params as Params).code ?? '');
    return product ? { data: product } : notFound(reply);
  });

  get(app, ['/api/viator/activities/:code/availability', '/api/viator/activities//availability'], async (req, reply) => {
    const code = (req.params as Params).code ?? '';
    if (!findProduct(code)) return notFound(reply);
    // Computed anew from the server's today, so never stored along the way.
    reply.header('Cache-Control', 'no-store');
    return { data: availability(code, new Date()) };
  });

  // Notification request: a guest asks the hotel for a booking by notification.

  app.post('/api/notify', notify);
  app.post('/api/notify/', notify);
  async function notify(req: { body: unknown }, reply: FastifyReply) {
    if (!isNotification(req.body)) return badRequest(reply, 'expected { items: [{ id, label, qty, price }], total }');
    return { status: 'ok' };
  }

  // Writes to the sample's hotels and activities: nobody administers those.

  const refuse = async (_req: unknown, reply: FastifyReply) =>
    reply.code(403).send({ error: { message: 'The catalogue of this server cannot be changed.' } });
  for (const kind of ['hotels', 'activities']) {
    for (const p of [`/api/${kind}`, `/api/${kind}/`]) app.post(p, refuse);
    for (const p of [`/api/${kind}/`, `/api/${kind}/:id`]) {
      app.put(p, refuse);
      app.delete(p, refuse);
    }
  }
};
