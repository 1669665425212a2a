/*
 * Checks how typed text becomes a pricing row's values: quantities through quantityFromEntry and
 * applyQuantity, dates through parseTypedDate. An unusable entry must give undefined, not the
 * nearest usable value: 5 against a bound of 4 is not cut to 4.
 */
import { describe, expect, it } from 'vitest';
import { applyQuantity, quantityFromEntry } from './pricing_row';
import { parseTypedDate } from '../platform/datepicker';

describe('quantity entries', () => {
  it.each<[string, unknown, unknown, number | undefined]>([
    ['a number within bounds', '3', 4, 3],
    ['zero', '0', 4, 0],
    ['the bound itself', '4', 4, 4],
    ['above the bound', '5', 4, undefined],
    ['below 0', '-1', 4, undefined],
    ['empty', '', 4, undefined],
    ['not a number', 'abc', 4, undefined],
    ['no bound: any quantity from 0 up', '250', undefined, 250],
    ['a bound sent as text', '12', '9', undefined],
  ])('%s', (_name, entry, qtyMax, expected) => {
    expect(quantityFromEntry(entry, qtyMax)).toBe(expected);
  });

  it('removes the quantity of an item given an unusable entry', () => {
    const item: { id: number; qtyMax: number; qty?: number } = { id: 1, qtyMax: 4, qty: 2 };
    applyQuantity(item, '7');
    // The key itself must be gone; a qty present but undefined would fail here.
    expect('qty' in item).toBe(false);
    applyQuantity(item, '0');
    expect(item.qty).toBe(0);
  });
});

describe('typed dates', () => {
  // Date counts months from 0, so 05/03/26 is month 2. 31/02/26 must be refused, not rolled over
  // into March.
  it.each<[string, Date | undefined]>([
    ['05/03/26', new Date(2026, 2, 5)],
    ['31/12/30', new Date(2030, 11, 31)],
    ['31/02/26', undefined],
    ['5/3/26', undefined],
    ['2026-03-05', undefined],
    ['', undefined],
  ])('%s', (text, expected) => {
    expect(parseTypedDate(text)).toEqual(expected);
  });
});
