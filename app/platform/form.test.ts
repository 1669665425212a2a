/*
 * Compares formEncode's output with exact bodies for nested records, lists, empty values, dates
 * and escaped characters.
 */
import { describe, expect, it } from 'vitest';
import { formEncode } from './form';

describe('form encoding', () => {
  // Brackets are escaped with the name, as %5B and %5D. A list element that is itself a record or
  // list takes its index, so [2] at position 1 gives l[1][]=2; an empty record or list adds no
  // pair.
  it.each([
    [{ a: 1, b: 'x' }, 'a=1&b=x'],
    [{ cart: { items: { 'item-7': { qty: 2 } }, nbItems: 2 } }, 'cart%5Bitems%5D%5Bitem-7%5D%5Bqty%5D=2&cart%5BnbItems%5D=2'],
    [{ l: [1, 'two'] }, 'l%5B%5D=1&l%5B%5D=two'],
    [{ l: [{ a: 1 }, [2]] }, 'l%5B0%5D%5Ba%5D=1&l%5B1%5D%5B%5D=2'],
    [{ t: true, f: false, n: null, u: undefined }, 't=true&f=false&n=&u='],
    [{ empty: {}, none: [], x: 0.1 + 0.2 }, 'x=0.30000000000000004'],
    [{ 'a b': 'c d+e&f' }, 'a+b=c+d%2Be%26f'],
    [{ s: "-_.!~*'()" }, "s=-_.!~*'()"],
    [{ u: 'é€' }, 'u=%C3%A9%E2%82%AC'],
    [{ d: new Date(Date.UTC(2026, 11, 26, 10, 0, 0)) }, 'd=2026-12-26T10%3A00%3A00.000Z'],
  ])('%j', (record, body) => {
    expect(formEncode(record as Record<string, unknown>)).toBe(body);
  });
});
