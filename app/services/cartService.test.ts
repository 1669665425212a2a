// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cart } from './cartService';
import { appState } from '../platform/state';
import { http } from '../platform/http';
import { ResponseCache } from '../platform/cache';
import { CURRENT, EARLIER, useEdition, type Edition } from '../platform/edition';

/**
 * The tests read and write the raw stored text under this key, so it has to be the one that the
 * cart itself uses.
 */
const KEY = 'cart-items';

interface Sent {
  method: string;
  url: string;
  body?: string;
  contentType?: string;
}

let sent: Sent[];
/**
 * Replies are made by a function and not kept as objects, because the body of a Response can be
 * read only once and a test may cause several reads.
 */
let readReply: () => Response | Promise<Response>;

function json(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });
}

/** Lets every pending request and its handlers run. */
async function settle(): Promise<void> {
  // One timer round runs the promise callbacks queued so far; the repeats give requests that go
  // through several asynchronous steps time to finish.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Decodes the form body of each POST into its fields. The cart field is still JSON text, so
 * callers parse it a second time.
 */
function posts(): Array<Record<string, string>> {
  return sent.filter((s) => s.method === 'POST').map((s) => Object.fromEntries(new URLSearchParams(s.body ?? '')));
}

/**
 * Gives undefined when the key is absent, which keeps "nothing stored" apart from a stored empty
 * cart. It throws on broken JSON, so tests of unreadable values look at the raw text instead.
 */
function stored(): unknown {
  const raw = localStorage.getItem(KEY);
  return raw === null ? undefined : JSON.parse(raw);
}

beforeEach(() => {
  localStorage.clear();
  sent = [];
  readReply = () => json([]);
  window.gBaseUrl = '';
  // appState is shared by the whole module, so the summary is replaced before each test; a server
  // copy taken by one test would otherwise show in the next.
  appState.cart = { items: {}, nbItems: 0, amount: 0 };
  // Records each request before answering it. A POST succeeds here whatever readReply is, so a
  // test that sets a failing read does not affect writes.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    sent.push({ method: init.method ?? 'GET', url, body: init.body as string | undefined, contentType: headers['Content-Type'] });
    return init.method === 'POST' ? json({ status: 200 }) : readReply();
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  http.defaults.cache = undefined;
});

describe('Cart store', () => {
  it('reads nothing stored as the empty cart', () => {
    expect(Cart.get()).toEqual({});
    expect(Cart.countCartItems()).toBe(0);
    expect(Cart.totalAmount()).toBe(0);
  });

  it('merges a second add of the same id into the first entry, keeping the first fields', async () => {
    // Months count from 0 in Date.UTC, so 4 is May, matching the ISO text expected below. The
    // stored time is text because JSON turns a Date into its ISO form.
    const first = new Date(Date.UTC(2030, 4, 3, 9, 30));
    Cart.add({ id: 12, qty: 2, price: 45, name: 'Cours - Atelier', time: first, activityId: 12 });
    const cart = Cart.add({ id: 12, qty: 3, price: 99, name: 'Other', time: new Date(Date.UTC(2030, 4, 9)) });

    // Only the quantity is merged, 2 + 3 = 5; the price stays 45 and the name and time of the
    // second add are dropped.
    expect(Object.keys(cart)).toEqual(['item-12']);
    expect(stored()).toEqual({
      'item-12': { id: 12, qty: 5, price: 45, name: 'Cours - Atelier', time: '2030-05-03T09:30:00.000Z', activityId: 12 },
    });
    await settle();
    // One post per change, each with the whole cart as JSON text.
    expect(posts().map((p) => JSON.parse(p.cart)['item-12'].qty)).toEqual([2, 5]);
  });

  it('counts a missing quantity as 0 on either side of a merge', () => {
    // The missing quantity comes first on the stored side and then on the added side: 0 + 2 = 2,
    // then 2 + 0 = 2. Plain addition with undefined would give NaN.
    Cart.add({ id: 'a', price: 10 });
    Cart.add({ id: 'a', qty: 2 });
    Cart.add({ id: 'a' });
    expect(Cart.get()['item-a'].qty).toBe(2);
  });

  it('keeps entries in the order of their first adds and sums counts and totals', () => {
    Cart.add({ id: 121, qty: 1, price: 1234.5 });
    Cart.add({ id: 122, qty: 2, price: '45' });
    Cart.add({ id: 121, qty: 1, price: 1 });
    Cart.add({ id: 7 }); // no quantity: counts 0
    // The "item-" prefix matters for the order: JavaScript lists bare integer keys in ascending
    // order, which would put 7 ahead of 121.
    expect(Object.keys(Cart.get())).toEqual(['item-121', 'item-122', 'item-7']);
    // The count adds quantities, not entries: 2 + 2 + 0 = 4. The total is 2 * 1234.5 + 2 * 45 =
    // 2559, with the text price "45" taken as a number and the second price given for 121 ignored.
    expect(Cart.countCartItems()).toBe(4);
    expect(Cart.totalAmount()).toBe(2 * 1234.5 + 2 * 45);
  });

  it('hands the cart a copy, so later changes to the screen row do not reach it', () => {
    const row = { id: 111, qty: 1, price: 65 };
    Cart.add(row);
    // The row is changed after the add, so a cart that held on to the caller's object would report
    // 4.
    row.qty = 4;
    expect(Cart.get()['item-111'].qty).toBe(1);
  });

  it.each([
    ['a list with a missing quantity', [{ qty: 2, price: 10 }, { price: 5 }], 20],
    ['the empty record', {}, 0],
    ['a price held as text', [{ qty: 2, price: '7.5' }], 15],
    ['a keyed record', { 'item-1': { qty: 3, price: 2 }, 'item-2': { qty: 1, price: 0.5 } }, 6.5],
    ['a price that is missing or not a number', [{ qty: 2 }, { qty: 1, price: 'n/a' }, { qty: 1, price: 4 }], 4],
  ])('calculateTotalAmount over %s', (_case, items, total) => {
    // A missing quantity, or a price that is missing or not numeric, makes its entry count 0
    // without spoiling the sum: in the last row 0 + 0 + 1 * 4 = 4. The keyed record gives 3 * 2 +
    // 1 * 0.5 = 6.5.
    expect(Cart.calculateTotalAmount(items as never)).toBe(total);
  });

  it('removes a present entry and posts the cart without it; an absent one changes and posts nothing', async () => {
    // Passing false stores the entries without a request, so whatever posts() finds later comes
    // from the removals.
    Cart.save({ 'item-1': { id: 1, qty: 1, price: 5 }, 'item-2': { id: 2, qty: 1, price: 6 } }, false);

    expect(Object.keys(Cart.remove({ id: 3 }))).toEqual(['item-1', 'item-2']);
    await settle();
    expect(posts()).toEqual([]);

    // Removal goes by id alone: the quantity 99 is ignored and the whole entry goes, not a part of
    // its quantity.
    expect(Cart.remove({ id: 1, qty: 99 })).toEqual({ 'item-2': { id: 2, qty: 1, price: 6 } });
    expect(stored()).toEqual({ 'item-2': { id: 2, qty: 1, price: 6 } });
    await settle();
    expect(posts().map((p) => JSON.parse(p.cart))).toEqual([{ 'item-2': { id: 2, qty: 1, price: 6 } }]);
  });

  it('finds the entry of an id however it is written', () => {
    Cart.save({ 'item-12': { id: 12, qty: 1 } }, false);
    // The id is stored as a number and looked up as text; both lead to the key "item-12".
    expect(Cart.getItemIndex({ id: '12' })).toBe('item-12');
    expect(Cart.getItemIndex({ id: 13 })).toBeUndefined();
  });

  it('empties the cart by storing and posting "{}" as a form field', async () => {
    Cart.save({ 'item-1': { id: 1, qty: 1 } }, false);
    expect(Cart.empty()).toEqual({});
    expect(stored()).toEqual({});
    await settle();
    const post = sent.find((s) => s.method === 'POST');
    // %7B%7D is "{}" in form encoding: emptying sends an explicit empty cart, not a request
    // without one.
    expect(post).toMatchObject({ url: '/api/cart', body: 'cart=%7B%7D', contentType: 'application/x-www-form-urlencoded' });
  });

  it('saves without posting when the server flag is off', async () => {
    const items = { 'item-5': { id: 5, qty: 2 } };
    // toBe checks identity: save returns the very object it was given, not a copy.
    expect(Cart.save(items, false)).toBe(items);
    expect(stored()).toEqual(items);
    await settle();
    expect(sent).toEqual([]);
  });

  it('does not wait for, nor break on, a post that fails', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // add returns its result synchronously, before the request has had a chance to fail, so the
    // stored cart cannot depend on the outcome.
    expect(Cart.add({ id: 1, qty: 1 })).toEqual({ 'item-1': { id: 1, qty: 1 } });
    await settle();
    expect(stored()).toEqual({ 'item-1': { id: 1, qty: 1 } });
    // The failure must stay quiet as well: nothing is logged, and a rejection left unhandled would
    // make Vitest report an error for the run.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('Cart in either edition', () => {
  afterEach(() => useEdition(CURRENT));

  // Each change stores the cart; only the current build posts it.
  it.each<[string, Edition, number]>([
    ['current', CURRENT, 5],
    ['earlier', EARLIER, 0],
  ])('%s build: add, remove, empty and save store the cart and post it %i times', async (_name, ed, count) => {
    useEdition(ed);
    Cart.add({ id: 1, qty: 2, price: 5 });
    Cart.add({ id: 2, qty: 1, price: 3 });
    Cart.remove({ id: 1 });
    expect(stored()).toEqual({ 'item-2': { id: 2, qty: 1, price: 3 } });
    expect(Cart.save({ 'item-9': { id: 9, qty: 1 } })).toEqual({ 'item-9': { id: 9, qty: 1 } });
    expect(Cart.empty()).toEqual({});
    expect(stored()).toEqual({});
    await settle();
    // Five changes make five posts in the current edition: two adds, one remove, one save and one
    // empty. save posts here because its second argument is left out.
    expect(posts()).toHaveLength(count);
    expect(sent.filter((s) => s.method === 'GET')).toEqual([]);
  });
});

describe('Cart server copy', () => {
  const phone = { 'item-1': { id: 1, qty: 2, price: 10 } };

  it.each([
    ['an empty list', () => json([])],
    ['a first record without cart', () => json([{ other: 1 }])],
    ['an empty cart text', () => json([{ cart: '' }])],
    ['a reply that is not a list', () => json({ cart: '{"item-9":{"id":9}}' })],
    ['a failed read', () => json({ error: 'down' }, 500)],
    ['a cart text that is not JSON', () => json([{ cart: '{"item-9":' }])],
  ])('leaves the phone cart as it was and posts nothing on %s', async (_case, reply) => {
    readReply = reply;
    Cart.save(phone, false);
    // The await itself is part of the check: a failed read or an unparsable cart text must end in
    // a resolved promise, or the test would stop here.
    await Cart.getFromServer();
    await settle();
    expect(stored()).toEqual(phone);
    // The summary stays empty too: a read that brings no copy does not fill it from the phone
    // cart.
    expect(appState.cart.items).toEqual({});
    expect(posts()).toEqual([]);
  });

  it('writes the empty record back when nothing was stored and the server has no copy', async () => {
    await Cart.getFromServer();
    // The raw text is compared because "{}" has to be told apart from null, which would mean that
    // nothing had been written.
    expect(localStorage.getItem(KEY)).toBe('{}');
  });

  it('replaces the phone cart whole with the server copy and puts it in the summary', async () => {
    Cart.save(phone, false);
    const copy = { 'item-2280PAR-DAY': { id: '2280PAR-DAY', qty: 1, price: 80, origin: 'viator' } };
    // Only the first record counts; taking the second, "{}", would have emptied the cart. The
    // extra origin field and the non-numeric id come through unchanged.
    readReply = () => json([{ cart: JSON.stringify(copy) }, { cart: '{}' }]);
    await Cart.getFromServer();
    expect(stored()).toEqual(copy);
    expect(appState.cart.items).toEqual(copy);
    await settle();
    // Taking over the server's copy is not a change made on the phone, so it is not posted back.
    expect(posts()).toEqual([]);
  });

  it('empties the phone cart on a server copy of "{}"', async () => {
    Cart.save(phone, false);
    // The summary is filled beforehand so that its emptying can be seen. The text "{}" is a real,
    // empty copy and replaces the cart, unlike an empty cart text, which counts as no copy.
    appState.cart.items = phone;
    readReply = () => json([{ cart: '{}' }]);
    await Cart.getFromServer();
    expect(stored()).toEqual({});
    expect(appState.cart.items).toEqual({});
  });

  it('always reaches the server, even with a response cache in place', async () => {
    const cache = new ResponseCache('test', { maxAge: 900000 });
    http.defaults.cache = cache;
    await Cart.getFromServer();
    await Cart.getFromServer();
    cache.destroy();
    // Two calls must give two GETs; a read answered from the cache would leave one and could bring
    // back an outdated cart.
    expect(sent.filter((s) => s.method === 'GET' && s.url === '/api/cart')).toHaveLength(2);
  });
});

describe('Cart with an unreadable stored value', () => {
  // The text breaks off in the middle of a record, so JSON.parse throws on it; every reader has to
  // cope with that.
  beforeEach(() => localStorage.setItem(KEY, '{"item-1": {"id": 1,'));

  it('reads it as the empty cart', () => {
    expect(Cart.get()).toEqual({});
    expect(Cart.countCartItems()).toBe(0);
    expect(Cart.totalAmount()).toBe(0);
    expect(Cart.getItemIndex({ id: 1 })).toBeUndefined();
  });

  it('keeps it through a read without a server copy and replaces it at the next change', async () => {
    await Cart.getFromServer();
    // The unreadable text is left in place, unlike an absent value, which the same read replaces
    // with "{}".
    expect(localStorage.getItem(KEY)).toBe('{"item-1": {"id": 1,');
    Cart.remove({ id: 1 }); // finds nothing: no change
    expect(localStorage.getItem(KEY)).toBe('{"item-1": {"id": 1,');

    // The add starts from the empty cart that the broken text reads as, so the new entry is the
    // only one stored.
    Cart.add({ id: 2, qty: 1 });
    expect(stored()).toEqual({ 'item-2': { id: 2, qty: 1 } });
  });

  it('is replaced by a server copy', async () => {
    readReply = () => json([{ cart: '{"item-3":{"id":3,"qty":1}}' }]);
    await Cart.getFromServer();
    expect(stored()).toEqual({ 'item-3': { id: 3, qty: 1 } });
  });

  // These texts parse without error, so catching parse failures is not enough; the shape of the
  // result has to be checked too.
  it.each([['[1,2]'], ['5'], ['null'], ['"text"']])('reads a stored %s that is not a record as the empty cart', (raw) => {
    localStorage.setItem(KEY, raw);
    expect(Cart.get()).toEqual({});
    expect(Cart.countCartItems()).toBe(0);
  });
});

describe('Cart changes the server has not taken', () => {
  const older = { 'item-1': { id: 1, qty: 1, price: 10 } };
  let server: { copy?: string; online: boolean; signedIn: boolean };

  beforeEach(() => {
    server = { copy: JSON.stringify(older), online: true, signedIn: true };
    // The server keeps one copy for the signed-in guest and refuses a write without one.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
      sent.push({ method: init.method ?? 'GET', url, body: init.body as string | undefined });
      if (!server.online) throw new TypeError('offline');
      if (init.method === 'POST') {
        if (!server.signedIn) return json({ error: { message: 'Unauthorized' } }, 401);
        server.copy = new URLSearchParams(init.body as string).get('cart') ?? undefined;
        return json({ status: 200 });
      }
      return json(server.signedIn && server.copy ? [{ cart: server.copy }] : []);
    });
    // Phone and server start out equal and nothing waits to be sent, so any difference later comes
    // from the change the test makes.
    Cart.save(older, false);
  });

  // The functions set the server's state before the change and before the read. The last value is
  // the copy the server should end with: "phone" for the phone's new cart, otherwise the literal
  // text. In the first row the guest stays signed out, so the old copy remains.
  it.each([
    ['a refused write, then a read', () => (server.signedIn = false), () => undefined, JSON.stringify(older)],
    ['a failed write, then a read', () => (server.online = false), () => (server.online = true), 'phone'],
    ['a change made signed out, then a sign-in', () => (server.signedIn = false), () => (server.signedIn = true), 'phone'],
  ])('%s keeps the phone cart and sends it at the first chance', async (_case, beforeAdd, beforeRead, serverAfter) => {
    beforeAdd();
    const phone = Cart.add({ id: 2, qty: 1, price: 5 });
    await settle();
    beforeRead();
    // Clears the record of the refused or failed write, so that the expectation below sees just
    // what the read causes.
    sent = [];
    await Cart.getFromServer();
    await settle();

    expect(stored()).toEqual(phone);
    // The read sends the newer phone cart rather than reading the older copy back.
    expect(sent.map((s) => s.method)).toEqual(['POST']);
    expect(server.copy).toBe(serverAfter === 'phone' ? JSON.stringify(phone) : serverAfter);

    // Once the server has taken it, reads bring the server copy again; until then the phone's cart stands.
    server.copy = JSON.stringify({ 'item-3': { id: 3, qty: 1 } });
    await Cart.getFromServer();
    await settle();
    // Where the write was taken, the next read replaces the phone cart with item-3. In the first
    // row it is still refused, so the phone cart stays.
    expect(stored()).toEqual(serverAfter === 'phone' ? { 'item-3': { id: 3, qty: 1 } } : phone);
  });

  it('keeps a change made while an earlier read was on its way', async () => {
    let answer: (r: Response) => void = () => undefined;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit = {}) =>
      init.method === 'POST' ? Promise.resolve(json({ error: {} }, 401)) : new Promise<Response>((r) => (answer = r)),
    );
    const reading = Cart.getFromServer();
    // The read has to reach fetch before the test goes on, because "answer" gets its real function
    // only then.
    await settle();
    const phone = Cart.add({ id: 2, qty: 1 });
    // The reply carries the cart as it was before item-2 was added. Storing it would lose that
    // change, which the server has refused with 401 and so does not hold.
    answer(json([{ cart: JSON.stringify(older) }]));
    await reading;
    expect(stored()).toEqual(phone);
  });

  it('clears the mark only when the last write is taken', async () => {
    const answers: Array<(r: Response) => void> = [];
    vi.stubGlobal('fetch', () => new Promise<Response>((r) => answers.push(r)));
    Cart.add({ id: 2, qty: 1 });
    Cart.add({ id: 3, qty: 1 });
    await settle();
    // The answers arrive in reverse order: the second write is refused first, then the first one
    // succeeds. That success covers a cart without item-3, so it must not clear the mark for the
    // newer change.
    answers[1](json({ error: {} }, 413)); // the later cart is over the server's limit
    answers[0](json({ status: 200 }));
    await settle();
    // The mark lives in localStorage next to the cart, so it outlasts a page reload just as the
    // cart does.
    expect(localStorage.getItem('cart-unsent')).toBe('true');
  });
});

describe('Cart entries that are not records', () => {
  const valid = { id: 1, qty: 2, price: 10 };
  // null and arrays are objects to typeof, so a bare typeof test would let item-2 and item-5
  // through; the number and the text cover the remaining kinds.
  const junk = { 'item-2': null, 'item-3': 5, 'item-4': 'x', 'item-5': [valid] };

  it('reads a stored cart as its valid entries, counted and totalled', () => {
    localStorage.setItem(KEY, JSON.stringify({ ...junk, 'item-1': valid }));
    expect(Cart.get()).toEqual({ 'item-1': valid });
    expect([Cart.countCartItems(), Cart.totalAmount(), Cart.getItemIndex({ id: 1 })]).toEqual([2, 20, 'item-1']);
    // The add stores what the read yielded plus the new entry, so the invalid entries drop out of
    // the returned cart as well.
    expect(Object.keys(Cart.add({ id: 6, qty: 1 }))).toEqual(['item-1', 'item-6']);
  });

  it('takes a server copy as its valid entries', async () => {
    readReply = () => json([{ cart: JSON.stringify({ 'item-1': valid, ...junk }) }]);
    await Cart.getFromServer();
    expect(stored()).toEqual({ 'item-1': valid });
    // The filtered entries go to the summary as well as to the store, so the two agree.
    expect(appState.cart.items).toEqual({ 'item-1': valid });
  });
});
